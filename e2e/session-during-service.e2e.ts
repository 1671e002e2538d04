import { expect, test } from '@playwright/test';

import { addFault, cartCaption, openTable, plus } from './support/salle';
import { SIGN_IN_BUTTON, signIn } from './support/sign-in';
import { API_BASE, appCalls, lastCallSeq, POLL_PATH, resetStandIn, type LoggedCall } from './support/stand-in';

/**
 * Gives failures a readable form, such as "POST /auth/refresh 503".
 */
const describeCall = (call: LoggedCall) => `${call.method} ${call.path} ${call.status}`;

/** The number of the first refresh among `calls`, or infinity while there is none. */
const refreshSeq = (calls: LoggedCall[]) => calls.find((call) => call.path === '/auth/refresh')?.seq ?? Infinity;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('an access token that expires during service is renewed without the waiter noticing', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);
  // One poll must have succeeded first, so the token is known to work and polling is under way
  // before it is expired.
  await expect
    .poll(async () => (await appCalls(request)).some((call) => call.path === POLL_PATH && call.status === 200))
    .toBe(true);

  const since = await lastCallSeq(request);
  await request.post(`${API_BASE}/dev/sessions/expire-access`);
  // The next call is refused, the refresh token renews the access, the call is replayed and
  // service goes on.
  const pollsAfterRefresh = async () => {
    // While no refresh is logged, `refreshSeq` gives infinity and the count stays 0, so a poll
    // that slipped through before the expiry is not taken for a recovery.
    const calls = await appCalls(request, since);
    return calls.filter((call) => call.path === POLL_PATH && call.status === 200 && call.seq > refreshSeq(calls)).length;
  };
  await expect.poll(pollsAfterRefresh, { timeout: 10_000 }).toBeGreaterThan(0);
  const after = await appCalls(request, since);
  const refreshes = after.filter((call) => call.path === '/auth/refresh');
  expect(refreshes.map(describeCall)).toEqual(['POST /auth/refresh 200']);
  // A refusal must come before the refresh: that is what shows the renewal answered the expired
  // token.
  expect(after.filter((call) => call.seq < refreshes[0].seq).map((call) => call.status)).toContain(401);
  // A logged call may carry no status; it counts as 0 here and not as an error.
  expect(after.filter((call) => call.seq > refreshes[0].seq && (call.status ?? 0) >= 300)).toEqual([]);
  expect(after.filter((call) => call.path === '/auth/login')).toHaveLength(0);

  await expect(page).toHaveURL(/\/tables$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText(/session|reconnect/i)).toHaveCount(0);
});

test('a refused refresh token leads to the login screen, and the next start finds no session', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);

  // The refresh token is revoked first. The other way round, a poll between the two requests could
  // renew the session and the login screen would not come.
  await request.post(`${API_BASE}/dev/sessions/revoke-refresh`);
  await request.post(`${API_BASE}/dev/sessions/expire-access`);
  await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
  const stored = await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key.startsWith('korvo_secure.')));
  expect(stored).toEqual([]);

  // The next start: nothing to restore, no call made with a token, the login screen again.
  const since = await lastCallSeq(request);
  await page.reload();
  await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
  // The log is read once the login screen is back, when the start has run its course.
  expect((await appCalls(request, since)).filter((call) => call.bearer)).toEqual([]);
});

test('a refresh that fails once keeps the waiter signed in, on his screen, with his cart', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);
  await openTable(page, 'Table 8 — Fenêtre');
  await page.getByRole('radio', { name: 'Plats', exact: true }).click();
  await plus(page, 'Yassa poulet').click();
  await expect(cartCaption(page, 1)).toBeVisible();

  const since = await lastCallSeq(request);
  // Set before the token expires, so that the first refresh meets it. As it strikes once, the next
  // refresh can succeed.
  await addFault(request, { path: '/auth/refresh', method: 'POST', status: 503, times: 1 });
  await request.post(`${API_BASE}/dev/sessions/expire-access`);
  // The first refresh fails, a later call refreshes again and service goes on.
  const refreshes = async () =>
    (await appCalls(request, since)).filter((call) => call.path === '/auth/refresh').map(describeCall);
  // The failed refresh is followed by another only when a later call needs it, hence the long
  // timeout.
  await expect.poll(refreshes, { timeout: 20_000 }).toEqual(['POST /auth/refresh 503', 'POST /auth/refresh 200']);

  await expect(page).toHaveURL(/\/commande\?/);
  await expect(cartCaption(page, 1)).toBeVisible();
  // The kept cart is sent to show that the renewed session also serves for writing, without a new
  // login.
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();
  expect((await appCalls(request, since)).filter((call) => call.path === '/auth/login')).toHaveLength(0);
});
