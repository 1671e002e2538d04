/*
 * Plays one bill request on the tracking screen, once per viewport size. Kitchen calls first put
 * table 2's card right above Terrasse 1's; the test then taps table 2's bill button while a
 * watcher, started just before, records frame by frame what lies under that point. Once the
 * follow-up API calls are answered, it checks the recorded frames, then contrast, accessible names
 * and the history. The steps build on one another: the history and the last re-sort both need the
 * bill asked earlier.
 */
import { expect, test } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { drawnTexts, frameAt, trackApiCalls, underFinger, watchUnderFinger } from './support/finger';
import { devState, enterDiningRoom } from './support/salle';
import { API_BASE, kitchen, resetStandIn } from './support/stand-in';
import { acknowledge, openTracking, orderCard } from './support/suivi';
import { contrastRatio } from '../src/core/theme/contrast';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} × ${viewport.height}, the card whose bill was just asked stays under the finger, marked, until the list is sorted again`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await enterDiningRoom(page);
    const { orders } = await devState(request);
    // Looks in the state read before the kitchen calls; later steps take just uuids from it, so
    // its statuses may go stale.
    const order = (numero: number) => orders.find((candidate) => candidate.table_numero === numero)!;
    const [table2, terrasse] = [order(2), order(5)];
    // Terrasse 1: a dish ready and two courses held; then Table 2 all ready, its card above.
    const cooking = terrasse.items.find((item) => item.nom === 'Pastels au thon')!;
    await kitchen(request, `order-items/${cooking.uuid}/status`, { statut: 'pret' });
    await acknowledge(page, /^Commande prête /);
    await kitchen(request, `orders/${table2.uuid}/ready`);
    await acknowledge(page, /^Commande prête /);

    await openTracking(page);
    const places = () =>
      page.getByTestId(/^order-/).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
    await expect.poll(async () => (await places()).slice(0, 2)).toEqual([`order-${table2.uuid}`, `order-${terrasse.uuid}`]);
    const [card, below] = [orderCard(page, table2.uuid), orderCard(page, terrasse.uuid)];
    await card.getByRole('button', { name: 'Tout servi' }).click();
    await expect(card.getByText(/^Servie · /)).toBeVisible();
    // The lower card offers the same button, so a list that moved up would put a lookalike under
    // the finger. Frames are therefore told apart by card id.
    await expect(below.getByRole('button', { name: 'Demander l’addition' })).toBeVisible();

    const bill = card.getByRole('button', { name: 'Demander l’addition' });
    // A raw mouse click does not scroll as a locator's click does, so the button is brought into
    // view before its point is measured.
    await bill.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const calls = trackApiCalls(page);
    const point = await watchUnderFinger(bill);
    await page.mouse.click(point.x, point.y);
    await expect(page.getByText('Addition demandée · table 2', { exact: true })).toBeVisible();

    // Waits on what follows the bill: the open orders and the order read again, a poll, nothing left out.
    await expect
      .poll(() => {
        // Until the bill's POST is listed the fallback is an empty list, which matches none of the
        // three patterns, and polling goes on.
        const after = calls.since(/^POST \/serveur\/orders\/[^/]+\/ask-bill$/) ?? [];
        return (
          [/view=en_cours/, /\/orders\/poll$/, new RegExp(`^GET /serveur/orders/${table2.uuid}$`)].every((call) =>
            after.some((answered) => call.test(answered)),
          ) && calls.out() === 0
        );
      })
      .toBe(true);
    // Then at least 2 s after the tap and a few frames drawn after the last answer.
    const settled = (await underFinger(page)).length;
    // With 90 frames at settling, 93 are needed; at 60 Hz that is about 1.55 s, so the 2000 ms
    // condition still holds the test back.
    await expect
      .poll(async () => {
        const frames = await underFinger(page);
        return frames.length >= settled + 3 && frames.at(-1)!.t >= 2000;
      })
      .toBe(true);

    const frames = await underFinger(page);
    // Searching for the first offender, rather than testing all frames, makes a failure print that
    // frame.
    expect(
      frames.find((frame) => frame.card !== `order-${table2.uuid}`),
      'the first frame with something else under the finger',
    ).toBeUndefined();
    for (const ms of [200, 1000, 2000]) {
      expect(frameAt(frames, ms), `${ms} ms after the tap`).toMatchObject({ card: `order-${table2.uuid}`, billMark: true });
    }
    // Comparing the whole filtered list also fails on a second request or one for another order.
    expect(calls.answered.filter((call) => call.endsWith('/ask-bill'))).toEqual([`POST /serveur/orders/${table2.uuid}/ask-bill`]);
    await expect(card.getByRole('button', { name: 'Demander l’addition' })).toHaveCount(0);

    // The mark and the course buttons read at 4.5:1; those are filled as the card's main button.
    for (const { text, color, background } of await drawnTexts(card.getByTestId('bill-asked'))) {
      expect(contrastRatio(color, background), text).toBeGreaterThanOrEqual(4.5);
    }
    const fill = (button: ReturnType<typeof below.getByRole>) =>
      button.evaluate((element) => {
        // Climbs to the first ancestor that paints a background: "rgba(0, 0, 0, 0)" is passed
        // over, "rgba(0, 0, 0, 0.5)" is returned. Null means nothing up to the root is filled.
        for (let at: Element | null = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour)) return colour;
        }
        return null;
      });
    const plats = below.getByRole('button', { name: 'Plats (2)', exact: true });
    expect(await fill(plats)).toBe(await fill(below.getByRole('button', { name: 'Commande', exact: true })));
    for (const { text, color, background } of await drawnTexts(plats)) {
      expect(contrastRatio(color, background), text).toBeGreaterThanOrEqual(4.5);
    }
    // Screen readers hear which dish, and how many orders are ready.
    await expect(below.getByRole('button', { name: 'Servir · Pastels au thon', exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Prêtes (1)', exact: true })).toBeVisible();

    expect(await seriousFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/bill-${viewport.width}.png` });

    // The history names the bill asked instead of offering it again, also on the seed's Table 10.
    await page.getByRole('radio', { name: 'Historique' }).click();
    await page.getByRole('radio', { name: '24 h' }).click();
    const { history } = (await (await request.get(`${API_BASE}/dev/state`)).json()) as {
      history: { uuid: string; table_numero: number }[];
    };
    const table10 = history.find((candidate) => candidate.table_numero === 10)!;
    // Locators resolve anew at each use, so `card` now finds table 2's order in the history. The
    // one-element array also demands exactly one button.
    for (const served of [card, orderCard(page, table10.uuid)]) {
      await expect(served.getByText('Addition demandée', { exact: true })).toBeVisible();
      await expect(served.getByRole('button')).toHaveText(['Voir table']);
    }
    expect(await seriousFaults(page)).toEqual([]);

    // Sorted again, the order in the history leaves "En cours".
    await page.getByRole('radio', { name: 'En cours' }).click();
    // Waiting for Terrasse 1 first keeps the zero count below from passing on a list not yet
    // drawn.
    await expect(below).toBeVisible();
    await expect(card).toHaveCount(0);
  });
}
