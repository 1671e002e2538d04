import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { API_BASE } from './stand-in';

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
