/*
 * Checks how `PollSnapshot.fromJson` turns the poll's JSON into a snapshot: absent keys take
 * defaults, accepted values are normalised, and a value of the wrong type is refused with an error
 * that carries its key. Written-out cases fix the single rules, then a property test feeds
 * generated objects through the same method. Both the refusal table and the generator draw on the
 * two key lists, so a key added to a list is covered by both.
 */
import * as fc from 'fast-check';

import { expectInteger, expectValueOrDecodingError, jsonObjectWith } from '@/test-support/json-property';

import { PollSnapshot } from './poll-snapshot';

/**
 * `kitchen_call_count` is not in this list; the refusal table and the property test each name it
 * separately.
 */
const COUNT_KEYS = ['ready_count', 'pret_items', 'prep_items', 'waiting_send_count', 'served_count', 'kitchen_count'];
const LIST_KEYS = [
  'ready_tables',
  'prep_tables',
  'waiting_send_tables',
  'served_tables',
  'kitchen_tables',
  'kitchen_call_tables',
];

describe('PollSnapshot.fromJson', () => {
  it('gives the defaults for an empty answer', () => {
    // The spread copies the snapshot's fields into a plain object for the comparison.
    // `restaurantOuvert` is the one default that is not empty or zero: without the key, the
    // restaurant counts as open.
    expect({ ...PollSnapshot.fromJson({}) }).toEqual({
      signature: '',
      readyCount: 0,
      pretItems: 0,
      readyTables: [],
      prepItems: 0,
      prepTables: [],
      waitingSendCount: 0,
      waitingSendTables: [],
      servedCount: 0,
      servedTables: [],
      kitchenCount: 0,
      kitchenTables: [],
      kitchenCallToken: '',
      kitchenCallTables: [],
      kitchenCallCount: 0,
      restaurantOuvert: true,
    });
  });

  it('reads every key', () => {
    const snapshot = PollSnapshot.fromJson({
      signature: 's1',
      ready_count: 2.9,
      pret_items: 3,
      ready_tables: [4, 'Terrasse', null],
      prep_items: 1,
      prep_tables: ['5'],
      waiting_send_count: 1,
      waiting_send_tables: [6],
      served_count: 7,
      served_tables: ['8'],
      kitchen_count: 2,
      kitchen_tables: [9, 10],
      kitchen_call_token: 'k1',
      kitchen_call_tables: ['11'],
      kitchen_call_count: 1,
      restaurant_ouvert: false,
    });
    // The count 2.9 is cut to 2, not rounded to 3. Table entries become text one by one, so 4
    // gives '4' and null gives 'null' instead of being dropped. `toMatchObject` compares just the
    // fields named here.
    expect({ ...snapshot }).toMatchObject({
      signature: 's1',
      readyCount: 2,
      readyTables: ['4', 'Terrasse', 'null'],
      kitchenTables: ['9', '10'],
      kitchenCallToken: 'k1',
      kitchenCallCount: 1,
      restaurantOuvert: false,
    });
  });

  // Each row puts one bad value in an otherwise empty object, so the error can only come from that
  // key. Nothing is coerced: the text '2' is no count, a lone 'T4' is no list, and 0 or 1 is no
  // boolean.
  it.each<[string, unknown]>([
    ...COUNT_KEYS.flatMap((key): [string, unknown][] => [
      [key, '2'],
      [key, {}],
    ]),
    ...LIST_KEYS.flatMap((key): [string, unknown][] => [
      [key, 'T4'],
      [key, {}],
    ]),
    ['signature', 3],
    ['kitchen_call_token', []],
    ['kitchen_call_count', '1'],
    ['restaurant_ouvert', 0],
    ['restaurant_ouvert', 1],
    ['restaurant_ouvert', 'true'],
  ])('refuses %s = %j', (key, value) => {
    expect(() => PollSnapshot.fromJson({ [key]: value })).toThrow(expect.objectContaining({ name: 'JsonDecodingError', key }));
  });

  it('takes a null kitchen_call_count as missing', () => {
    expect(PollSnapshot.fromJson({ kitchen_call_count: null }).kitchenCallCount).toBe(0);
  });

  it('ends in a snapshot or the decoding error whatever the JSON, and a snapshot keeps its invariants', () => {
    const keys = [...COUNT_KEYS, ...LIST_KEYS, 'signature', 'kitchen_call_token', 'kitchen_call_count', 'restaurant_ouvert'];
    // Up to three texts, integers or nulls: entries that the table lists accept and turn into
    // text.
    const tables = fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 3 });
    const special = Object.fromEntries(LIST_KEYS.map((key) => [key, tables]));
    fc.assert(
      fc.property(jsonObjectWith(keys, special), (json) =>
        expectValueOrDecodingError(
          () => PollSnapshot.fromJson(json),
          (snapshot) => {
            // Holds for fractional input as well, since a count is cut to a whole number on
            // reading.
            for (const count of [
              snapshot.readyCount,
              snapshot.pretItems,
              snapshot.prepItems,
              snapshot.waitingSendCount,
              snapshot.servedCount,
              snapshot.kitchenCount,
              snapshot.kitchenCallCount,
            ]) {
              expectInteger(count);
            }
            for (const list of [
              snapshot.readyTables,
              snapshot.prepTables,
              snapshot.waitingSendTables,
              snapshot.servedTables,
              snapshot.kitchenTables,
              snapshot.kitchenCallTables,
            ]) {
              expect(list.every((entry) => typeof entry === 'string')).toBe(true);
            }
            expect(typeof snapshot.signature).toBe('string');
            expect(typeof snapshot.restaurantOuvert).toBe('boolean');
          },
        ),
      ),
    );
  });
});
