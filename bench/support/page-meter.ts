// What a page spends and receives, from the DevTools protocol: its JavaScript time and the bytes
// of every answer. Both are read between steps of the virtual clock, while the page stands still:
// a counter read then takes nothing from the page's time.
import type { CDPSession } from '@playwright/test';

const MINUTE = 60_000;

export class PageMeter {
  /** Bytes received since the meter was attached. */
  received = 0;
  private readonly _bytesByMinute = new Map<number, number>();

  private constructor(
    private readonly _cdp: CDPSession,
    /** Virtual milliseconds, to file each answer's bytes under its minute. */
    private readonly _now: () => number,
  ) {
    // The whole answer as it came over the wire: status line, headers and encoded body.
    _cdp.on('Network.loadingFinished', (event) => {
      this.received += event.encodedDataLength;
      const minute = Math.floor(this._now() / MINUTE);
      this._bytesByMinute.set(minute, (this._bytesByMinute.get(minute) ?? 0) + event.encodedDataLength);
    });
  }

  static async attach(cdp: CDPSession, now: () => number): Promise<PageMeter> {
    const meter = new PageMeter(cdp, now);
    // The main thread's CPU time, not the wall time that a loaded machine stretches.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // Only the sizes are wanted: no body is kept for this session.
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    return meter;
  }

  /** The page's JavaScript time since the meter was attached, in milliseconds (V8 entered from any task). */
  async scriptMs(): Promise<number> {
    const { metrics } = await this._cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration');
    if (!script) throw new Error('pas de ScriptDuration dans Performance.getMetrics');
    return script.value * 1000;
  }

  /** The bytes received in the minutes from `fromMs` up to `toMs` (virtual time). */
  receivedBetween(fromMs: number, toMs: number): number {
    let bytes = 0;
    for (const [minute, received] of this._bytesByMinute) {
      if (minute * MINUTE >= fromMs && minute * MINUTE < toMs) bytes += received;
    }
    return bytes;
  }
}
