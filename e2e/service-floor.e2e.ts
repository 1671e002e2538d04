import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { addFault, cartCaption, devState, enterDiningRoom, lineCard, openOrderedLines, openTable, plus } from './support/salle';
import { signIn } from './support/sign-in';
import { API_BASE, appCalls, demoPassword, kitchen, lastCallSeq, resetStandIn } from './support/stand-in';
import { acknowledge, openTracking, orderCard, scrolledToCard } from './support/suivi';

/** One poll period and the fetch it triggers, with room for a slow machine. */
const ONE_POLL = 4000 + 2000;

/** The contexts a test opened: the browser outlives the test, and they would go on polling. */
const opened: BrowserContext[] = [];

/** A waiter of the demo restaurant in a browser context of their own. */
async function waiter(browser: Browser, login: string): Promise<Page> {
  // Contexts do not share cookies or storage, so two waiters can be signed in at once without one
  // session or cart replacing the other.
  const context = await browser.newContext();
  // Recorded before the sign-in, so the context is closed even if a later step here fails.
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, demoPassword(login), { login });
  await expect(page).toHaveURL(/\/tables$/);
  return page;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one go, so the next test does not
  // close them again.
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

test('two waiters on one table: what each sends shows on the other’s screens within one poll, no line lost', async ({
  browser,
  request,
}) => {
  const awa = await waiter(browser, 'awa');
  const moussa = await waiter(browser, 'moussa');
  await openTable(awa, 'Table 8 — Fenêtre');
  await openTable(moussa, 'Table 8 — Fenêtre');
  // Both waiters are on the same table, so the id read from Awa's address serves for Moussa's
  // screens too.
  const orderId = new URL(awa.url()).searchParams.get('order')!;
  const since = await lastCallSeq(request);

  // Both send at the same moment, each from a cart of their own.
  await plus(awa, 'Yassa poulet').click();
  await plus(awa, 'Yassa poulet').click();
  await plus(moussa, 'Bissap').click();
  // Neither click waits for the other's answer, so the two sends can overlap on the server.
  await Promise.all([
    awa.getByRole('button', { name: 'Envoyer en cuisine' }).click(),
    moussa.getByRole('button', { name: 'Envoyer en cuisine' }).click(),
  ]);
  for (const page of [awa, moussa]) {
    await expect(cartCaption(page, 0)).toBeVisible();
    // Each page must also show the dish the other waiter sent, which it learns from a poll, hence
    // the longer timeouts.
    await openOrderedLines(page, ONE_POLL);
    await expect(lineCard(page, 'Yassa poulet')).toBeVisible({ timeout: ONE_POLL });
    await expect(lineCard(page, 'Bissap')).toBeVisible({ timeout: ONE_POLL });
  }

  // Moussa follows the table on the tracking screen; Awa adds a dish.
  await moussa.getByRole('button', { name: 'Suivi' }).click();
  await expect(orderCard(moussa, orderId).getByText('1× Bissap')).toBeVisible();
  await plus(awa, 'Thiakry').click();
  await awa.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(orderCard(moussa, orderId).getByText('1× Thiakry')).toBeVisible({ timeout: ONE_POLL });
  // The earlier dish still stands at 2 after the new send, so adding a line did not replace those
  // already there.
  await expect(orderCard(moussa, orderId).getByText('2× Yassa poulet')).toBeVisible();

  const sends = (await appCalls(request, since)).filter(
    (call) => call.method === 'POST' && call.path === `/serveur/orders/${orderId}/items`,
  );
  // Two sends together and the Thiakry make three. Comparing the whole list also fails on a fourth
  // request or on one that was refused.
  expect(sends.map((call) => call.status)).toEqual([200, 200, 200]);
});

test('a double tap sends one request: "Envoyer en cuisine", a course button, "Tout servi"', async ({ page, request }) => {
  // The log outlives the reset: only this test's calls count.
  const since = await lastCallSeq(request);
  // Paths are matched by their end, so callers can leave out the prefix before `/orders`.
  const calls = async (method: string, pathEnd: string) =>
    (await appCalls(request, since)).filter((call) => call.method === method && call.path.endsWith(pathEnd)).length;
  await enterDiningRoom(page);

  await openTable(page, 'Table 8 — Fenêtre');
  const table8 = new URL(page.url()).searchParams.get('order')!;
  await plus(page, 'Yassa poulet').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).dblclick();
  await openOrderedLines(page);
  await expect(lineCard(page, 'Yassa poulet')).toBeVisible();
  await expect(cartCaption(page, 0)).toBeVisible();
  // Counted once the line shows and the cart is empty; earlier, the log might not hold the send
  // yet.
  expect(await calls('POST', `/orders/${table8}/items`)).toBe(1);

  await page.getByRole('button', { name: 'Retour' }).click();
  await openTable(page, 'Table 5 — Terrasse');
  const table5 = new URL(page.url()).searchParams.get('order')!;
  await page.getByRole('button', { name: 'Plats (2)' }).dblclick();
  await expect(page.getByText('Plats → cuisine', { exact: true })).toBeVisible();
  expect(await calls('POST', `/orders/${table5}/release-course`)).toBe(1);

  // Table 4's dishes are all ready: "Tout servi" asks nothing.
  const table4 = (await devState(request)).orders.find((order) => order.table_numero === 4)!.uuid;
  await page.getByRole('button', { name: 'Suivi' }).click();
  // The card is scrolled to first, as table 4 may lie further down the list.
  const card = await scrolledToCard(page, table4);
  await card.getByRole('button', { name: 'Tout servi' }).dblclick();
  await expect(card.getByText(/^Servie · /)).toBeVisible();
  // One status change covers the whole order, so two taps must still leave a single PATCH.
  expect(await calls('PATCH', `/orders/${table4}/status`)).toBe(1);
});

test('a minute without the server: staleness shown, no false alert, no cart lost, every change picked up after', async ({
  browser,
  request,
}) => {
  // The outage alone lasts 60 seconds, with two sign-ins before it and several polls after, which
  // is more than Playwright's default of 30 seconds allows.
  test.setTimeout(150_000);
  const awa = await waiter(browser, 'awa');
  const moussa = await waiter(browser, 'moussa');
  await openTable(awa, 'Table 8 — Fenêtre');
  await plus(awa, 'Yassa poulet').click();
  await plus(awa, 'Yassa poulet').click();
  // Moussa's screen must be up to date before the cut, or "Sync…" afterwards would not show that
  // the outage caused it.
  await expect(moussa.getByText('À jour', { exact: true })).toBeVisible({ timeout: ONE_POLL });
  const table2 = (await devState(request)).orders.find((order) => order.table_numero === 2)!;

  // With no path or method given, the fault covers the app's calls in general and not one route.
  await addFault(request, { drop: true });
  const cutAt = Date.now();
  await expect(moussa.getByText('Sync…', { exact: true })).toBeVisible({ timeout: 12_000 });
  // The kitchen goes on meanwhile: its console is not cut off.
  await kitchen(request, `orders/${table2.uuid}/ready`);
  // Waits out what is left of the minute. If "Sync…" took 10 seconds to appear, about 50 remain.
  await moussa.waitForTimeout(60_000 - (Date.now() - cutAt));
  for (const page of [awa, moussa]) await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(cartCaption(awa, 2)).toBeVisible();

  await request.delete(`${API_BASE}/dev/faults`);
  // Other tables may be ready as well, so 2 can stand anywhere in the list: "2", "4, 2" and "2, 4"
  // match, while "12" does not.
  const ready = /^Commande prête table (\d+, )*2(, \d+)*\. À servir maintenant\. Appuyez sur OK\.$/;
  for (const page of [awa, moussa]) {
    await expect(page.getByRole('alert').getByText(ready)).toBeVisible({ timeout: ONE_POLL });
  }
  await expect(moussa.getByText('À jour', { exact: true })).toBeVisible();
  await acknowledge(moussa, ready);
  await openTracking(moussa);
  await expect(orderCard(moussa, table2.uuid).getByRole('button', { name: 'Servir' }).first()).toBeVisible();

  // The cart kept through the outage goes to the kitchen; the waiter's own send raises nothing for her.
  await acknowledge(awa, ready);
  await awa.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await openOrderedLines(awa);
  await expect(lineCard(awa, 'Yassa poulet')).toBeVisible();
  // A check for no alert passes at once, so a full poll is let through first to give an unwanted
  // one time to appear.
  await awa.waitForTimeout(ONE_POLL);
  await expect(awa.getByRole('alert')).toHaveCount(0);
});
