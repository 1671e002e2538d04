// Failed sign-ins, limited per login and per address over a sliding window. Only failures count,
// so a device that signs in again and again (the browser tests, a shift change) is never held.

export const SIGN_IN_LIMITS = { perLogin: 5, perAddress: 20, windowMs: 60_000 };

/** Keys followed at most; the oldest is forgotten first, so a flood of new logins stays bounded. */
const MAX_KEYS = 10_000;

export function tooManyAttemptsMessage(seconds: number): string {
  return `Trop de tentatives de connexion. Réessayez dans ${seconds} s.`;
}

export class SignInLimits {
  /** Times of the recent failures, oldest first, by key. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly limits = SIGN_IN_LIMITS) {}

  /** Milliseconds until a failure of these keys leaves the window, or 0 when a sign-in may be tried. */
  waitFor(loginKey: string, address: string, now: number): number {
    const waits = [
      this.wait(`login ${loginKey}`, this.limits.perLogin, now),
      this.wait(`address ${address}`, this.limits.perAddress, now),
    ];
    return Math.max(...waits);
  }

  /**
   * Counts a sign-in as failed from the moment it starts, before its password is checked: a burst
   * of attempts sent at once meets the limit like attempts sent one after the other.
   */
  startAttempt(loginKey: string, address: string, now: number): void {
    this.record(`login ${loginKey}`, this.limits.perLogin, now);
    this.record(`address ${address}`, this.limits.perAddress, now);
  }

  /**
   * A login that signs in starts over; its address only loses this attempt, so one good account
   * cannot hide guesses.
   */
  recordSuccess(loginKey: string, address: string, startedAt: number): void {
    this.failures.delete(`login ${loginKey}`);
    const times = this.failures.get(`address ${address}`);
    const index = times?.lastIndexOf(startedAt) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
  }

  private wait(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    return recent.length < limit ? 0 : recent[recent.length - limit] + this.limits.windowMs - now;
  }

  private record(key: string, limit: number, now: number): void {
    const recent = [...this.recent(key, now), now].slice(-limit);
    this.failures.delete(key);
    this.failures.set(key, recent);
    if (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value as string);
  }
}
