import { expect, test } from '@playwright/test';

import { addFault, devState, enterDiningRoom, tableCard } from './support/salle';
import { appCalls, kitchen, lastCallSeq, POLL_PATH, resetStandIn } from './support/stand-in';
import { openTracking, orderCard } from './support/suivi';

/** One poll period and the fetch it triggers, with room for a slow machine. */
const ONE_POLL = 4000 + 2000;
const KEPT_TABLES = /^Tables non actualisées depuis \d\d:\d\d · nouvel essai au prochain relevé$/;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a refresh of the tables answered 503 keeps the cards, says since when, and the next poll reads them again', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  const card = tableCard(page, 'Table 8 — Fenêtre');
  await expect(card).toBeVisible();
  // Past the first poll and its reads: the next tables read is the refresh a change sets off.
  const since = await lastCallSeq(request);
  await expect
    .poll(async () => (await appCalls(request, since)).filter((call) => call.path === POLL_PATH).length, {
      timeout: 2 * ONE_POLL,
    })
    .toBeGreaterThanOrEqual(1);
  const tablesReads = async () => (await appCalls(request, since)).filter((call) => call.path === '/serveur/tables');
  const before = (await tablesReads()).length;

  // The refresh fails; the read again at the next poll is slowed, so that the notice is seen.
  await addFault(request, { path: '/serveur/tables', method: 'GET', status: 503, times: 1 });
  await addFault(request, { path: '/serveur/tables', method: 'GET', delay_ms: 3000, times: 1 });
  const table = (await devState(request)).tables.find((candidate) => candidate.numero === 4)!;
  await kitchen(request, `tables/${table.uuid}/call`);

  await expect(page.getByText(KEPT_TABLES)).toBeVisible({ timeout: ONE_POLL });
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Erreur serveur/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);

  await expect(page.getByText(KEPT_TABLES)).toHaveCount(0, { timeout: 2 * ONE_POLL + 3000 });
  await expect(card).toBeVisible();
  expect((await tablesReads()).slice(before).map((call) => call.status)).toEqual([503, 200]);
});

test('an order whose lines cannot be read leaves the others listed, then comes back once readable', async ({ page, request }) => {
  const broken = (await devState(request)).orders.find((order) => order.table_numero === 2)!;
  let written: string[] = [];
  // The open orders as a server may write them, one order's lines of the wrong type.
  const isOpenList = (url: URL) => url.pathname === '/serveur/orders' && url.searchParams.get('view') === 'en_cours';
  await page.route(isOpenList, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { orders: { uuid: string; items: unknown }[] };
    written = body.orders.map((order) => order.uuid);
    for (const order of body.orders) if (order.uuid === broken.uuid) order.items = '2 plats';
    await route.fulfill({ response, json: body });
  });
  await enterDiningRoom(page);
  await openTracking(page);

  await expect(page.getByText('1 commande illisible', { exact: true })).toBeVisible();
  expect(written).toContain(broken.uuid);
  const readable = written.filter((uuid) => uuid !== broken.uuid);
  await expect(page.getByText(`${readable.length} commandes · plus récentes en haut`, { exact: true })).toBeVisible();
  await expect(orderCard(page, readable[0])).toBeVisible();
  await expect(orderCard(page, broken.uuid)).toHaveCount(0);

  // The alert engine counts such a list as unread and reads it again at every poll.
  await page.unroute(isOpenList);
  await expect(page.getByText('1 commande illisible', { exact: true })).toHaveCount(0, { timeout: 2 * ONE_POLL });
  await expect(orderCard(page, broken.uuid)).toBeVisible();
  await expect(page.getByText(`${written.length} commandes · plus récentes en haut`, { exact: true })).toBeVisible();
});
