/*
 * Fills the login form and submits it, with the demo account's values unless the caller gives
 * others. It returns after the click without checking the outcome, so callers wait for the tables
 * or the refusal themselves.
 */
import type { Page } from '@playwright/test';

import { DEMO, demoPassword } from './stand-in';

export const SIGN_IN_BUTTON = 'Entrer en salle';

/** Fills the login screen as the demo waiter would and submits it. */
export async function signIn(
  page: Page,
  password = demoPassword(),
  { remember = false, login = DEMO.login as string } = {},
): Promise<void> {
  await page.getByLabel('Code restaurant').fill(DEMO.code);
  await page.getByLabel('Identifiant').fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  if (remember) await page.getByText('Se souvenir de moi').click();
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
}
