/*
 * Uses up the allowed failures over the API, then signs in through the page with the right
 * password and expects the wait message on the login screen.
 */
import { expect, test } from '@playwright/test';

import { signIn } from './support/sign-in';
import { API_BASE, DEMO, resetStandIn } from './support/stand-in';

// The server holds a login after this many failures in a minute.
const FAILURES = 5;

test.beforeEach(async ({ request }) => resetStandIn(request));
// Resetting afterwards too keeps the hold on the shared demo account from reaching the next
// sign-in.
test.afterEach(async ({ request }) => resetStandIn(request));

test('a login held after too many wrong passwords shows the server’s reason, even with the right one', async ({
  page,
  request,
}) => {
  for (let i = 0; i < FAILURES; i++) {
    const answer = await request.post(`${API_BASE}/auth/login`, {
      data: { login: DEMO.login, password: `faux-${i}`, restaurant_code: DEMO.code },
    });
    expect(answer.status()).toBe(401);
  }
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText(/^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
