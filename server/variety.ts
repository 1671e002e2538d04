// The forms the stand-in gives to what the interface leaves open. The real server is not ours:
// the app has to read any form a server keeping the interface may write, so the stand-in does not
// write only the easiest one. Each choice is drawn from the variety seed and the thing written (or
// the state of the answer), so that a run repeats and an unchanged state reads the same.

import { createHash } from 'node:crypto';

/** A whole number drawn from the seed and the parts. */
export function draw(seed: number, ...parts: string[]): number {
  const hex = createHash('sha256')
    .update([String(seed), ...parts].join('\u0000'))
    .digest('hex');
  return parseInt(hex.slice(0, 8), 16);
}

/**
 * The kitchen calls' tokens go round this cycle: each call's token differs from the previous one
 * and is the token of the call before it, so an app that remembers more than the last token misses
 * calls.
 */
export const KITCHEN_CALL_TOKENS = ['appel-1', 'appel-2'] as const;

/** The token of the `serial`-th call of a restaurant (from 1); empty before the first. */
export function kitchenCallToken(seed: number, restaurantCode: string, serial: number): string {
  if (serial === 0) return '';
  const start = draw(seed, 'appel', restaurantCode);
  return KITCHEN_CALL_TOKENS[(start + serial - 1) % KITCHEN_CALL_TOKENS.length];
}

/** An amount as a number, or as its text ('6500') or with two decimals ('6500.00'), per thing. */
export function amountJson(seed: number, thing: string, amount: number): number | string {
  switch (draw(seed, 'montant', thing) % 3) {
    case 0:
      return amount;
    case 1:
      return String(amount);
    default:
      return amount.toFixed(2);
  }
}

/** An empty list as [] or as null, drawn per state of the answer and per key. */
export function listJson<T>(seed: number, state: string, key: string, list: T[]): T[] | null {
  return list.length === 0 && draw(seed, 'liste', state, key) % 2 === 1 ? null : list;
}
