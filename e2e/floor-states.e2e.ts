import { expect, test } from '@playwright/test';

import { seriousFaults } from './support/accessibility';
import { colleague, drawnCard, type DrawnCard } from './support/floor';
import { devState, enterDiningRoom, tableCard } from './support/salle';
import { controlsOffScreen, cutTexts } from './support/small-screen';
import { kitchen, resetStandIn } from './support/stand-in';
import glyphs from '../assets/fonts/material-icons.json';
import { contrastRatio } from '../src/core/theme/contrast';

/** Every state on the floor: the seed's, and what a colleague and the kitchen add before sign-in. */
const FLOOR = [
  { state: 'free', title: 'Table 1', label: 'LIBRE' },
  { state: 'reserved', title: 'Salon — Étage — Fenêtre', label: 'RÉSERVÉE' },
  { state: 'ordered', title: 'Table 3', label: 'EN COMMANDE' },
  { state: 'kitchen', title: 'Table 5 — Terrasse', label: 'EN CUISINE' },
  { state: 'ready', title: 'Table 4', label: 'PRÊTE — SERVIR' },
  { state: 'client order', title: 'Table 7', label: 'À ENVOYER' },
  { state: 'bill asked', title: 'Table 10', label: 'PAIEMENT' },
  { state: 'served', title: 'Bar', label: 'SERVICE EN COURS' },
] as const;

/**
 * Kept out of FLOOR because it must look like the "ready" card: same background, same glyph. In
 * the pairwise comparison that pair would fail.
 */
const READY_AND_BILL = 'Table 2';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  const moussa = await colleague(request);
  const { tables, orders, catalog } = await devState(request);
  const table = (numero: number) => tables.find((candidate) => candidate.numero === numero)!;
  // Table 3: opened, nothing sent yet.
  await moussa('POST', `/serveur/tables/${table(3).uuid}/open`);
  // Bar: a dish sent, then served.
  const bar = (await moussa('POST', `/serveur/tables/${table(11).uuid}/open`)) as { order: { uuid: string } };
  const bissap = catalog.products.find((product) => product.nom === 'Bissap')!;
  await moussa('POST', `/serveur/orders/${bar.order.uuid}/items`, {
    items: [{ product_id: bissap.uuid, quantite: 1 }],
    send_to_kitchen: true,
  });
  await moussa('PATCH', `/serveur/orders/${bar.order.uuid}/status`, { statut: 'servie' });
  // Table 2: the bill asked while its dishes cook, then the kitchen has them ready.
  const table2 = orders.find((order) => order.table_numero === 2)!;
  await moussa('POST', `/serveur/orders/${table2.uuid}/ask-bill`);
  await kitchen(request, `orders/${table2.uuid}/ready`);
});

/**
 * Only the values matter here: a card's glyph is a number that has to be found among them, so the
 * icon drawn is one the list knows.
 */
const GLYPHS: Record<string, number> = glyphs;

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} × ${viewport.height} every table state has its own look and reads`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await enterDiningRoom(page);

    const drawn = new Map<string, DrawnCard>();
    for (const { state, title, label } of FLOOR) {
      const card = tableCard(page, title);
      await expect(card.getByText(label, { exact: true })).toBeVisible();
      // The label is awaited first, so the drawing is read from a card that already shows its
      // state.
      drawn.set(state, await drawnCard(card));
    }
    // A dish to serve wins over the bill asked, which stays as a mark on the same card.
    const both = tableCard(page, READY_AND_BILL);
    await expect(both.getByText('PRÊTE — SERVIR', { exact: true })).toBeVisible();
    await expect(both.getByText('Addition demandée', { exact: true })).toBeVisible();
    await expect(both).toHaveAccessibleName('Table 2 4 places Addition demandée PRÊTE — SERVIR');
    // Where the bill is the main state, the label PAIEMENT says it already, and the mark must not
    // repeat it.
    await expect(tableCard(page, 'Table 10').getByText('Addition demandée')).toHaveCount(0);
    const bothDrawn = await drawnCard(both);
    expect(bothDrawn.background).toBe(drawn.get('ready')!.background);
    expect(bothDrawn.glyph).toBe(drawn.get('ready')!.glyph);

    for (const [state, card] of drawn) {
      expect(card.glyphFont, state).toContain('app-material-icons');
      expect(Object.values(GLYPHS), state).toContain(card.glyph);
    }
    const states = [...drawn.keys()];
    // Slicing from at + 1 takes each pair once and never a state against itself: 8 states make 28
    // pairs.
    for (const [at, a] of states.entries()) {
      for (const b of states.slice(at + 1)) {
        const [one, other] = [drawn.get(a)!, drawn.get(b)!];
        // A pair passes on either ground: backgrounds at least 3:1 apart, or different glyphs. Two
        // cards of similar colour therefore need different icons.
        const apart = contrastRatio(one.background, other.background) >= 3;
        expect(apart || one.glyph !== other.glyph, `${a} and ${b}`).toBe(true);
      }
    }
    // Table 2 joins in here because its extra mark is one more text to read. Icons need 3:1 and
    // text 4.5:1, the WCAG AA minimums.
    for (const [state, card] of [...drawn, [READY_AND_BILL, bothDrawn] as const]) {
      for (const { text, color, background, icon } of card.texts) {
        expect(contrastRatio(color, background), `${state}: ${icon ? 'icon' : text}`).toBeGreaterThanOrEqual(icon ? 3 : 4.5);
      }
    }

    expect(await seriousFaults(page)).toEqual([]);
    expect(await cutTexts(page)).toEqual([]);
    expect(await controlsOffScreen(page)).toEqual([]);

    // The whole floor at this width, to look at: the page as tall as the list, the same columns.
    const list = page.getByTestId('tables-list');
    // scrollHeight counts the content scrolled out of sight, and the list's top adds what stands
    // above it. A list starting at 120 with 1500 of content gives 1620, so a viewport 1700 high
    // with the margin of 80.
    const tall = await list.evaluate((element) => element.scrollHeight + element.getBoundingClientRect().top);
    await page.setViewportSize({ width: viewport.width, height: Math.ceil(tall) + 80 });
    // This also waits for the new layout, before the texts are measured again and the picture is
    // taken.
    await expect(tableCard(page, 'Table 12 — Terrasse')).toBeInViewport();
    expect(await cutTexts(page)).toEqual([]);
    await page.screenshot({ path: `test-results/floor-${viewport.width}.png` });
  });
}
