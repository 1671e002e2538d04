import { expect, test } from '@playwright/test';

import { faultProxyPerTest } from './support/fault-proxy';
import { SIGN_IN_BUTTON, signIn } from './support/sign-in';
import { API_BASE, appCalls, lastCallSeq, POLL_PATH, resetStandIn } from './support/stand-in';
import type { ProxyOutcome } from '../src/test-support/fault-proxy';

const throughProxy = faultProxyPerTest();

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const pathOf = (url: string) => new URL(url).pathname;

test('a poll the server answered can be lost on its way back to the page', async ({ page }) => {
  const proxy = await throughProxy(page, { keepAlive: false });
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);
  // The sign-in went through the proxy, CORS and all.
  expect(proxy.log).toContainEqual(expect.objectContaining({ method: 'POST', path: '/auth/login', status: 200 }));

  // Listening starts before the fault is armed and is awaited only afterwards: the app polls by
  // itself, so the failure could otherwise happen before anyone listens for it.
  const failed = page.waitForEvent('requestfailed', (call) => pathOf(call.url()) === POLL_PATH);
  const lost = proxy.fault({ action: 'dropAfter', method: 'GET', path: POLL_PATH });
  const call = await failed;
  // The page got no answer, though the stand-in answered; Playwright's events name the proxy.
  expect(call.url().startsWith(`${proxy.url}${POLL_PATH}`)).toBe(true);
  expect(call.failure()?.errorText).toBe('net::ERR_EMPTY_RESPONSE');
  expect(lost.applied).toBe(1);
  expect(proxy.log.filter((entry) => entry.fault === lost.id)).toEqual([
    expect.objectContaining({ outcome: 'dropAfter', status: 200, reused: false }),
  ]);

  // The next poll is answered: service goes on.
  await page.waitForEvent('requestfinished', (next) => pathOf(next.url()) === POLL_PATH);
});

type Seen = { status: number; url?: string } | { failed: 'fetch' | 'body' };

test('Chromium sends a call again by itself when a used connection closes before any byte of the answer', async ({
  page,
  request,
}) => {
  const faults = await throughProxy(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible();

  // Every case calls a path the app never calls: 404, but handled and logged by the stand-in.
  const cases: [rule: 'dropBefore' | 'dropAfter' | 'resetMidBody' | 'offline', seen: Seen, handled: number][] = [
    ['dropBefore', { status: 404 }, 1],
    ['dropAfter', { status: 404 }, 2],
    ['resetMidBody', { failed: 'body' }, 1],
    ['offline', { failed: 'fetch' }, 0],
  ];
  for (const [rule, seen, handled] of cases) {
    const path = `/essai-${rule}`;
    // A first call leaves an idle connection that the next one reuses.
    await page.evaluate(async (url) => void (await (await fetch(url)).text()), `${API_BASE}/health`);
    const since = await lastCallSeq(request);
    const outage = rule === 'offline' ? faults.offlineFor() : null;
    if (rule !== 'offline') faults.fault({ action: rule, method: 'POST', path });
    const answer = await page.evaluate(
      async ({ url, key }): Promise<Seen> => {
        let response: Response;
        try {
          response = await fetch(url, { method: 'POST', headers: { 'Idempotency-Key': key } });
        } catch {
          return { failed: 'fetch' };
        }
        try {
          await response.text();
        } catch {
          return { failed: 'body' };
        }
        return { status: response.status, url: response.url };
      },
      { url: `${API_BASE}${path}`, key: `cle-${rule}` },
    );
    outage?.end();

    // An answer reaches the page as from the stand-in.
    expect(answer, rule).toEqual('status' in seen ? { ...seen, url: `${API_BASE}${path}` } : seen);
    const attempts = faults.log.filter((entry) => entry.path === path);
    const outcomes = attempts.map((entry) => entry.outcome);
    // Only the first two outcomes are compared, so further offline attempts would still pass. The
    // list for resetMidBody has one entry, so a second attempt there fails: once part of an answer
    // has come, nothing is sent again.
    const expected: ProxyOutcome[] = rule === 'resetMidBody' ? [rule] : [rule, rule === 'offline' ? rule : 'forwarded'];
    expect(outcomes.slice(0, 2), rule).toEqual(expected);
    expect(attempts[0].reused, rule).toBe(true);
    // A set of one key means that the copy carries the same Idempotency-Key as the first attempt,
    // which lets a server recognise it.
    expect(new Set(attempts.map((entry) => entry.idempotencyKey)), rule).toEqual(new Set([`cle-${rule}`]));
    const received = (await appCalls(request, since)).filter((entry) => entry.path === path);
    expect(received, rule).toHaveLength(handled);
  }
});
