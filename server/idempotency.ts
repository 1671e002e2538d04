// Idempotency keys of the waiter's changes: a change sent again with the key it first carried
// (a browser resending a POST by itself, the waiter resending an unconfirmed cart) gets the first
// answer again, and nothing is applied twice.

import { conflict, invalidInput } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key names its change. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
/** Answers kept at most: a flood of keys must not exhaust the heap. */
const MAX_KEPT = 10_000;

export interface KeptAnswer {
  status: number;
  body: string;
}

interface Entry {
  body: string;
  at: number;
  /** Null while the first call is being handled. */
  answer: KeptAnswer | null;
}

/** The same JSON text for the same value, whatever the order of its members. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

export class IdempotencyKeys {
  private entries = new Map<string, Entry>();

  /**
   * The first answer when `key` already named this change on this route, null when the call is
   * to be handled (its answer is then expected through `settle`). The same key with another body
   * is refused, and so is a call that comes while the first is still being handled.
   */
  begin(key: string, route: string, body: unknown, now: number): KeptAnswer | null {
    if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
      throw invalidInput(`« Idempotency-Key » : de 1 à ${MAX_KEY_LENGTH} caractères`);
    }
    this.forgetExpired(now);
    const text = canonical(body);
    const entry = this.entries.get(`${route} ${key}`);
    if (entry === undefined) {
      this.entries.set(`${route} ${key}`, { body: text, at: now, answer: null });
      while (this.entries.size > MAX_KEPT) this.entries.delete(this.entries.keys().next().value as string);
      return null;
    }
    if (entry.body !== text) throw invalidInput('Cette clé « Idempotency-Key » a déjà servi pour une autre modification.');
    if (entry.answer === null) throw conflict('Cette modification est encore en cours : réessayez dans un instant.');
    return entry.answer;
  }

  /** The answer of a handled call; a server failure keeps nothing, so the change may be sent again. */
  settle(key: string, route: string, answer: KeptAnswer): void {
    const id = `${route} ${key}`;
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    if (answer.status >= 500) this.entries.delete(id);
    else entry.answer = answer;
  }

  clear(): void {
    this.entries.clear();
  }

  private forgetExpired(now: number): void {
    for (const [id, entry] of this.entries) {
      if (now - entry.at < IDEMPOTENCY_TTL_MS) return;
      this.entries.delete(id);
    }
  }
}
