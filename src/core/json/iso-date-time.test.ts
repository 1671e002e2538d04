/*
 * Checks that a text with a zone becomes an absolute time, that one without a zone is read in
 * local time, and that malformed or impossible dates give null. Expected local times come from the
 * local Date constructor, so those cases hold in whatever time zone the tests run.
 */
import { hasIsoZone, parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 19:45 at -0230 is 150 minutes later, 22:15, and 00:30
  // at +05 falls back to 19:30 on 28 February. Months count from 0 in Date.UTC.
  it.each([
    ['2025-03-01T19:45:00Z', Date.UTC(2025, 2, 1, 19, 45)],
    ['2025-03-01T19:45:00.250z', Date.UTC(2025, 2, 1, 19, 45, 0, 250)],
    ['2025-03-01T19:45:00.123456+01:00', Date.UTC(2025, 2, 1, 18, 45, 0, 123)],
    ['2025-03-01T19:45-0230', Date.UTC(2025, 2, 1, 22, 15)],
    ['2025-03-01T00:30:00+05', Date.UTC(2025, 1, 28, 19, 30)],
    ['2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
  ])('%s is an absolute time', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  it.each([
    ['2025-03-01T19:45:00', new Date(2025, 2, 1, 19, 45).getTime()],
    ['2025-03-01T19:45', new Date(2025, 2, 1, 19, 45).getTime()],
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
  ])('%s without a zone is local time', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  it('keeps years below 100', () => {
    expect(parseIsoDateTime('0050-01-02T03:04:05Z')?.getUTCFullYear()).toBe(50);
  });

  it.each([
    '',
    'hier',
    '2025-03-01 19:45:00',
    '2025-3-1',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-01T24:00:00',
    '2025-03-01T19:60',
    '2025-03-01T19:45:61',
    '2025-03-01T19:45:00+25:00',
    '2025-03-01T19:45:00 Z',
    ' 2025-03-01',
  ])('%j is no time', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('hasIsoZone', () => {
  // The last row ends in "Z" and matches the pattern, but month 13 does not parse, so it has no
  // zone.
  it.each([
    ['2025-03-01T19:45:00Z', true],
    ['2025-03-01T19:45:00+01:00', true],
    ['2025-03-01T19:45:00', false],
    ['2025-03-01', false],
    ['2025-13-01T19:45:00Z', false],
  ])('%s: %p', (text, zoned) => {
    expect(hasIsoZone(text)).toBe(zoned);
  });
});
