import { outcomeUnknown } from '@/core/api/api-exception';

/**
 * The idempotency keys of the waiter's changes. A change whose answer was lost keeps its key: the
 * same change sent again (a re-tap before the screen could show what the server holds) carries it,
 * and a server that honours keys applies it once. The key is let go once the orders are read again
 * by a read begun after the loss, since the screen then shows what the server holds and a new tap
 * is a new change.
 */
export class ChangeKeys {
  private readonly _lost = new Map<string, { key: string; at: number }>();
  private _clock = 0;

  constructor(private readonly _newKey: () => string) {}

  /** `change` names the change exactly (method, path and body). */
  async send<T>(change: string, call: (key: string) => Promise<T>): Promise<T> {
    const key = this._lost.get(change)?.key ?? this._newKey();
    try {
      const answer = await call(key);
      this._lost.delete(change);
      return answer;
    } catch (error) {
      if (outcomeUnknown(error)) this._lost.set(change, { key, at: ++this._clock });
      else this._lost.delete(change);
      throw error;
    }
  }

  /** A read of the orders: once it succeeds, the keys lost before it began are let go. */
  async read<T>(call: () => Promise<T>): Promise<T> {
    const since = ++this._clock;
    const answer = await call();
    for (const [change, { at }] of this._lost) if (at < since) this._lost.delete(change);
    return answer;
  }
}
