/** A poll this recent, or more, still counts as fresh: two polls in a row may fail before it shows. */
export const FRESH_FOR_MS = 8000;

/** True when a poll succeeded and at most 8 seconds ago (inclusive). */
export function isPollFresh(lastSyncAt: Date | null, now: Date): boolean {
  return lastSyncAt !== null && now.getTime() - lastSyncAt.getTime() <= FRESH_FOR_MS;
}
