import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signIn } from './support/sign-in';
import { API_BASE, kitchen, resetStandIn } from './support/stand-in';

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
