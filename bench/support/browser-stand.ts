// The benchmarks that drive the app: the stand-in server in this process (its request log and
// fault switches at hand), the web export that scripts/bench.sh built for its port, and Chromium.
import { chromium, type Browser, type Page } from '@playwright/test';

import { signIn } from '../../e2e/support/sign-in';
import { CHROMIUM_ARGS } from '../../playwright.config';
import { serveWeb } from '../../scripts/serve-web';
import type { Seed } from '../../server/seed';
import { startTestServer, type TestServer } from '../../server/test-kit';

export const POLL_PATH = '/serveur/orders/poll';

export interface BrowserStand {
  test: TestServer;
  webBase: string;
  browser: Browser;
  /**
   * A fresh browser context (no cache, no storage) on the login screen, signed in on the tables;
   * `beforeSignIn` readies the login screen's page first.
   */
  signedInPage(viewport?: { width: number; height: number }, beforeSignIn?: (page: Page) => Promise<void>): Promise<Page>;
  close(): Promise<void>;
}

/** The machine's Chromium: never a downloaded browser, scripts/bench.sh finds it. */
export function chromiumPath(): string {
  if (!process.env.CHROMIUM_PATH) throw new Error('CHROMIUM_PATH manquant : lancez les bancs par npm run bench');
  return process.env.CHROMIUM_PATH;
}

/** The stand-in server and the web export on the benchmarks' ports. */
export async function startStandServers(seed?: Seed) {
  const apiPort = Number(process.env.BENCH_API_PORT ?? 18180);
  const webPort = Number(process.env.BENCH_WEB_PORT ?? 18181);
  const webBase = `http://127.0.0.1:${webPort}`;
  const test = await startTestServer({ port: apiPort, webOrigins: [webBase], ...(seed && { seed }) });
  const web = await serveWeb(process.env.BENCH_DIST ?? 'dist-bench', webPort);
  return {
    test,
    webBase,
    async close() {
      await new Promise((done) => web.close(done));
      await test.server.close();
    },
  };
}

/** `seed`: the dining room the stand-in server starts with (server/seed.json when not given). */
export async function startBrowserStand(seed?: Seed): Promise<BrowserStand> {
  const executablePath = chromiumPath();
  const { test, webBase, close } = await startStandServers(seed);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    test,
    webBase,
    browser,
    async signedInPage(viewport, beforeSignIn) {
      const context = await browser.newContext({ baseURL: webBase, locale: 'fr-FR', ...(viewport && { viewport }) });
      const page = await context.newPage();
      await page.goto('/');
      await beforeSignIn?.(page);
      await signIn(page, test.passwords.PILOTE.awa);
      await page.waitForURL(/\/tables$/);
      return page;
    },
    async close() {
      await browser.close();
      await close();
    },
  };
}

/** The page's own clock (Date.now) at the first frame that shows `text`. */
export async function shownAt(page: Page, text: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction((wanted) => document.body.innerText.includes(wanted) && Date.now(), text, {
    polling: 'raf',
    timeout: timeoutMs,
  });
  return (await handle.jsonValue()) as number;
}

/** Waits until the stand-in server has answered a poll after request number `afterSeq`. */
export async function nextAnsweredPoll(test: TestServer, afterSeq: number, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const poll = test.server.requests.since(afterSeq).find((call) => call.path === POLL_PATH && call.status === 200);
    if (poll) return poll;
    if (Date.now() > deadline) throw new Error('aucune interrogation du serveur');
    await new Promise((done) => setTimeout(done, 20));
  }
}

export function lastSeq(test: TestServer): number {
  return test.server.requests.since(0).at(-1)?.seq ?? 0;
}
