/*
 * Checks the carts store together with what it writes to the preferences. Changes reach the state
 * at once, while the first read and the writes are promises, so tests await settled before they
 * look at stored text or at a restarted store. The cases follow a cart from its start through a
 * restart, a send of unknown outcome and the events that end it, then feed the decoder malformed
 * text.
 */
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { cartsKit, settled } from '@/test-support/carts-kit';

import { CARTS_PREFERENCE_KEY, cartOf, decodeCarts, encodeCarts, type CartsStore, type OrderCart } from './carts';

const lines = (cart: ReadonlyMap<string, number>) => [...cart];
/**
 * Builds a change function that copies the cart. Mutating it in place would make the store compare
 * the Map with itself, find no difference and skip the update.
 */
const add =
  (productId: string, by = 1) =>
  (cart: ReadonlyMap<string, number>) =>
    new Map(cart).set(productId, (cart.get(productId) ?? 0) + by);

describe('the carts', () => {
  it('keep each order’s cart across a restart, with its unconfirmed send', async () => {
    const { carts, preferences } = cartsKit();
    await settled();
    carts.getState().change('o-1', 't-1', add('p-yassa', 2));
    carts.getState().change('o-2', 't-2', add('p-bissap'));
    carts.getState().unknownOutcome('o-2', 't-2', { key: 'k-1', cart: new Map([['p-bissap', 1]]) });
    await settled();

    // A second store over the same preferences plays the restart; it has its carts only once its
    // first read is done.
    const restarted = cartsKit(preferences).carts;
    await settled();
    expect(lines(cartOf(restarted.getState(), 'o-1'))).toEqual([['p-yassa', 2]]);
    expect(restarted.getState().carts.get('o-2')).toEqual({
      tableId: 't-2',
      since: expect.any(Number),
      cart: new Map([['p-bissap', 1]]),
      unconfirmed: { key: 'k-1', cart: new Map([['p-bissap', 1]]) },
    });
  });

  it('let a cart changed before the stored ones were read win over its stored one', async () => {
    const stored = new Map<string, OrderCart>([
      ['o-1', { tableId: 't-1', since: 1, cart: new Map([['p-old', 1]]), unconfirmed: null }],
      ['o-2', { tableId: 't-2', since: 1, cart: new Map([['p-mafe', 1]]), unconfirmed: null }],
    ]);
    const { carts } = cartsKit(new FakePreferencesStore({ [CARTS_PREFERENCE_KEY]: encodeCarts(stored) }));
    // Runs before the stored text has been read. The merge then replaces the whole entry of o-1,
    // so p-old does not come back beside p-new, while o-2 is taken from storage.
    carts.getState().change('o-1', 't-1', add('p-new'));
    await settled();
    expect(lines(cartOf(carts.getState(), 'o-1'))).toEqual([['p-new', 1]]);
    expect(lines(cartOf(carts.getState(), 'o-2'))).toEqual([['p-mafe', 1]]);
  });

  // Sending all of it leaves 2 - 2 = 0 units and no unconfirmed send, which the store drops just
  // like an emptied cart. The table lists are dated 1 ms ahead because a cart must have started
  // strictly before the list was fetched to be ended by it.
  it.each([
    ['sent whole', (c: CartsStore) => c.getState().sent('o-1', new Map([['p-yassa', 2]]))],
    ['emptied', (c: CartsStore) => c.getState().change('o-1', 't-1', () => new Map())],
    ['its order paid or cancelled', (c: CartsStore) => c.getState().forget('o-1')],
    [
      'its table showing another order',
      (c: CartsStore) => c.getState().tablesListed([{ uuid: 't-1', openOrderId: 'o-9' }], Date.now() + 1),
    ],
    [
      'its table showing no order',
      (c: CartsStore) => c.getState().tablesListed([{ uuid: 't-1', openOrderId: null }], Date.now() + 1),
    ],
  ])('forget a cart %s, also in the preferences', async (_case, end) => {
    const { carts, preferences } = cartsKit();
    carts.getState().change('o-1', 't-1', add('p-yassa', 2));
    end(carts);
    await settled();
    expect(carts.getState().carts.has('o-1')).toBe(false);
    // Decoding null gives no carts, so the check also holds when the key has no value.
    expect(decodeCarts(preferences.values.get(CARTS_PREFERENCE_KEY) ?? null).has('o-1')).toBe(false);
  });

  it('keep a cart whose table shows its order, is not listed, or was listed before the cart began', () => {
    const { carts } = cartsKit();
    carts.getState().change('o-1', 't-1', add('p-yassa'));
    const since = carts.getState().carts.get('o-1')!.since;
    // Each of the three lists misses one condition for ending the cart: the table shows this very
    // order, the table is absent from the list, or the list is no later than the cart's start.
    carts.getState().tablesListed([{ uuid: 't-1', openOrderId: 'o-1' }], since + 1);
    carts.getState().tablesListed([{ uuid: 't-2', openOrderId: null }], since + 1);
    carts.getState().tablesListed([{ uuid: 't-1', openOrderId: null }], since);
    expect(carts.getState().carts.has('o-1')).toBe(true);
  });

  it('forget every cart at sign-out, the stored ones too', async () => {
    const { carts, auth, preferences } = cartsKit();
    carts.getState().change('o-1', 't-1', add('p-yassa'));
    // Lets the cart reach the preferences first, so that the sign-out has a stored copy to erase.
    await settled();
    await auth.getState().logout();
    await settled();
    expect(carts.getState().carts.size).toBe(0);
    expect(decodeCarts(preferences.values.get(CARTS_PREFERENCE_KEY) ?? null).size).toBe(0);
  });

  it('forget an unconfirmed send once the cart changes, not when it stays the same', () => {
    const { carts } = cartsKit();
    carts.getState().change('o-1', 't-1', add('p-yassa'));
    carts.getState().unknownOutcome('o-1', 't-1', { key: 'k-1', cart: new Map([['p-yassa', 1]]) });
    // An equal cart returns before the update, so the key survives for a repeated send; the next
    // change takes the quantity from 1 to 2 and clears it.
    carts.getState().change('o-1', 't-1', (cart) => cart);
    expect(carts.getState().carts.get('o-1')?.unconfirmed?.key).toBe('k-1');
    carts.getState().change('o-1', 't-1', add('p-yassa'));
    expect(carts.getState().carts.get('o-1')?.unconfirmed).toBeNull();
  });

  // Only the first text fails to parse. The array parses, but its entry 1 is no cart object; in
  // the other rows a single bad field rejects the whole cart, not just the line or the send it
  // sits in.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a cart without its table', '{"o-1":{"since":1,"lines":[["p",1]],"unconfirmed":null}}'],
    ['a cart without its start', '{"o-1":{"table":"t","lines":[["p",1]],"unconfirmed":null}}'],
    ['a line of no quantity', '{"o-1":{"table":"t","since":1,"lines":[["p",0]],"unconfirmed":null}}'],
    ['an unconfirmed send without key', '{"o-1":{"table":"t","since":1,"lines":[],"unconfirmed":{"lines":[]}}}'],
  ])('read stored carts that are %s as none', (_case, text) => {
    expect(decodeCarts(text).size).toBe(0);
  });
});
