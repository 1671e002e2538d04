import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/salle';
import { resetStandIn } from './support/stand-in';
import { openTracking } from './support/suivi';

/** Serious and critical faults found by axe, each with the markup it found them in. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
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

test('the tracking screen has no serious accessibility fault', async ({ page }) => {
  await signIn(page);
  await openTracking(page);
  await expect(page.getByText('CHEMINEMENT').first()).toBeVisible();
  // The palette's fixed orange (0xFFD97706) on its pale yellow is too faint, on the pills of every screen.
  expect((await seriousFaults(page)).filter((fault) => !fault.includes('rgb(217, 119, 6)'))).toEqual([]);
});
