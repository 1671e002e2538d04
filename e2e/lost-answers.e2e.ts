import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { faultProxyPerTest } from './support/fault-proxy';
import { cartCaption, devState, enterDiningRoom, openTable, plus, tableCard } from './support/salle';
import { SIGN_IN_BUTTON, signIn } from './support/sign-in';
import { API_BASE, honourIdempotencyKeys, resetStandIn } from './support/stand-in';
import { cardLine, openTracking, orderCard, readyOrderAtTable8 } from './support/suivi';

/**
 * Matches the items path of any single order. It serves both to arm the fault and to pick the
 * sends out of the proxy's log, so the two stay in step.
 */
const ITEMS = /^\/serveur\/orders\/[^/]+\/items$/;
const LOST_TEXT = 'Pas de réponse du serveur : la modification a peut-être été faite. Vérification…';

/** What table 8's order holds, dish by dish, as the kitchen console sees it. */
async function table8Dishes(request: APIRequestContext): Promise<Record<string, number>> {
  // Lines of the same dish are added up: one of 1 and one of 2 give 3. A table with no order gives
  // an empty record, hence the "?? 0" where counts are read.
  const order = (await devState(request)).orders.find((candidate) => candidate.table_numero === 8);
  const dishes: Record<string, number> = {};
  for (const line of order?.items ?? []) dishes[line.nom] = (dishes[line.nom] ?? 0) + line.quantite;
  return dishes;
}

/**
 * The category has to be chosen first for the dish's "+" to be within reach; it stays chosen, so a
 * further tap on the same dish can use plus directly.
 */
async function addDish(page: Page, category: 'Plats' | 'Boissons', nom: string): Promise<void> {
  await page.getByRole('radio', { name: category, exact: true }).click();
  await plus(page, nom).click();
}

const throughProxy = faultProxyPerTest();

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// The second run matters because a server that ignores keys cannot recognise a repeated send: the
// right count then has to come from how the app settles the doubt.
for (const honour of [true, false]) {
  test(`a send whose answer is lost, then a change to the cart, cooks every dish once (keys ${honour ? 'honoured' : 'ignored'})`, async ({
    page,
    request,
  }) => {
    await honourIdempotencyKeys(request, honour);
    // Every call on a new connection: Chromium resends none by itself, the app sees each loss.
    const proxy = await throughProxy(page, { keepAlive: false });
    await enterDiningRoom(page);
    await openTable(page, 'Table 8 — Fenêtre');
    await addDish(page, 'Plats', 'Yassa poulet');
    await plus(page, 'Yassa poulet').click();
    // Counted while the dishes are still only in the cart, so that the difference later covers
    // both sends.
    const before = await table8Dishes(request);

    const lost = proxy.fault({ action: 'dropAfter', method: 'POST', path: ITEMS });
    await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
    // Nothing is tapped between the lost send and this message: the app has to find out by itself
    // that the dishes arrived.
    await expect(page.getByText('Envoi confirmé : les plats sont en cuisine.', { exact: true })).toBeVisible();
    expect(lost.applied).toBe(1);
    await expect(cartCaption(page, 0)).toBeVisible();
    await expect(page.getByTestId('unconfirmed-send')).toHaveCount(0);

    // The plus and the minus cancel out, so the second send should hold one Bissap alone. The
    // totals expected are the 2 Yassa poulet of the lost send and 1 Bissap.
    await plus(page, 'Yassa poulet').click();
    await page.getByRole('button', { name: 'Un de moins : Yassa poulet', exact: true }).click();
    await addDish(page, 'Boissons', 'Bissap');
    await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
    await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();
    const after = await table8Dishes(request);
    expect({ yassa: after['Yassa poulet'] - (before['Yassa poulet'] ?? 0), bissap: after.Bissap - (before.Bissap ?? 0) }).toEqual(
      {
        yassa: 2,
        bissap: 1,
      },
    );
  });
}

test('a send lost while the server cannot be reached stays marked, goes again alone with its key, and what was added waits', async ({
  page,
  request,
}) => {
  await honourIdempotencyKeys(request, true);
  const proxy = await throughProxy(page, { keepAlive: false });
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await addDish(page, 'Plats', 'Yassa poulet');
  const before = await table8Dishes(request);

  proxy.fault({ action: 'dropAfter', method: 'POST', path: ITEMS });
  // Blocks the reading of a single order, for as long as the test lasts, so the app cannot check
  // whether its send arrived. The lookahead lets /serveur/orders/poll through, and a longer path
  // such as an order's items does not match.
  proxy.fault({ action: 'dropBefore', method: 'GET', path: /^\/serveur\/orders\/(?!poll$)[^/]+$/, times: Infinity });
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  const box = page.getByTestId('unconfirmed-send');
  await expect(box.getByText('Envoi non confirmé : en attente de la réponse du serveur.')).toBeVisible();
  await expect(box.getByText('1 × Yassa poulet')).toBeVisible();
  await addDish(page, 'Boissons', 'Bissap');
  // The count is 1 and not 2: the unconfirmed Yassa poulet has left the cart for its own box.
  await expect(cartCaption(page, 1)).toBeVisible();

  // Still no order to read: the send repeats the unconfirmed dish alone, with its key.
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();
  await expect(box).toHaveCount(0);
  await expect(cartCaption(page, 1)).toBeVisible();
  const keys = proxy.log.filter((call) => call.method === 'POST' && ITEMS.test(call.path)).map((call) => call.idempotencyKey);
  // Two sends in all, the lost one and its repeat, under one key. A third would mean that the
  // Bissap had not waited.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const after = await table8Dishes(request);
  expect([after['Yassa poulet'] - (before['Yassa poulet'] ?? 0), after.Bissap ?? 0]).toEqual([1, before.Bissap ?? 0]);
});

test('an expired session keeps the carts for the waiter who signs in again; his "Quitter" says what it clears, and clears it', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await addDish(page, 'Plats', 'Yassa poulet');
  await plus(page, 'Yassa poulet').click();
  await expect(cartCaption(page, 2)).toBeVisible();

  // The refresh token goes first: if access expired while it was still valid, the app could renew
  // its session between the two calls and never ask for a sign-in.
  await request.post(`${API_BASE}/dev/sessions/revoke-refresh`);
  await request.post(`${API_BASE}/dev/sessions/expire-access`);
  await expect(page.getByRole('button', { name: SIGN_IN_BUTTON })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Session expirée : reconnectez-vous. Vos paniers sont gardés.')).toBeVisible();

  await signIn(page);
  await expect(tableCard(page, 'Table 8 — Fenêtre').getByText('Panier non envoyé')).toBeVisible();
  // A new tab starts without a session: signed in there, the same waiter finds his cart too.
  const tab = await page.context().newPage();
  await tab.goto('/');
  await signIn(tab);
  await openTable(tab, 'Table 8 — Fenêtre');
  await expect(cartCaption(tab, 2)).toBeVisible();
  await tab.close();

  await page.getByRole('tab', { name: 'Quitter' }).click();
  const dialog = page.getByTestId('quit-dialog');
  await expect(dialog.getByText('2 plats non envoyés seront effacés des paniers.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Quitter' }).click();
  await signIn(page);
  // Waiting for the floor first matters, since a count of 0 would also be met by a page that has
  // not yet left the sign-in screen.
  await expect(page.getByText('Plan de salle')).toBeVisible();
  await expect(tableCard(page, 'Table 8 — Fenêtre').getByText('Panier non envoyé')).toHaveCount(0);
});

test('a line served whose answer is lost says so and shows the line served, not a refusal at the next tap', async ({
  page,
  request,
}) => {
  const proxy = await throughProxy(page, { keepAlive: false });
  const order = await readyOrderAtTable8(page, request);

  await openTracking(page);
  const card = orderCard(page, order.uuid);
  const yassa = cardLine(card, '1× Yassa poulet');
  // The pattern fits any path ending in /status, so the fault is armed only once the order is
  // ready and just before the tap meant to meet it.
  proxy.fault({ action: 'dropAfter', method: 'PATCH', path: /\/status$/ });
  await yassa.getByRole('button', { name: /^Servir/ }).click();
  await expect(page.getByText(LOST_TEXT, { exact: true })).toBeVisible();
  await expect(yassa.getByText('SERVI', { exact: true })).toBeVisible();
  await expect(page.getByText('Seul un plat prêt peut être servi.')).toHaveCount(0);
});
