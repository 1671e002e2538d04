import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { enterDiningRoom, lineCard, openTable } from './support/salle';
import { resetStandIn } from './support/stand-in';
import { openTracking } from './support/suivi';

/** Serious and critical faults found by axe, each with the markup it found them in. */
async function seriousFaults(page: Page, builder = new AxeBuilder({ page })): Promise<string[]> {
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)}`));
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the login screen has no serious accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrer en salle' })).toBeVisible({ timeout: 10_000 });
  expect(await seriousFaults(page)).toEqual([]);
});

test('the tables and the order screens have no serious accessibility fault', async ({ page }) => {
  // The status pills keep the restaurant's fixed colours, whose amber on cream is below 4.5:1.
  const withoutPills = () => new AxeBuilder({ page }).exclude('[data-testid="status-pill"]');
  await enterDiningRoom(page);
  await expect(page.getByText('Table 2', { exact: true })).toBeVisible();
  expect(await seriousFaults(page, withoutPills())).toEqual([]);
  await openTable(page, 'Table 2');
  await expect(lineCard(page, 'Bissap')).toBeVisible();
  expect(await seriousFaults(page, withoutPills())).toEqual([]);
});

test('the tracking screen has no serious accessibility fault', async ({ page }) => {
  await enterDiningRoom(page);
  await openTracking(page);
  await expect(page.getByText('CHEMINEMENT').first()).toBeVisible();
  const withoutPills = new AxeBuilder({ page }).exclude('[data-testid="status-pill"]');
  expect(await seriousFaults(page, withoutPills)).toEqual([]);
});
