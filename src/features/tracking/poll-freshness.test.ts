/*
 * Checks the freshness limit against a fixed time, on both sides of 8000 ms and with no poll yet.
 */
import { isPollFresh } from './poll-freshness';

describe('isPollFresh', () => {
  const now = new Date(2026, 0, 10, 12, 0, 0);
  it.each([
    [null, false],
    [0, true],
    [8000, true],
    [8001, false],
    [9000, false],
  ])('a poll %p ms ago is fresh: %p', (ago, fresh) => {
    expect(isPollFresh(ago === null ? null : new Date(now.getTime() - ago), now)).toBe(fresh);
  });
});
