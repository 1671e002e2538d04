/*
 * Checks that web ids have the version 4 layout, from fixed bytes and from drawn ones.
 */
import { createRandomIds, uuidFromBytes } from './random-ids.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random ids on the web', () => {
  // The extremes test both masks: byte 6 becomes 0x40 or 0x4f, and byte 8 becomes 0x80 or 0xbf.
  it.each([[new Uint8Array(16)], [new Uint8Array(16).fill(0xff)]])('marks the bytes %j as a version 4 UUID', (bytes) => {
    expect(uuidFromBytes(bytes)).toMatch(UUID_V4);
  });

  it('draws a new UUID each time', () => {
    const ids = createRandomIds();
    const drawn = new Set(Array.from({ length: 50 }, () => ids.uuid()));
    expect(drawn.size).toBe(50);
    for (const id of drawn) expect(id).toMatch(UUID_V4);
  });
});
