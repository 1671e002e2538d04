// From a touch to what it shows, in the page: the Event Timing entries of the interaction (the
// browser's own input-to-next-paint, INP's measure) and the first frame that shows the effect the
// waiter waits for, which may need the server's answer first. Also the page's layout shifts.
import type { Page } from '@playwright/test';

/** What the waiter waits for after his touch, tested at each change of the DOM. */
export type Effect =
  { kind: 'text'; text: string } | { kind: 'gone'; selector: string; text: string } | { kind: 'present'; selector: string };

export interface Timing {
  /** Input to the first frame painted with the effect on screen (ms). */
  shownMs: number;
  /** The interaction's duration from Event Timing: input to the next paint after its handlers (ms). */
  nextPaintMs: number;
}

/** Entries under the observer's threshold are never reported: such an interaction counts as that. */
export const EVENT_THRESHOLD_MS = 16;

// Plain text: the bundler of the benchmarks would wrap named functions in a helper the page lacks.
// Installed at every document start and once in the page as it is; a second run keeps the first.
const PROBE = `(() => {
  if (window.korvoProbe) return;
  const events = [];
  const shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) events.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts.push({ at: entry.startTime, value: entry.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const holds = {
    text: (effect) => document.body.textContent.includes(effect.text),
    gone: (effect) => !Array.from(document.querySelectorAll(effect.selector)).some((node) => node.textContent.includes(effect.text)),
    present: (effect) => document.querySelector(effect.selector) !== null,
  };
  let run = null;
  window.korvoProbe = {
    arm(effect) {
      const armed = { input: null, shown: null, effect };
      run = armed;
      const check = () => {
        if (armed.input === null || armed.seen || !holds[effect.kind](effect)) return;
        armed.seen = true;
        observer.disconnect();
        // The frame's rendering runs after its animation callbacks: a task queued from one runs
        // once that frame has been painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (armed.shown = performance.now());
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      addEventListener('pointerdown', (event) => { armed.input = event.timeStamp; check(); }, { capture: true, once: true });
    },
    result() {
      if (run === null || run.shown === null) return null;
      const input = run.input;
      const first = events.find((entry) => entry.start >= input - 1);
      const durations = events.filter((entry) => first && entry.id === first.id).map((entry) => entry.duration);
      return { shownMs: run.shown - input, nextPaintMs: durations.length > 0 ? Math.max(...durations) : null, since: performance.now() - run.shown };
    },
    layoutShift: (since) => shifts.filter((entry) => entry.at >= since).reduce((sum, entry) => sum + entry.value, 0),
  };
})()`;

/** Installs the probe in the page now and in every document it loads. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE);
  await page.evaluate(PROBE);
}

/** How long the browser may take to report an interaction's entries after its frame. */
const REPORT_WAIT_MS = 1000;

/** Times `touch` from its input to the first frame showing `effect` and to its next paint. */
export async function timeInteraction(page: Page, effect: Effect, touch: () => Promise<void>): Promise<Timing> {
  await page.evaluate((wanted) => (window as unknown as { korvoProbe: { arm(e: Effect): void } }).korvoProbe.arm(wanted), effect);
  await touch();
  const handle = await page.waitForFunction(
    (waitMs) => {
      type Result = { shownMs: number; nextPaintMs: number | null; since: number } | null;
      const result = (window as unknown as { korvoProbe: { result(): Result } }).korvoProbe.result();
      return result !== null && (result.nextPaintMs !== null || result.since > waitMs) && result;
    },
    REPORT_WAIT_MS,
    { timeout: 30_000 },
  );
  const result = (await handle.jsonValue()) as { shownMs: number; nextPaintMs: number | null };
  return { shownMs: result.shownMs, nextPaintMs: result.nextPaintMs ?? EVENT_THRESHOLD_MS };
}

/** The page's cumulative layout shift since `sinceMs` (its clock), the shifts after an input left out. */
export function layoutShift(page: Page, sinceMs = 0): Promise<number> {
  return page.evaluate(
    (since) => (window as unknown as { korvoProbe: { layoutShift(since: number): number } }).korvoProbe.layoutShift(since),
    sinceMs,
  );
}

/** The page's clock (performance.now). */
export function pageClock(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
