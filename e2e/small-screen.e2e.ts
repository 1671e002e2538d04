/*
 * Checks that the order and tracking screens fit the small phone: nothing cut, no control off the
 * screen, messages clear of the bars around them. `expectFitting` is run again after each change
 * of layout, such as unfolded lines or an alert banner, since each can push something out.
 * Positions are compared from boxes read once, so the tests first wait for the element to be
 * visible.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { devState, enterDiningRoom, lineCard, openTable, orderSummary, plus } from './support/salle';
import { controlsOffScreen, cutTexts, expectReachable, SMALL_PHONE } from './support/small-screen';
import { kitchen, resetStandIn } from './support/stand-in';
import { openTracking } from './support/suivi';

// Set at the top of the file, so it holds for all the tests below.
test.use({ viewport: SMALL_PHONE });

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function expectFitting(page: Page) {
  // These helpers return what they found wrong, so comparing with an empty list makes a failure
  // name the culprits.
  expect(await cutTexts(page)).toEqual([]);
  expect(await controlsOffScreen(page)).toEqual([]);
  expect(await seriousFaults(page)).toEqual([]);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

/** How many lines a text takes. */
function lineCount(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    // A range over the contents yields rectangles for each line of text, where the element itself
    // would give a single box. Tops of 100.2, 100.4 and 120.1 round to 100 and 120, hence two
    // lines.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
  });
}

test('the order screen after a send: the lines folded to their summary, three product rows above the send bar, the message above it', async ({
  page,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await plus(page, 'Domoda').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  const message = page.getByText('Envoyé en cuisine · table 8', { exact: true });
  await expect(message).toBeVisible();
  const summary = orderSummary(page);
  // The thousands are split by a narrow no-break space, written as an escape because it looks like
  // a plain one, which would not match.
  await expect(summary).toHaveAttribute('aria-label', 'Commande · 5\u202F500 FCFA · 1 ligne');
  await expect(summary).toHaveAttribute('aria-expanded', 'false');

  const sendBar = await box(page.getByTestId('send-bar'));
  const messageBox = await box(message);
  // The message's lower edge must not pass the top of the send bar, or it would cover the button.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(sendBar.y);
  // Counts the rows that lie wholly between the top of the screen and the send bar; a row partly
  // behind the bar is left out. The bar's position is passed in because the function runs in the
  // browser.
  const rows = await page.getByTestId('catalogue-product').evaluateAll(
    (elements, barTop) =>
      elements.filter((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return top >= 0 && bottom <= barTop;
      }).length,
    sendBar.y,
  );
  expect(rows).toBeGreaterThanOrEqual(3);
  await expectFitting(page);

  // Opened by the waiter, they stay open while he adds products.
  await summary.click();
  await expect(summary).toHaveAttribute('aria-expanded', 'true');
  await expect(lineCard(page, 'Domoda')).toBeVisible();
  await expectFitting(page);
  await plus(page, 'Yassa poulet').click();
  await expect(summary).toHaveAttribute('aria-expanded', 'true');
  await expect(lineCard(page, 'Domoda')).toBeVisible();

  // A screen reader hears which category is chosen.
  const categories = page.getByRole('radiogroup');
  await expect(categories.getByRole('radio', { name: 'Tous', checked: true })).toBeVisible();
  await categories.getByRole('radio', { name: 'Boissons' }).click();
  await expect(categories.getByRole('radio', { name: 'Boissons', checked: true })).toBeVisible();
  // Exactly one category is checked, so choosing "Boissons" has also unchecked "Tous".
  await expect(categories.getByRole('radio', { checked: true })).toHaveCount(1);
});

test('the tracking screen: its title and subtitle on one line each, no label cut, every control on the screen', async ({
  page,
}) => {
  await enterDiningRoom(page);
  await openTracking(page);
  // Waits for the orders to be drawn, as `lineCount` reads the page once and does not retry.
  await expect(page.getByText('CHEMINEMENT').first()).toBeVisible();
  expect(await lineCount(page.getByText('Suivi des commandes', { exact: true }))).toBe(1);
  expect(await lineCount(page.getByText('Envoi cuisine, service et historique', { exact: true }))).toBe(1);
  await expect(page.getByText('En préparation').first()).toBeVisible();
  // The views' row holds its two chips and the speaker badge whole, without scrolling.
  for (const name of ['En cours', 'Historique']) await expect(page.getByText(name, { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'HP ?' })).toBeInViewport({ ratio: 1 });
  await expectFitting(page);

  // The badge explains itself in the message bar, above the navigation.
  await page.getByRole('button', { name: 'HP ?' }).click();
  const message = page.getByText('Volume système indisponible sur cet appareil.', { exact: true });
  await expect(message).toBeVisible();
  const messageBox = await box(message);
  // The tab list is the navigation here, and the message must end at or above its top edge.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual((await box(page.getByRole('tablist'))).y);
});

test('with the alert banner on, the page moves down below it and every control of its top bar takes a plain tap', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  // The call comes from table 7 while table 8 is open, so the banner has to show over another
  // table's order.
  const table7 = (await devState(request)).tables.find((table) => table.numero === 7)!;
  await kitchen(request, `tables/${table7.uuid}/call`);
  const banner = page.getByRole('alert');
  await expect(banner.getByText('La cuisine vous appelle table 7. Appuyez sur OK.')).toBeVisible({ timeout: 10_000 });

  const back = page.getByRole('button', { name: 'Retour' });
  const suivi = page.getByRole('button', { name: 'Suivi', exact: true });
  const bannerBox = await box(banner);
  // The button must start at or below the banner's lower edge: the page has moved down and is not
  // covered.
  expect((await box(back)).y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  await expectReachable(back);
  await expectReachable(suivi);
  await expect(page.getByText('Table 8', { exact: true })).toBeInViewport({ ratio: 1 });
  await expectFitting(page);

  await suivi.click();
  await expect(page).toHaveURL(/\/suivi$/);
  // The banner belongs to no single screen and must survive the change of page.
  await expect(banner).toBeVisible();
  const soundOn = page.getByRole('button', { name: 'Son on' });
  await expectReachable(soundOn);
  await expectReachable(page.getByRole('tab', { name: 'Quitter' }));
  // The button's name changes with the tap, so "Son off" is looked up afresh. Turning the sound
  // off is also expected to clear the alert.
  await soundOn.click();
  await expect(page.getByRole('button', { name: 'Son off' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
