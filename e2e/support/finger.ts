import type { Locator, Page } from '@playwright/test';

import { API_BASE } from './stand-in';

/** What lay under the finger at one frame, `t` milliseconds after the watch began. */
export interface UnderFinger {
  t: number;
  /** The `data-testid` of the order card there, or null. */
  card: string | null;
  /** The name of the control there, or null. */
  control: string | null;
  /** The "Addition demandée" mark is there. */
  billMark: boolean;
}

declare global {
  interface Window {
    __underFinger?: UnderFinger[];
  }
}

/**
 * From now on, at every frame, records what lies at the centre of `control`'s box, the point a
 * finger pressing it covers; returns that point.
 */
export async function watchUnderFinger(control: Locator): Promise<{ x: number; y: number }> {
  const box = (await control.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await control.page().evaluate(({ x, y }) => {
    const samples: UnderFinger[] = [];
    window.__underFinger = samples;
    const start = performance.now();
    const sample = () => {
      const hit = document.elementFromPoint(x, y);
      const control = hit?.closest('button, [role="button"], a[href], [role="radio"]');
      samples.push({
        t: performance.now() - start,
        card: hit?.closest('[data-testid^="order-"]')?.getAttribute('data-testid') ?? null,
        control: control ? (control.getAttribute('aria-label') || (control as HTMLElement).innerText).trim() : null,
        billMark: hit?.closest('[data-testid="bill-asked"]') != null,
      });
      requestAnimationFrame(sample);
    };
    sample();
  }, point);
  return point;
}

export function underFinger(page: Page): Promise<UnderFinger[]> {
  return page.evaluate(() => window.__underFinger ?? []);
}

/** The first frame recorded at or after `ms`. */
export function frameAt(samples: readonly UnderFinger[], ms: number): UnderFinger | undefined {
  return samples.find((sample) => sample.t >= ms);
}

/**
 * The page's calls to the stand-in server, as their answers came ("POST /serveur/orders/…",
 * with the query), and how many are still out.
 */
export function trackApiCalls(page: Page) {
  const answered: string[] = [];
  let out = 0;
  const ours = (url: string, method: string) => url.startsWith(API_BASE) && method !== 'OPTIONS';
  page.on('request', (request) => {
    if (ours(request.url(), request.method())) out += 1;
  });
  const done = (request: { url(): string; method(): string }) => {
    if (!ours(request.url(), request.method())) return;
    out -= 1;
    const url = new URL(request.url());
    answered.push(`${request.method()} ${url.pathname}${url.search}`);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    answered,
    /** The calls answered after the first answer matching `after`, or null before it came. */
    since(after: RegExp): string[] | null {
      const at = answered.findIndex((call) => after.test(call));
      return at === -1 ? null : answered.slice(at + 1);
    },
    out: () => out,
  };
}

/** Each text in `within` with its colour and the first opaque background under it. */
export function drawnTexts(within: Locator): Promise<{ text: string; color: string; background: string }[]> {
  return within.evaluate((element) => {
    const clear = (colour: string) => colour === 'transparent' || /^rgba\(.*, 0\)$/.test(colour);
    const under = (start: Element) => {
      for (let at: Element | null = start; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (!clear(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    return Array.from(element.querySelectorAll<HTMLElement>('*'))
      .filter((node) =>
        Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
      )
      .filter((node) => node.closest('[aria-hidden="true"]') === null)
      .map((node) => ({ text: node.innerText.trim(), color: getComputedStyle(node).color, background: under(node) }));
  });
}
