/*
 * Checks the tables screen at 360 × 640 against the seeded restaurant. The first test reads the
 * state shown on three cards, then runs the fitting, naming and touch-size checks over the whole
 * page. The second follows the row of filter chips as one is chosen and the row is scrolled to its
 * end.
 */
import { expect, test } from '@playwright/test';

import { seriousFaults, smallTouchTargets, unnamedIconButtons } from './support/accessibility';
import { enterDiningRoom, tableCard } from './support/salle';
import { controlsOffScreen, cutTexts, SMALL_PHONE } from './support/small-screen';
import { resetStandIn } from './support/stand-in';

test.use({ viewport: SMALL_PHONE });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const background = (card: ReturnType<typeof tableCard>) => card.evaluate((element) => getComputedStyle(element).backgroundColor);

test('the tables screen fits 360 × 640: nothing cut, every control on screen, states readable', async ({ page }) => {
  await enterDiningRoom(page);
  // The seed: table 1 free, table 4 ready to serve, table 10 waiting for its bill.
  const free = tableCard(page, 'Table 1');
  // Card titles match exactly, so "Table 1" does not also pick table 10.
  const ready = tableCard(page, 'Table 4');
  await expect(free.getByText('LIBRE', { exact: true })).toBeVisible();
  await expect(ready.getByText('PRÊTE — SERVIR', { exact: true })).toBeVisible();
  await expect(tableCard(page, 'Table 10').getByText('PAIEMENT', { exact: true })).toBeVisible();
  // The two states must differ by background as well as by wording.
  expect(await background(free)).not.toBe(await background(ready));
  // all() does not wait for elements; the state texts awaited above ensure that pills are already
  // drawn.
  for (const pill of await page.getByTestId('status-pill').all()) {
    await expect(pill.locator('div[dir]').first()).toHaveCSS('font-size', '14px');
  }

  expect(await cutTexts(page)).toEqual([]);
  expect(await controlsOffScreen(page)).toEqual([]);
  expect(await seriousFaults(page)).toEqual([]);
  expect(await unnamedIconButtons(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('the filter chips tell the one chosen and show that their row goes on', async ({ page }) => {
  await enterDiningRoom(page);
  const chips = page.getByRole('radiogroup');
  await expect(chips.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
  await expect(chips.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(page.getByTestId('chips-more-end')).toBeVisible();
  // At rest the row stands at its start, so only the marker for further chips at the end may show.
  await expect(page.getByTestId('chips-more-start')).toHaveCount(0);

  await chips.getByRole('radio', { name: 'Paiement' }).click();
  await expect(chips.getByRole('radio', { name: 'Paiement', checked: true })).toBeVisible();
  await expect(chips.getByRole('radio', { name: 'Toutes', checked: false })).toBeAttached();
  // The browser clamps scrollLeft to its largest possible value, so giving it the full width lands
  // exactly at the end, where the two markers must swap.
  await chips.evaluate((row) => {
    row.scrollLeft = row.scrollWidth;
  });
  await expect(page.getByTestId('chips-more-start')).toBeVisible();
  await expect(page.getByTestId('chips-more-end')).toHaveCount(0);
  // The table waiting for its bill says so, and only it is listed.
  await expect(page.getByTestId('status-pill')).toHaveText(['PAIEMENT']);
  expect(await cutTexts(page)).toEqual([]);
  expect(await seriousFaults(page)).toEqual([]);
});
