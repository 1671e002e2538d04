import { expect, test, type Page } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { cartCaption, enterDiningRoom, lineCard, openTable, orderSummary, plus } from './support/salle';
import { cutTexts, SMALL_PHONE } from './support/small-screen';
import { kitchen, resetStandIn } from './support/stand-in';
import { tableOrder } from './support/suivi';

const TALL_PHONE = { width: 412, height: 915 } as const;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** The ordered lines' cards from top to bottom, by dish. */
function cardNames(page: Page) {
  // evaluateAll takes the cards present at that moment and does not wait for any, so callers must
  // first await something on the same screen. The name is the first aria-label found inside a
  // card; a card without one gives undefined, which makes a comparison of names fail.
  return page
    .getByTestId(/^line-/)
    .evaluateAll((cards) => cards.map((card) => card.querySelector('[aria-label]')?.getAttribute('aria-label')));
}

// The size goes into the screenshot's name, so that the second run does not overwrite the picture
// of the first.
for (const [size, viewport] of [
  ['360', SMALL_PHONE],
  ['412', TALL_PHONE],
] as const) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a ready table opens on its dishes to serve, served from the order screen', async ({ page, request }) => {
      // Table 2's dishes are made ready before the shift starts: told at the first poll, no banner.
      const order = await tableOrder(request, 2);
      for (const item of order.items) await kitchen(request, `order-items/${item.uuid}/status`, { statut: 'pret' });
      await enterDiningRoom(page);
      await openTable(page, 'Table 2');

      await expect(orderSummary(page)).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByText('À servir maintenant', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Servir · Yassa poulet' })).toBeVisible();
      // The comparison covers order as well as content: Yassa poulet has to stand above Bissap.
      expect(await cardNames(page)).toEqual(['Yassa poulet', 'Bissap']);
      await page.screenshot({ path: `test-results/order-ready-${size}.png` });
      expect(await seriousFaults(page)).toEqual([]);

      await page.getByRole('button', { name: 'Servir · Yassa poulet' }).click();
      await expect(lineCard(page, 'Yassa poulet').getByText(/ · Servi$/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Servir · Yassa poulet' })).toHaveCount(0);
      await expect.poll(async () => (await tableOrder(request, 2)).items.map((item) => item.statut)).toEqual(['servi', 'pret']);

      // Every other dish is ready: all served without a question.
      await page.getByRole('button', { name: 'Tout servi', exact: true }).click();
      await expect(page.getByText('À servir maintenant', { exact: true })).toHaveCount(0);
      await expect(lineCard(page, 'Bissap').getByText(/ · Servi$/)).toBeVisible();
      // Looked at once Bissap reads as served, so the serving did not wait on a dialog.
      await expect(page.getByTestId('serve-all-dialog')).toHaveCount(0);
      // Served, the lines say "Déjà en cuisine — non modifiable", legible on their grey.
      await expect(page.getByText('Déjà en cuisine — non modifiable')).toHaveCount(2);
      expect(await seriousFaults(page)).toEqual([]);
    });

    test('"Annuler" after "Vider le panier" puts the dishes back; the cart’s sheet shows its total', async ({ page }) => {
      await enterDiningRoom(page);
      await openTable(page, 'Table 8 — Fenêtre');
      await plus(page, 'Yassa poulet').click();
      await plus(page, 'Yassa poulet').click();
      await plus(page, 'Domoda').click();
      await page.getByRole('button', { name: 'Voir le panier : 3' }).click();
      const sheet = page.getByTestId('cart-sheet');
      await expect(sheet.getByText('16\u202F500 FCFA', { exact: true })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Envoyer en cuisine' })).toBeEnabled();
      await sheet.getByRole('button', { name: 'Vider le panier' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(cartCaption(page, 0)).toBeVisible();
      await expect(page.getByText('Panier vidé', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Annuler', exact: true }).click();
      // Back to 3, not 2: the undo restores quantities as well as dishes.
      await expect(cartCaption(page, 3)).toBeVisible();
      await expect(page.getByText('Panier vidé', { exact: true })).toHaveCount(0);
    });
  });
}

test.describe(`at ${SMALL_PHONE.width} × ${SMALL_PHONE.height}`, () => {
  test.use({ viewport: SMALL_PHONE });

  test('the lines fold to one short line per dish, which "+" leaves folded; no serious axe finding, folded or open', async ({
    page,
  }) => {
    await enterDiningRoom(page);
    await openTable(page, 'Table 2');
    const summary = orderSummary(page);
    // No dish of table 2 has been made ready in this test, so the lines start folded; with its
    // dishes ready, the same table opens unfolded in the serving test.
    await expect(summary).toHaveAttribute('aria-expanded', 'false');
    const folded = page.getByTestId('folded-line');
    // Given a list, toHaveText requires exactly these lines in this order, so an extra folded line
    // would fail too.
    await expect(folded).toHaveText(['2× Yassa poulet · En prep.', '2× Bissap · En attente']);
    expect(await cutTexts(page)).toEqual([]);
    expect(await seriousFaults(page)).toEqual([]);

    await plus(page, 'Alloco').click();
    await expect(cartCaption(page, 1)).toBeVisible();
    await expect(summary).toHaveAttribute('aria-expanded', 'false');

    await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    await expect(folded).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retirer · Bissap' })).toBeVisible();
    await expect(lineCard(page, 'Yassa poulet').getByRole('button', { name: 'Note · Yassa poulet' })).toBeVisible();
    // The same tap as before, now with the lines open: adding a dish must leave them as the waiter
    // put them, in either state.
    await plus(page, 'Alloco').click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    expect(await seriousFaults(page)).toEqual([]);
  });
});
