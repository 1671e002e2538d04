import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { devState, enterDiningRoom, openTable, plus } from './salle';
import { API_BASE, kitchen } from './stand-in';

export const ACKNOWLEDGE = 'OK — J’ai pris connaissance';

/** Goes to the "Commandes" tab and waits for the open orders. */
export async function openTracking(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await expect(page).toHaveURL(/\/suivi$/);
  await expect(page.getByText(/^\d+ commandes? · plus récentes en haut$|^Aucune commande/)).toBeVisible();
}

/** An order's card on the tracking screen. */
export function orderCard(page: Page, orderId: string) {
  return page.getByTestId(`order-${orderId}`);
}

/** An order's card, scrolled to: the list draws the cards far below the window only as it scrolls. */
export async function scrolledToCard(page: Page, orderId: string): Promise<Locator> {
  const card = orderCard(page, orderId);
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      await page.mouse.wheel(0, viewport.height);
      return false;
    })
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** One line of an order's card, by its text ("1× Yassa poulet"), with its "Servir" button. */
export function cardLine(card: Locator, text: string) {
  return card.getByTestId('card-line').filter({ has: card.page().getByText(text, { exact: true }) });
}

/** The open order of a table and its lines, as the kitchen console sees them. */
export async function tableOrder(
  request: APIRequestContext,
  tableNumero: number,
): Promise<{ uuid: string; items: { uuid: string; nom: string; statut: string }[] }> {
  const { orders } = (await (await request.get(`${API_BASE}/dev/state`)).json()) as {
    orders: { uuid: string; table_numero: number; items: { uuid: string; nom: string; statut: string }[] }[];
  };
  const order = orders.find((candidate) => candidate.table_numero === tableNumero);
  if (!order) throw new Error(`no open order at table ${tableNumero}`);
  return order;
}

/** Presses OK on the alert banner showing `text`, and waits for it to go. */
export async function acknowledge(page: Page, text: string | RegExp): Promise<void> {
  const banner = page.getByRole('alert');
  await expect(banner.getByText(text)).toBeVisible({ timeout: 10_000 });
  await banner.getByRole('button', { name: ACKNOWLEDGE }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** How many calls of `method` on a path ending with `pathEnd` the stand-in server answered with a 2xx. */
export async function answeredCalls(request: APIRequestContext, method: string, pathEnd: string): Promise<number> {
  const { requests } = (await (await request.get(`${API_BASE}/dev/requests`)).json()) as {
    requests: { method: string; path: string; status: number }[];
  };
  return requests.filter((call) => call.method === method && call.path.endsWith(pathEnd) && call.status < 300).length;
}

/**
 * Signed in, a Yassa poulet and a Bissap sent to table 8, made ready by the kitchen and the
 * banner acknowledged (table 4 had dishes ready already: the banner names every ready table);
 * back on the tables, the order as the kitchen console sees it.
 */
export async function readyOrderAtTable8(page: Page, request: APIRequestContext) {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await page.getByRole('radio', { name: 'Plats', exact: true }).click();
  await plus(page, 'Yassa poulet').click();
  await page.getByRole('radio', { name: 'Boissons', exact: true }).click();
  await plus(page, 'Bissap').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  const order = (await devState(request)).orders.find((candidate) => candidate.table_numero === 8)!;
  await kitchen(request, `orders/${order.uuid}/ready`);
  await acknowledge(page, /^Commande prête table (\d+, )*8(, \d+)*\. À servir maintenant\. Appuyez sur OK\.$/);
  return order;
}
