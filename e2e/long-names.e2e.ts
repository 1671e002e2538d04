/*
 * Gives one product a name of 2,000 characters and follows it on a small phone from the catalogue
 * through the cart's sheet to the ordered line. A card with a short name supplies the height of
 * one line of text, and the long name's boxes are measured against it. The rename comes before the
 * dining room is entered, so the app starts with the long name.
 */
import { expect, test, type Locator } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { devState, enterDiningRoom, lineCard, openOrderedLines, openTable, plus } from './support/salle';
import { controlsOffScreen, cutTexts, expectReachable, SMALL_PHONE } from './support/small-screen';
import { kitchen, resetStandIn } from './support/stand-in';

test.use({ viewport: SMALL_PHONE });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The phrase is 73 characters long, so 30 repeats make 2,190, cut down to 2,000.
 */
const LONG = 'Pastels au thon, sauce tomate pimentée et oignons confits de la maison · '.repeat(30).slice(0, 2000);

/**
 * boundingBox gives null for an element that is not visible; throwing stops the test there and
 * spares callers the null case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

test('a product named with 2,000 characters: its card two lines of name high, its "+" on screen, from the catalogue to the ordered line', async ({
  page,
  request,
}) => {
  const product = (await devState(request)).catalog.products.find((candidate) => candidate.nom === 'Pastels au thon')!;
  await kitchen(request, `products/${product.uuid}/name`, { nom: LONG });
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');

  const cards = page.getByTestId('catalogue-product');
  const longCard = cards.filter({ has: plus(page, LONG) });
  const shortCard = cards.filter({ has: plus(page, 'Salade niçoise') });
  const line = (await box(shortCard.getByText('Salade niçoise', { exact: true }))).height;
  expect((await box(longCard.getByText(LONG, { exact: true }))).height).toBeLessThanOrEqual(2 * line + 1);
  // Two lines of name where a short one has one: the card grows by a line at most.
  expect((await box(longCard)).height).toBeLessThanOrEqual((await box(shortCard)).height + line + 1);
  await expectReachable(plus(page, LONG));
  // The long name is the only text cut, and nothing else moved off the screen.
  const cut = await cutTexts(page);
  // Without this check the next one would pass on an empty list, even if the name were not cut at
  // all.
  expect(cut.length).toBeGreaterThan(0);
  expect(cut.filter((text) => !text.startsWith(LONG.slice(0, 60)))).toEqual([]);
  expect(await controlsOffScreen(page)).toEqual([]);
  expect(await seriousFaults(page)).toEqual([]);

  await plus(page, LONG).click();
  await page.getByRole('button', { name: 'Voir le panier : 1' }).click();
  const sheet = page.getByTestId('cart-sheet');
  await expectReachable(sheet.getByRole('button', { name: `Un de plus : ${LONG}`, exact: true }));
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();

  await openOrderedLines(page);
  const ordered = lineCard(page, LONG);
  // The line measured in the catalogue serves again here, so the bound also depends on how large
  // the ordered lines draw their names.
  expect((await box(ordered.getByText(LONG, { exact: true }))).height).toBeLessThanOrEqual(2 * line + 1);
  await expectReachable(ordered.getByRole('button', { name: 'Retirer' }));
  await expectReachable(ordered.getByRole('button', { name: `Modifier la commande : un de plus, ${LONG}`, exact: true }));
});
