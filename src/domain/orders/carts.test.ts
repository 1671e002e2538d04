/*
 * Drives the carts store through its own calls and checks both what it holds and what it writes to
 * the preferences. Each test builds a kit, by default with a waiter signed in; a second kit over
 * the same preferences plays the restart or the new tab. The store reads and writes the
 * preferences through a chain of promises, so a test awaits settled() before it looks at stored
 * text or starts that second kit. The later tests follow a send whose answer was lost, then the
 * decoding of stored text.
 */
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import type { SignOutCause } from '@/domain/session/auth-state';
import { AWA, cartsKit, MOUSSA, settled } from '@/test-support/carts-kit';

import { withStep, type Cart, type OrderBefore } from './cart';
import { CARTS_PREFERENCE_KEY, cartOf, decodeCarts, encodeCarts, unsentCount, type CartsStore, type OrderCart } from './carts';
import type { SendVerdict } from './send-settlement';

/**
 * Pairs in an array make an assertion check the order of the products too, which comparing two
 * Maps does not.
 */
const lines = (cart: Cart) => [...cart];
/**
 * Copies the cart before changing it: the store compares the cart before and after, and an edit in
 * place would look like no change and be dropped.
 */
const add =
  (productId: string, by = 1) =>
  (cart: Cart) =>
    new Map(cart).set(productId, (cart.get(productId) ?? 0) + by);
const BEFORE: OrderBefore = { statut: 'en_cuisine', lines: new Map([['l-1', 1]]), names: new Map([['p-yassa', 'Yassa']]) };
const storedOf = (preferences: FakePreferencesStore) => decodeCarts(preferences.values.get(CARTS_PREFERENCE_KEY) ?? null);

/** Awa's cart of o-1: Yassa ×2 sent and lost under k-1, then a Bissap added. */
function lostSend(carts: CartsStore) {
  carts.getState().change('o-1', 't-1', add('p-yassa', 2));
  // Takes the two Yassa out of the cart (2 - 2 leaves no line) and into the unconfirmed send. The
  // entry survives with an empty cart because a pending send is enough to keep it, so the Bissap
  // added next stands alone in the cart.
  carts.getState().unknownOutcome(AWA.uuid, 'o-1', 't-1', { key: 'k-1', cart: new Map([['p-yassa', 2]]), before: BEFORE });
  carts.getState().change('o-1', 't-1', add('p-bissap'));
}

describe('the carts', () => {
  it('keep each order’s cart across a restart, with its unconfirmed send as it went', async () => {
    const { carts, preferences } = cartsKit();
    await settled();
    carts.getState().change('o-2', 't-2', add('p-mafe'));
    lostSend(carts);
    await settled();

    const restarted = cartsKit(preferences).carts;
    await settled();
    expect(lines(cartOf(restarted.getState(), 'o-2'))).toEqual([['p-mafe', 1]]);
    expect(restarted.getState().carts.get('o-1')).toEqual({
      tableId: 't-1',
      since: expect.any(Number),
      cart: new Map([['p-bissap', 1]]),
      unconfirmed: { key: 'k-1', cart: new Map([['p-yassa', 2]]), before: BEFORE, unclear: false },
    });
    // One Mafe in o-2, one Bissap in o-1 and the two Yassa still unconfirmed: 1 + 1 + 2.
    expect(unsentCount(restarted.getState())).toBe(4);
  });

  it('let a cart changed before the stored ones were read win over its stored one', async () => {
    const stored = new Map<string, OrderCart>([
      ['o-1', { tableId: 't-1', since: 1, cart: new Map([['p-old', 1]]), unconfirmed: null }],
      ['o-2', { tableId: 't-2', since: 1, cart: new Map([['p-mafe', 1]]), unconfirmed: null }],
    ]);
    const { carts } = cartsKit(new FakePreferencesStore({ [CARTS_PREFERENCE_KEY]: encodeCarts(new Map([[AWA.uuid, stored]])) }));
    // Must come before the first await, while the read of the preferences is still pending. When
    // the read ends, the o-1 in memory replaces the stored one whole, without adding quantities,
    // and o-2 is taken from storage.
    carts.getState().change('o-1', 't-1', add('p-new'));
    await settled();
    expect(lines(cartOf(carts.getState(), 'o-1'))).toEqual([['p-new', 1]]);
    expect(lines(cartOf(carts.getState(), 'o-2'))).toEqual([['p-mafe', 1]]);
  });

  // The two table cases use a time one millisecond ahead because a list ends a cart only if it was
  // fetched strictly after the cart began, and both may fall in the same millisecond.
  it.each([
    ['sent whole', (c: CartsStore) => c.getState().sent(AWA.uuid, 'o-1', new Map([['p-yassa', 2]]), 'k-1')],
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
    // A waiter left with no cart is not written at all, so an absent entry counts as forgotten.
    expect(storedOf(preferences).byWaiter.get(AWA.uuid)?.has('o-1') ?? false).toBe(false);
  });

  it('keep a cart whose table shows its order, is not listed, or was listed before the cart began', () => {
    const { carts } = cartsKit();
    carts.getState().change('o-1', 't-1', add('p-yassa'));
    const since = carts.getState().carts.get('o-1')!.since;
    carts.getState().tablesListed([{ uuid: 't-1', openOrderId: 'o-1' }], since + 1);
    carts.getState().tablesListed([{ uuid: 't-2', openOrderId: null }], since + 1);
    // Shows no order at t-1, yet fetchedAt equals since and is therefore not later than the cart:
    // the list says nothing about it.
    carts.getState().tablesListed([{ uuid: 't-1', openOrderId: null }], since);
    expect(carts.getState().carts.has('o-1')).toBe(true);
  });

  it.each<[SignOutCause, boolean]>([
    ['quit', false],
    ['expired', true],
    ['serverChanged', true],
  ])('after a sign-out (%s), give the waiter who signs in again his carts: %p', async (cause, kept) => {
    const { carts, auth, preferences, signIn } = cartsKit();
    lostSend(carts);
    await settled();
    await auth.getState().logout(cause);
    expect(carts.getState()).toMatchObject({ waiter: null, carts: new Map() });

    // Another waiter signs in between, which shows that kept carts stay with their owner and are
    // not handed to the next session.
    signIn(MOUSSA);
    expect(carts.getState().carts.size).toBe(0);
    signIn(AWA);
    await settled();
    expect(carts.getState().carts.has('o-1')).toBe(kept);
    const restarted = cartsKit(preferences).carts;
    await settled();
    expect(restarted.getState().carts.has('o-1')).toBe(kept);
  });

  it('keep the carts for a new start without a session (a new tab), and change none while nobody is signed in', async () => {
    const { carts, preferences } = cartsKit();
    lostSend(carts);
    await settled();
    const { carts: tab, signIn } = cartsKit(preferences, null);
    await settled();
    // With nobody signed in there is no waiter to own the cart, so the change is ignored; the
    // stored o-1 waits aside until the sign-in below.
    tab.getState().change('o-3', 't-3', add('p-mafe'));
    expect(tab.getState().carts.size).toBe(0);
    signIn(AWA);
    expect([...tab.getState().carts.keys()]).toEqual(['o-1']);
  });

  it('write an answer that comes after an expired session into the waiter’s kept carts, and none into carts his “Quitter” cleared', async () => {
    const kept = cartsKit();
    lostSend(kept.carts);
    kept.carts.getState().change('o-2', 't-2', add('p-mafe'));
    await kept.auth.getState().logout('expired');
    // k-2 names no unconfirmed send, so the quantities sent are subtracted: 1 - 1 empties o-2 and
    // its entry goes. The next call matches k-1 and clears just the send, leaving the Bissap.
    kept.carts.getState().sent(AWA.uuid, 'o-2', new Map([['p-mafe', 1]]), 'k-2');
    kept.carts.getState().settled(AWA.uuid, 'o-1', 'k-1', 'arrived');
    kept.signIn(AWA);
    expect(
      [...kept.carts.getState().carts].map(([orderId, { cart, unconfirmed }]) => [orderId, lines(cart), unconfirmed]),
    ).toEqual([['o-1', [['p-bissap', 1]], null]]);

    const cleared = cartsKit();
    cleared.carts.getState().change('o-1', 't-1', add('p-yassa'));
    await cleared.auth.getState().logout('quit');
    // Quitting removed the waiter's whole entry, so the late answer finds no carts to edit and
    // must not create any.
    cleared.carts
      .getState()
      .unknownOutcome(AWA.uuid, 'o-1', 't-1', { key: 'k-1', cart: new Map([['p-yassa', 1]]), before: null });
    cleared.signIn(AWA);
    expect(cleared.carts.getState().carts.size).toBe(0);
  });

  // For absent, the dishes sent return ahead of those added later, hence Yassa before Bissap. The
  // last column is the unclear flag, or null once no send is pending.
  it.each<[SendVerdict, [string, number][], boolean | null]>([
    ['arrived', [['p-bissap', 1]], null],
    [
      'absent',
      [
        ['p-yassa', 2],
        ['p-bissap', 1],
      ],
      null,
    ],
    ['unclear', [['p-bissap', 1]], true],
  ])('keep an unconfirmed send apart from what is added, until the order read again tells it %s', (verdict, left, unclear) => {
    const { carts } = cartsKit();
    lostSend(carts);
    // The cart holds no Yassa at this point, so taking one off changes nothing, and the two in the
    // unconfirmed send must stay untouched.
    carts.getState().change('o-1', 't-1', (cart) => withStep(cart, 'p-yassa', -1));
    expect(carts.getState().carts.get('o-1')?.unconfirmed?.cart).toEqual(new Map([['p-yassa', 2]]));

    // A verdict under another key is about another send and must leave this one as it is.
    carts.getState().settled(AWA.uuid, 'o-1', 'k-other', verdict);
    expect(carts.getState().carts.get('o-1')?.unconfirmed?.unclear).toBe(false);
    carts.getState().settled(AWA.uuid, 'o-1', 'k-1', verdict);
    const cart = carts.getState().carts.get('o-1')!;
    expect(lines(cart.cart)).toEqual(left);
    expect(cart.unconfirmed?.unclear ?? null).toBe(unclear);
  });

  it('keep an unconfirmed send as it first went when it is sent again and lost again, and clear it when a send of it is answered', () => {
    const { carts } = cartsKit();
    lostSend(carts);
    carts.getState().unknownOutcome(AWA.uuid, 'o-1', 't-1', { key: 'k-1', cart: new Map([['p-yassa', 2]]), before: null });
    // toBe checks for the very same object: the second loss carries a null before, which must not
    // replace the order state recorded the first time.
    expect(carts.getState().carts.get('o-1')?.unconfirmed?.before).toBe(BEFORE);
    expect(lines(cartOf(carts.getState(), 'o-1'))).toEqual([['p-bissap', 1]]);
    // As the key matches the pending send, only that send is cleared; nothing is subtracted from
    // the cart, whose dishes were added afterwards.
    carts.getState().sent(AWA.uuid, 'o-1', new Map([['p-yassa', 2]]), 'k-1');
    expect(carts.getState().carts.get('o-1')).toMatchObject({ cart: new Map([['p-bissap', 1]]), unconfirmed: null });
  });

  it('give the carts stored before they were kept by waiter to the waiter signed in', async () => {
    // Text without v 2 is read as one waiter's carts keyed by order. Its send has neither before
    // nor unclear, which are read as null and false.
    const legacy = '{"o-1":{"table":"t-1","since":1,"lines":[["p-yassa",2]],"unconfirmed":{"key":"k-1","lines":[["p-mafe",1]]}}}';
    const { carts } = cartsKit(new FakePreferencesStore({ [CARTS_PREFERENCE_KEY]: legacy }));
    await settled();
    expect(carts.getState().carts.get('o-1')).toEqual({
      tableId: 't-1',
      since: 1,
      cart: new Map([['p-yassa', 2]]),
      unconfirmed: { key: 'k-1', cart: new Map([['p-mafe', 1]]), before: null, unclear: false },
    });
  });

  // One unreadable field drops its whole cart, not just the line: a quantity of 0 rejects the
  // order's entry. The last row uses the layout by waiter, the other objects the older one.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a cart without its table', '{"o-1":{"since":1,"lines":[["p",1]],"unconfirmed":null}}'],
    ['a cart without its start', '{"o-1":{"table":"t","lines":[["p",1]],"unconfirmed":null}}'],
    ['a line of no quantity', '{"o-1":{"table":"t","since":1,"lines":[["p",0]],"unconfirmed":null}}'],
    ['an unconfirmed send without key', '{"o-1":{"table":"t","since":1,"lines":[],"unconfirmed":{"lines":[]}}}'],
    [
      'an unconfirmed send whose order before cannot be read',
      '{"v":2,"serveurs":{"u":{"o-1":{"table":"t","since":1,"lines":[],"unconfirmed":{"key":"k","lines":[],"before":{"statut":1}}}}}}',
    ],
  ])('read stored carts that are %s as none', (_case, text) => {
    const { byWaiter, unowned } = decodeCarts(text);
    // Adds both sizes because the layout decides which of the two maps a cart would land in.
    expect(byWaiter.size + unowned.size).toBe(0);
  });
});
