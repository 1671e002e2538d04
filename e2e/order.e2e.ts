import { expect, test } from '@playwright/test';

import {
  addFault,
  cartCaption,
  devState,
  lineCard,
  minus,
  openOrderedLines,
  openTable,
  orderSummary,
  plus,
  enterDiningRoom,
  tableCard,
} from './support/salle';
import { kitchen, resetStandIn } from './support/stand-in';
import { openTracking, orderCard } from './support/suivi';

// Several tests order on table 8, and the first expects it to be free, so the server's data goes
// back to its start before each one.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a free table: filter, open, fill the cart from two categories, send, and the pill follows', async ({ page }) => {
  await enterDiningRoom(page);
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toContainText('LIBRE');
  await page.getByRole('radio', { name: 'Occupée' }).click();
  // An occupied table must stay while the free one goes: a filter that hid everything would pass
  // the second check alone.
  await expect(tableCard(page, 'Table 2')).toBeVisible();
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toHaveCount(0);
  await page.getByRole('radio', { name: 'Toutes' }).click();

  await openTable(page, 'Table 8 — Fenêtre');
  await expect(page.getByText('Table 8', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Plats', exact: true }).click();
  // Three taps up and one down leave 2 Yassa poulet. The Bissap from another category then brings
  // the caption to 3, so the cart counts units and keeps them when the category changes.
  for (let i = 0; i < 3; i++) await plus(page, 'Yassa poulet').click();
  await minus(page, 'Yassa poulet').click();
  await expect(cartCaption(page, 2)).toBeVisible();
  await page.getByRole('radio', { name: 'Boissons', exact: true }).click();
  await plus(page, 'Bissap').click();
  await expect(cartCaption(page, 3)).toBeVisible();

  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table 8', { exact: true })).toBeVisible();
  await expect(cartCaption(page, 0)).toBeVisible();
  // Three units were sent, but the summary counts lines: 2 Yassa poulet make one and the Bissap
  // the other.
  await expect(page.getByText(/^Commande · .* · 2 lignes$/)).toBeVisible();
  await openOrderedLines(page);
  await expect(lineCard(page, 'Yassa poulet')).toBeVisible();
  await expect(lineCard(page, 'Bissap')).toBeVisible();

  // Back, the list is the one from before the send until it is fetched again.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/tables$/);
  // Going to the other tab and back is what brings the fresh list here. The test of the kept cart
  // waits for a poll instead.
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await page.getByRole('tab', { name: 'Tables' }).click();
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toContainText('EN CUISINE');
});

test('ordered lines: a quantity raised, a note saved, a line withdrawn, a held course released', async ({ page }) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 2');
  await openOrderedLines(page);
  // A locator is looked up anew at each use, so this one still finds the card after a change
  // redraws it.
  const bissap = lineCard(page, 'Bissap');
  await expect(bissap.getByText('2', { exact: true })).toBeVisible();
  await bissap.getByRole('button', { name: 'Modifier la commande : un de plus, Bissap' }).click();
  await expect(bissap.getByText('3', { exact: true })).toBeVisible();

  await bissap.getByRole('button', { name: 'Note · Bissap', exact: true }).click();
  // The note's field and its save button are looked up on the page, not inside the line's card.
  await page.getByLabel('Note pour la cuisine').fill('  bien frais ');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(bissap.getByText('Note : bien frais', { exact: true })).toBeVisible();

  // A dish has to be sent before it can be withdrawn as an ordered line. Alloco brings the order
  // to 3 lines, which also shows that a second send adds to the earlier lines.
  await page.getByRole('radio', { name: 'Accompagnements', exact: true }).click();
  await plus(page, 'Alloco').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText(/^Commande · .* · 3 lignes$/)).toBeVisible();
  await openOrderedLines(page);
  const alloco = lineCard(page, 'Alloco');
  await expect(alloco).toBeVisible();
  await alloco.getByRole('button', { name: 'Retirer · Alloco', exact: true }).click();
  // Looking inside the dialog keeps the dish's name from matching the card or the catalogue as
  // well.
  const question = page.getByTestId('withdraw-dialog');
  await expect(question.getByText('Retirer ce plat ?')).toBeVisible();
  await expect(question.getByText('Alloco', { exact: true })).toBeVisible();
  await expect(question.getByText('× 1', { exact: true })).toBeVisible();
  // The exact name leaves out the cards' own "Retirer · …" buttons. Of what still matches, the
  // last in the document is taken, because a click on a locator that matches several elements is
  // an error.
  await page.getByRole('button', { name: 'Retirer', exact: true }).last().click();
  await expect(page.getByText('Alloco retiré', { exact: true })).toBeVisible();
  await expect(alloco).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  await openTable(page, 'Table 5 — Terrasse');
  await expect(page.getByText('Envoyer l’étape → cuisine')).toBeVisible();
  // The number in the button's name is part of the starting data. Releasing this course must
  // remove its own button and leave the desserts held.
  await page.getByRole('button', { name: 'Plats (2)' }).click();
  await expect(page.getByText('Plats → cuisine', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plats (2)' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Desserts (1)' })).toBeVisible();
  // With desserts the one course still shown as held, the button for everything is expected to go
  // too.
  await expect(page.getByRole('button', { name: 'Tout', exact: true })).toHaveCount(0);
});

test('a named table keeps its name from the tables to the order screen, its confirmation and its tracking card', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Bar');
  // The three places word the name differently: "Table Bar" as the title, "table Bar" in the
  // confirmation and plain "Bar" on the tracking card. The exact matches keep them apart.
  await expect(page.getByText('Table Bar', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Boissons', exact: true }).click();
  await plus(page, 'Bissap').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoyé en cuisine · table Bar', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The server knows this table by its number, 11, which the texts checked here do not show. The
  // order is read for its uuid, which `orderCard` needs to pick the right card.
  const order = (await devState(request)).orders.find((candidate) => candidate.table_numero === 11)!;
  await openTracking(page);
  await expect(orderCard(page, order.uuid).getByText('Bar', { exact: true })).toBeVisible();
});

test('a client order placed at the kitchen console is validated from its band', async ({ page, request }) => {
  const state = await devState(request);
  // The ids come from the server's state, so the test depends on the table's number and the
  // product's name but not on any fixed uuid.
  const bar = state.tables.find((table) => table.numero === 11)!;
  const thiakry = state.catalog.products.find((product) => product.nom === 'Thiakry')!;
  // The client's order is placed before the waiter enters the dining room, so it is already there
  // when the table is opened and no poll has to be awaited.
  await kitchen(request, `tables/${bar.uuid}/client-order`, { items: [{ product_id: thiakry.uuid, quantite: 2 }] });
  await enterDiningRoom(page);
  await openTable(page, 'Bar');
  await expect(page.getByText('Commande client à envoyer')).toBeVisible();
  await expect(page.getByText('Envoi → cuisine', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(page.getByText('Commande client envoyée en cuisine', { exact: true })).toBeVisible();
  await expect(page.getByText('Commande client à envoyer')).toHaveCount(0);
  // The state is read after the screen has confirmed the send. The status then shows that the
  // server took the order, which the message alone would not prove.
  const order = (await devState(request)).orders.find((candidate) => candidate.table_numero === 11)!;
  expect(order.statut).toBe('en_cuisine');
});

test('a refused send keeps the cart; a send whose answer is lost is told by the lines that arrived', async ({ page }) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  // Opening a table puts its order's id in the address. The faults below need it to strike this
  // order's sends and leave other calls working.
  const orderId = new URL(page.url()).searchParams.get('order')!;
  const itemsPath = `/serveur/orders/${orderId}/items`;

  // The fault strikes once, so the first send is refused and a later one can reach the server with
  // the same cart.
  await addFault(page.request, { path: itemsPath, method: 'POST', status: 503, times: 1 });
  await plus(page, 'Domoda').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText(/Panne simulée/)).toBeVisible();
  await expect(cartCaption(page, 1)).toBeVisible();
  // With no line on the order there is no summary at all, rather than one that counts zero.
  await expect(orderSummary(page)).toHaveCount(0);
  await expect(lineCard(page, 'Domoda')).toHaveCount(0);

  // This time the server takes the items and the answer is lost. The screen has to find out from
  // the order itself that the dish arrived, then empty the cart.
  await addFault(page.request, { path: itemsPath, method: 'POST', drop_after: true, times: 1 });
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoi confirmé : les plats sont en cuisine.', { exact: true })).toBeVisible();
  await expect(cartCaption(page, 0)).toBeVisible();
  await expect(page.getByText(/^Commande · .* · 1 ligne$/)).toBeVisible();
  await openOrderedLines(page);
  // One card after two taps on send: the refused attempt left nothing behind and the lost answer
  // did not lead to a second line.
  await expect(lineCard(page, 'Domoda')).toHaveCount(1);
});

test('a send whose connection resets before the answer is told by the order read again: the kitchen has the dish once', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  const orderId = new URL(page.url()).searchParams.get('order')!;

  // Every attempt is reset, the browser's own resend included.
  await addFault(request, { path: `/serveur/orders/${orderId}/items`, method: 'POST', reset_after: true });
  await plus(page, 'Domoda').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(page.getByText('Envoi confirmé : les plats sont en cuisine.', { exact: true })).toBeVisible();
  await expect(cartCaption(page, 0)).toBeVisible();
  // The order read again has settled the matter, so no send may remain marked as unconfirmed.
  await expect(page.getByTestId('unconfirmed-send')).toHaveCount(0);
  await openOrderedLines(page);
  await expect(lineCard(page, 'Domoda')).toHaveCount(1);
  const order = (await devState(request)).orders.find((candidate) => candidate.uuid === orderId)!;
  // The server's own list is compared, quantity included. A resend counted twice would give either
  // a second entry or a quantity of 2, and the latter would still show as a single card.
  expect(order.items.map((item) => [item.nom, item.quantite])).toEqual([['Domoda', 1]]);
});

test('a cart is kept when the order is left and across a reload, its table telling so, until it is sent', async ({ page }) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await plus(page, 'Domoda').click();
  await plus(page, 'Bissap').click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toContainText('Panier non envoyé');

  // A reload wipes whatever the page held in memory, so the cart has to come back from storage.
  await page.reload();
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toContainText('Panier non envoyé');
  await openTable(page, 'Table 8 — Fenêtre');
  // One Domoda and one Bissap, both chosen before the reload, make 2.
  await expect(cartCaption(page, 2)).toBeVisible();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  await expect(cartCaption(page, 0)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The next poll brings the table's new state.
  await expect(tableCard(page, 'Table 8 — Fenêtre')).toContainText('EN CUISINE', { timeout: 10_000 });
  // Checked once the new state has arrived: the table must not show both the sent order and a cart
  // still waiting.
  await expect(tableCard(page, 'Table 8 — Fenêtre')).not.toContainText('Panier non envoyé');
});
