import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { signIn } from './sign-in';
import { API_BASE } from './stand-in';

/** What the browser tests read of the kitchen console's state. */
export interface DevState {
  tables: { uuid: string; numero: number; statut: string }[];
  orders: { uuid: string; table_numero: number; statut: string; items: { uuid: string; nom: string; quantite: number }[] }[];
  catalog: { products: { uuid: string; nom: string }[] };
}

export async function devState(request: APIRequestContext): Promise<DevState> {
  return (await (await request.get(`${API_BASE}/dev/state`)).json()) as DevState;
}

/** Signs the demo waiter in from the start screen and waits for the tables. */
export async function enterDiningRoom(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(/\/tables$/);
  await expect(page.getByText('Plan de salle')).toBeVisible();
}

/** A table's card on the tables screen, by its exact title. */
export function tableCard(page: Page, cardTitle: string) {
  return page.getByRole('button').filter({ has: page.getByText(cardTitle, { exact: true }) });
}

/** Touches a table's card and waits for its order screen. */
export async function openTable(page: Page, cardTitle: string): Promise<void> {
  await tableCard(page, cardTitle).click();
  await expect(page).toHaveURL(/\/commande\?/);
  await expect(page.getByText(/^Ajouter des plats · panier \d+$/)).toBeVisible();
}

/** The summary of the ordered lines, which folds and opens them. */
export function orderSummary(page: Page) {
  return page.getByRole('button', { name: /^Commande · / });
}

/** Opens the ordered lines from their summary, once the order has some (within `timeout`). */
export async function openOrderedLines(page: Page, timeout?: number): Promise<void> {
  const summary = orderSummary(page);
  await expect(summary).toBeVisible({ timeout });
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  await expect(summary).toHaveAttribute('aria-expanded', 'true');
}

/** The card of an ordered line, by the product's name. */
export function lineCard(page: Page, nom: string) {
  return page.getByTestId(/^line-/).filter({ has: page.getByText(nom, { exact: true }) });
}

export function plus(page: Page, nom: string) {
  return page.getByRole('button', { name: `Un de plus : ${nom}`, exact: true });
}

export function minus(page: Page, nom: string) {
  return page.getByRole('button', { name: `Un de moins : ${nom}`, exact: true });
}

/** The cart's caption, which tells its unit count. */
export function cartCaption(page: Page, count: number) {
  return page.getByText(`Ajouter des plats · panier ${count}`, { exact: true });
}

/** Adds a fault switch to the stand-in server. */
export async function addFault(request: APIRequestContext, fault: object): Promise<void> {
  const answer = await request.post(`${API_BASE}/dev/faults`, { data: fault });
  if (answer.status() !== 201) throw new Error(`fault switch refused: ${answer.status()}`);
}
