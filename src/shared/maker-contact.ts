/** Who made the app, as its branding shows it; each value can be set for a build. */
export const makerContact = {
  name: "Korvo'Halvetic",
  website: process.env.EXPO_PUBLIC_MAKER_WEBSITE || 'https://www.korvo-halvetic.example',
  email: process.env.EXPO_PUBLIC_MAKER_EMAIL || 'contact@korvo-halvetic.example',
  phone: process.env.EXPO_PUBLIC_MAKER_PHONE || '+221 77 000 00 00',
} as const;

/** The dialler's address of a phone number written with spaces. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^+\d]/g, '')}`;
}
