import { expect, test, type Page } from '@playwright/test';

import { seriousFaults, smallTouchTargets, unnamedIconButtons } from './support/accessibility';
import { enterDiningRoom, lineCard, openOrderedLines, openTable } from './support/salle';
import { resetStandIn } from './support/stand-in';
import { openTracking } from './support/suivi';

/**
 * Comparing with an empty array makes a failure print the offending entries. The first audit that
 * finds something ends the test, so later ones go unreported.
 */
async function expectAccessible(page: Page) {
  expect(await seriousFaults(page)).toEqual([]);
  expect(await unnamedIconButtons(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the login screen is accessible', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrer en salle' })).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page);
});

test('the connection set-up screen is accessible', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mode débogage' }).click({ timeout: 10_000 });
  // The dialog has its role once it has slid in.
  await expect(page.getByRole('dialog').getByText('Debug · Connexion tablette')).toBeVisible();
  await expectAccessible(page);
  // Unfolding the advanced settings adds controls that the first audit could not see, hence the
  // second one.
  await page.getByText('Réglages avancés').click();
  await expectAccessible(page);
});

test('the tables and the order screens are accessible', async ({ page }) => {
  await enterDiningRoom(page);
  await expect(page.getByText('Table 2', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await openTable(page, 'Table 2');
  await openOrderedLines(page);
  await expect(lineCard(page, 'Bissap')).toBeVisible();
  await expectAccessible(page);
});

test('the tracking screen is accessible', async ({ page }) => {
  await enterDiningRoom(page);
  await openTracking(page);
  await expect(page.getByText('CHEMINEMENT').first()).toBeVisible();
  await expectAccessible(page);
});
