/** A restaurant code as the server knows it: without surrounding blanks, in capitals. */
export function normalizeRestaurantCode(text: string): string {
  return text.trim().toUpperCase();
}
