import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { addFault, cartCaption, openTable, plus } from './support/salle';
import { signIn } from './support/sign-in';
import { API_BASE, kitchen, resetStandIn } from './support/stand-in';
import { acknowledge, cardLine, openTracking, orderCard, tableOrder } from './support/suivi';

const ACKNOWLEDGE = 'OK — J’ai pris connaissance';

type Logged = { path: string; status: number };
type DevState = {
  orders: { uuid: string; table_numero: number; items: { uuid: string; statut: string }[] }[];
  tables: { uuid: string; numero: number }[];
};

/** Polls the stand-in server answered: the first one after sign-in is only the baseline. */
async function answeredPolls(request: APIRequestContext): Promise<number> {
  const { requests } = (await (await request.get(`${API_BASE}/dev/requests`)).json()) as { requests: Logged[] };
  return requests.filter((logged) => logged.path.endsWith('/serveur/orders/poll') && logged.status === 200).length;
}

/** Signs in and waits for the first poll, which takes the baseline; then the room as it is. */
async function signedInWatching(page: Page, request: APIRequestContext): Promise<DevState> {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);
  await expect.poll(() => answeredPolls(request), { timeout: 10_000 }).toBeGreaterThan(0);
  return (await (await request.get(`${API_BASE}/dev/state`)).json()) as DevState;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the kitchen marks an order ready: the banner shows over the tables until OK', async ({ page, request }) => {
  const state = await signedInWatching(page, request);
  const order = state.orders.find((candidate) => candidate.table_numero === 2);
  await kitchen(request, `orders/${order!.uuid}/ready`);

  // Table 4 already had dishes ready; the list follows the tables' order.
  const banner = page.getByRole('alert');
  await expect(banner.getByText('Commande prête table 2, 4. À servir maintenant. Appuyez sur OK.', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  expect((await banner.boundingBox())?.y).toBe(0);
  await expect(page).toHaveURL(/\/tables$/);

  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Polling goes on after OK, though this browser has no voice to report the end of an utterance.
  const table7 = state.tables.find((table) => table.numero === 7);
  await kitchen(request, `tables/${table7!.uuid}/call`);
  await expect(banner.getByText('La cuisine vous appelle table 7. Appuyez sur OK.', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a dish started elsewhere in the same poll period leaves the ready order on the banner until OK', async ({
  page,
  request,
}) => {
  const state = await signedInWatching(page, request);
  const ready = state.orders.find((candidate) => candidate.table_numero === 2)!;
  const elsewhere = state.orders.find((candidate) => candidate.table_numero === 5)!;
  const waiting = elsewhere.items.find((item) => item.statut === 'en_attente')!;
  await kitchen(request, `orders/${ready.uuid}/ready`);
  const banner = page.getByRole('alert');
  const readyText = banner.getByText('Commande prête table 2, 4. À servir maintenant. Appuyez sur OK.', { exact: true });
  await expect(readyText).toBeVisible({ timeout: 10_000 });
  // Before the next poll: the dish in preparation is seen by a poll of its own.
  await kitchen(request, `order-items/${waiting.uuid}/status`, { statut: 'en_prep' });

  // Two polls and more: the dish in preparation never takes the ready order's place.
  await page.waitForTimeout(10_000);
  await expect(readyText).toBeVisible();

  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a kitchen call that comes while a "Servir" waits 5 s for its answer stays on the banner until OK', async ({
  page,
  request,
}) => {
  const state = await signedInWatching(page, request);
  const table4 = await tableOrder(request, 4);
  const thieb = table4.items.find((item) => item.nom === 'Thiéboudienne')!;
  await openTracking(page);
  const line = cardLine(orderCard(page, table4.uuid), '1× Thiéboudienne');
  await addFault(request, { path: `/serveur/order-items/${thieb.uuid}/status`, method: 'PATCH', delay_ms: 5000, times: 1 });
  await line.getByRole('button', { name: 'Servir' }).click();

  const table7 = state.tables.find((table) => table.numero === 7)!;
  await kitchen(request, `tables/${table7.uuid}/call`);
  const banner = page.getByRole('alert');
  const call = banner.getByText('La cuisine vous appelle table 7. Appuyez sur OK.', { exact: true });
  await expect(call).toBeVisible({ timeout: 10_000 });

  // The serve answered and its notice given, the call is still there: only OK ends it.
  await expect(line.getByText('SERVI', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(call).toBeVisible();
  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a dish of the same table made ready just after the waiter served another one is announced', async ({ page, request }) => {
  await signedInWatching(page, request);
  await openTable(page, 'Table 8 — Fenêtre');
  await page.getByRole('radio', { name: 'Plats', exact: true }).click();
  await plus(page, 'Yassa poulet').click();
  await plus(page, 'Mafé bœuf').click();
  await page.getByRole('radio', { name: 'Boissons', exact: true }).click();
  await plus(page, 'Bissap').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(cartCaption(page, 0)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  const table8 = await tableOrder(request, 8);
  const lineNamed = (nom: string) => table8.items.find((item) => item.nom === nom)!;
  // Table 4 had dishes ready already: the banner names every ready table.
  const ready = /^Commande prête table (\d+, )*8(, \d+)*\. À servir maintenant\. Appuyez sur OK\.$/;
  await kitchen(request, `order-items/${lineNamed('Yassa poulet').uuid}/status`, { statut: 'pret' });
  await acknowledge(page, ready);

  await openTracking(page);
  const yassa = cardLine(orderCard(page, table8.uuid), '1× Yassa poulet');
  await yassa.getByRole('button', { name: 'Servir' }).click();
  await expect(yassa.getByText('SERVI', { exact: true })).toBeVisible();
  // The next dish is ready within the same poll period, while the bissap still cooks: the
  // poll's counters are back where they were, the open orders show a dish no alert named.
  await kitchen(request, `order-items/${lineNamed('Mafé bœuf').uuid}/status`, { statut: 'pret' });
  await acknowledge(page, ready);
});

test('a dish ready at a table the poll names by its name: nothing at sign-in, then one banner that names it once', async ({
  page,
  request,
}) => {
  // Table 5 is "Terrasse 1": the poll writes its name, the orders its number.
  const table5 = await tableOrder(request, 5);
  const lineNamed = (nom: string) => table5.items.find((item) => item.nom === nom)!;
  await kitchen(request, `order-items/${lineNamed('Pastels au thon').uuid}/status`, { statut: 'pret' });
  await signedInWatching(page, request);
  await page.waitForTimeout(10_000);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await kitchen(request, `order-items/${lineNamed('Salade niçoise').uuid}/status`, { statut: 'pret' });
  const banner = page.getByRole('alert');
  // Table 4 had dishes ready already: named along, after the table that is new.
  await expect(
    banner.getByText('Commande prête table Terrasse 1, 4. À servir maintenant. Appuyez sur OK.', { exact: true }),
  ).toBeVisible({ timeout: 10_000 });
  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a kitchen call whose token comes back to an earlier value is announced', async ({ page, request }) => {
  const state = await signedInWatching(page, request);
  const table7 = state.tables.find((table) => table.numero === 7)!;
  const banner = page.getByRole('alert');
  // The stand-in's call tokens take two values in turn: the third call's is the first one's.
  for (let call = 0; call < 3; call += 1) {
    await kitchen(request, `tables/${table7.uuid}/call`);
    await expect(banner.getByText('La cuisine vous appelle table 7. Appuyez sur OK.', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});
