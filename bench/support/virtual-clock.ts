// Chromium's virtual time for one page: timers fire as soon as the page is idle, and the clock
// stands still while a request is on its way, so a poll still goes to the server for real.
import type { CDPSession, Page } from '@playwright/test';

const POLICY = 'pauseIfNetworkFetchesPending';
/** While a step of the waiter's waits for the page: this much virtual time per real pause. */
const SLICE_MS = 100;
const PAUSE_MS = 10;

export class VirtualClock {
  /** Virtual milliseconds granted since the clock was taken over. */
  elapsed = 0;
  private _expired: (() => void) | null = null;
  private _running = false;

  private constructor(private readonly _cdp: CDPSession) {
    _cdp.on('Emulation.virtualTimeBudgetExpired', () => {
      const done = this._expired;
      this._expired = null;
      done?.();
    });
  }

  /** Takes the page's clock over; it stands still until `advance`. */
  static async takeOver(page: Page): Promise<VirtualClock> {
    const cdp = await page.context().newCDPSession(page);
    const clock = new VirtualClock(cdp);
    await clock.advance(1);
    return clock;
  }

  get cdp(): CDPSession {
    return this._cdp;
  }

  /** Lets `ms` of virtual time pass, then stands still again. */
  advance(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this._expired = () => {
        this.elapsed += ms;
        resolve();
      };
      this._cdp.send('Emulation.setVirtualTimePolicy', { policy: POLICY, budget: ms }).catch(reject);
    });
  }

  /** Lets `ms` of virtual time pass, from within a step as well as between steps. */
  async pass(ms: number): Promise<void> {
    if (!this._running) return this.advance(ms);
    const until = this.elapsed + ms;
    while (this.elapsed < until) await new Promise((done) => setTimeout(done, PAUSE_MS));
  }

  /**
   * Runs a step of the waiter's (a tap, a wait for a screen) with time passing in small slices
   * until it ends: the page's own waits and Playwright's run on the page's clock.
   */
  async during<T>(step: Promise<T>): Promise<T> {
    // A step within a step: the clock already runs.
    if (this._running) return step;
    this._running = true;
    try {
      return await this._runUntil(step);
    } finally {
      this._running = false;
    }
  }

  private async _runUntil<T>(step: Promise<T>): Promise<T> {
    let settled = false;
    const watched = step.finally(() => {
      settled = true;
    });
    watched.catch(() => {});
    while (!settled) {
      await this.advance(SLICE_MS);
      // Playwright works in real time: the page's clock runs ten times faster meanwhile, no more.
      await new Promise((done) => setTimeout(done, PAUSE_MS));
    }
    return watched;
  }
}
