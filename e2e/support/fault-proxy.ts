// A page's calls to the stand-in server through the fault proxy: Playwright hands each request
// to Chromium's own network stack with the proxy's address instead of the stand-in's, unseen by
// the page (the answer, or the broken connection, reaches it as from the stand-in). While any
// route is set, Playwright answers CORS preflights itself; the stand-in still checks the origin
// of every call, the proxy passing "Origin" on.
//
// What each rule looks like to the page (fetch and axios in Chromium):
// - dropBefore, dropAfter, offline: "TypeError: Failed to fetch" (net::ERR_EMPTY_RESPONSE). On a
//   connection that carried an earlier call, Chromium first sends the call once more, with the
//   same headers (the same Idempotency-Key), on a new connection: that resend meets the next rule
//   or is forwarded, so the page may get an answer and the server may act twice. Under
//   `{ keepAlive: false }` every call comes on a fresh connection and is never resent.
// - resetMidBody: the status and headers arrive, then reading the body fails
//   (net::ERR_CONTENT_LENGTH_MISMATCH); never resent.
// - delay: the answer, later.
import { test, type BrowserContext, type Page, type Route } from '@playwright/test';

import { API_BASE } from './stand-in';
import { startFaultProxy, type FaultProxy, type FaultProxyOptions } from '../../src/test-support/fault-proxy';

const STAND_IN_CALLS = `${API_BASE}/**`;

/** Puts the page's (or every page of the context's) calls to the stand-in through a new fault proxy. */
export async function throughFaultProxy(on: Page | BrowserContext, options?: FaultProxyOptions): Promise<FaultProxy> {
  const proxy = await startFaultProxy(API_BASE, options);
  const reroute = (route: Route) => {
    const { pathname, search } = new URL(route.request().url());
    return route.continue({ url: `${proxy.url}${pathname}${search}` });
  };
  await on.route(STAND_IN_CALLS, reroute);
  return {
    ...proxy,
    close: async () => {
      await on.unroute(STAND_IN_CALLS, reroute).catch(() => undefined);
      await proxy.close();
    },
  };
}

/**
 * For a test file: `throughProxy(page, options)` puts the page's calls through a new fault proxy,
 * closed after each test.
 */
export function faultProxyPerTest(): typeof throughFaultProxy {
  let proxy: FaultProxy | null = null;
  test.afterEach(async () => {
    await proxy?.close();
    proxy = null;
  });
  return async (on, options) => (proxy = await throughFaultProxy(on, options));
}
