/*
 * Checks the idempotency store by itself, without a server, giving it the time as plain numbers
 * counted from 0. The tests follow the order the store expects: `begin` claims a key, `settle`
 * records the answer, and a second `begin` shows what a resend gets. Each case builds its own
 * store, so the shared key `k1` never meets an earlier use.
 */
import { HttpError } from './errors';
import { IDEMPOTENCY_TTL_MS, IdempotencyKeys } from './idempotency';

const ROUTE = 'awa POST /serveur/orders/o1/items';
const BODY = { items: [{ product_id: 'p1', quantite: 2 }], send_to_kitchen: true };
const OK = { status: 200, body: '{"uuid":"o1"}' };

/**
 * Gives undefined both when nothing is thrown and when the error is not an HttpError, so either
 * one fails a test that expects a status.
 */
function refusal(work: () => unknown): number | undefined {
  try {
    work();
  } catch (error) {
    return error instanceof HttpError ? error.status : undefined;
  }
  return undefined;
}

describe('idempotency keys', () => {
  it('answers a change sent again with its first answer, whatever the order of the body’s members', () => {
    const keys = new IdempotencyKeys();
    expect(keys.begin('k1', ROUTE, BODY, 0)).toBeNull();
    keys.settle('k1', ROUTE, OK);
    expect(keys.begin('k1', ROUTE, { send_to_kitchen: true, items: BODY.items }, 1000)).toEqual(OK);
    // The same key on another order's route is a new change, because entries are filed under route
    // and key together.
    expect(keys.begin('k1', 'awa POST /serveur/orders/o2/items', BODY, 1000)).toBeNull();
  });

  it.each([
    ['another body', () => ({ ...BODY, send_to_kitchen: false }), 0, 422],
    ['a call while the first is handled', () => BODY, null, 409],
  ])('refuses the same key with %s', (_case, body, settledStatus, status) => {
    const keys = new IdempotencyKeys();
    keys.begin('k1', ROUTE, BODY, 0);
    // Leaving the first call unsettled is what turns the resend into a 409.
    if (settledStatus !== null) keys.settle('k1', ROUTE, OK);
    expect(refusal(() => keys.begin('k1', ROUTE, body(), 1))).toBe(status);
  });

  it.each([
    ['a day later', OK, IDEMPOTENCY_TTL_MS],
    ['after a server failure', { status: 500, body: '{}' }, 1],
  ])('handles the change again %s', (_case, answer, later) => {
    const keys = new IdempotencyKeys();
    keys.begin('k1', ROUTE, BODY, 0);
    keys.settle('k1', ROUTE, answer);
    // At exactly one TTL the entry is already forgotten, since it is kept only while its age is
    // less than that.
    expect(keys.begin('k1', ROUTE, BODY, later)).toBeNull();
  });

  it.each([[''], ['x'.repeat(256)]])('refuses the key %j', (key) => {
    expect(refusal(() => new IdempotencyKeys().begin(key, ROUTE, BODY, 0))).toBe(422);
  });
});
