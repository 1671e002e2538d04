import { expect, test } from '@playwright/test';

import { cartCaption, devState, enterDiningRoom, openTable, plus } from './support/salle';
import { API_BASE, demoPassword, kitchen, resetStandIn } from './support/stand-in';
import { acknowledge, answeredCalls, cardLine, openTracking, orderCard, readyOrderAtTable8 } from './support/suivi';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('an order from the send to the bill: ready banner, journey, a line served, the bill, all served, the history', async ({
  page,
  request,
}) => {
  // This snapshot was read before the kitchen marked the order ready, so its status and lines are
  // out of date; only the uuid is used below.
  const order = await readyOrderAtTable8(page, request);

  await openTracking(page);
  const card = orderCard(page, order.uuid);
  await expect(card.getByText('CHEMINEMENT')).toBeVisible();
  await expect(card.getByText('À servir maintenant.', { exact: true })).toBeVisible();
  // The total covers both lines: a Bissap costs 1 000 (two make 2 000 in the client order's test),
  // which leaves 5 500 for the Yassa poulet.
  await expect(card.getByText('Prête · Awa Diop · 6 500 FCFA')).toBeVisible();

  const yassa = cardLine(card, '1× Yassa poulet');
  await yassa.getByRole('button', { name: 'Servir' }).click();
  await expect(yassa.getByText('SERVI', { exact: true })).toBeVisible();
  // Each unserved line has its own "Servir": of two, the Bissap's is left. "Tout servi" does not
  // count, as its name does not contain "Servir".
  await expect(card.getByRole('button', { name: 'Servir' })).toHaveCount(1);

  await card.getByRole('button', { name: 'Demander l’addition' }).click();
  const question = page.getByTestId('ask-bill-dialog');
  await expect(question.getByText('1× Bissap · Prêt', { exact: true })).toBeVisible();
  await question.getByRole('button', { name: 'Demander', exact: true }).click();
  // The click returns before the server has answered, so the call log is polled until it holds one
  // accepted request for this order.
  await expect.poll(() => answeredCalls(request, 'POST', `/orders/${order.uuid}/ask-bill`)).toBe(1);
  await expect(card.getByText('Addition demandée', { exact: true })).toBeVisible();

  // Its bill asked, the card stays in its place as the order goes to the history.
  await card.getByRole('button', { name: 'Tout servi' }).click();
  // No dialog has to be answered this time: the only line still unserved, the Bissap, is ready.
  await expect(card.getByText(/^Servie · /)).toBeVisible();

  await page.getByRole('radio', { name: 'Historique' }).click();
  // A list given to `toHaveText` also fixes the number of matches: "Voir table" must be the card's
  // only button in the history.
  await expect(card.getByRole('button')).toHaveText(['Voir table']);
  await expect(card.getByText('Addition demandée', { exact: true })).toBeVisible();
  await expect(card.getByText('CHEMINEMENT')).toHaveCount(0);
});

test('"Tout servi" asks before serving dishes not ready; the served order waits in service for its bill', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTable(page, 'Table 8 — Fenêtre');
  await plus(page, 'Yassa poulet').click();
  await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
  // The emptied cart shows that the send went through; leaving or reading the server's state
  // earlier could miss the new order.
  await expect(cartCaption(page, 0)).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  const order = (await devState(request)).orders.find((candidate) => candidate.table_numero === 8)!;

  await openTracking(page);
  const card = orderCard(page, order.uuid);
  const question = page.getByTestId('serve-all-dialog');
  await card.getByRole('button', { name: 'Tout servi' }).click();
  await expect(question.getByText('Tout marquer servi ?')).toBeVisible();
  await expect(question.getByText('1× Yassa poulet — En attente', { exact: true })).toBeVisible();
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(question).toHaveCount(0);
  // Read from the server rather than the page, to show that cancelling changed nothing there.
  expect((await devState(request)).orders.find((candidate) => candidate.uuid === order.uuid)!.statut).toBe('en_cuisine');

  await card.getByRole('button', { name: 'Tout servi' }).click();
  // The dialog's button bears the same name as the card's, so it is looked for inside the dialog.
  await question.getByRole('button', { name: 'Tout servi' }).click();
  await expect(card.getByText(/^Servie · /)).toBeVisible();
  await card.getByRole('button', { name: 'Demander l’addition' }).click();
  await expect.poll(() => answeredCalls(request, 'POST', `/orders/${order.uuid}/ask-bill`)).toBe(1);
  await expect(card.getByText('Addition demandée', { exact: true })).toBeVisible();
  // A served order whose bill is asked keeps its card until the list is rebuilt; going to another
  // filter and back rebuilds it, and the card is gone.
  await page.getByRole('radio', { name: 'Prêtes' }).click();
  await page.getByRole('radio', { name: 'Tous' }).click();
  await expect(card).toHaveCount(0);
});

test('a client order raises its banner and is sent to the kitchen from its card, with one request for a double tap', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  const state = await devState(request);
  const table3 = state.tables.find((table) => table.numero === 3)!;
  const bissap = state.catalog.products.find((product) => product.nom === 'Bissap')!;
  const placed = (await kitchen(request, `tables/${table3.uuid}/client-order`, {
    items: [{ product_id: bissap.uuid, quantite: 2 }],
  })) as { uuid: string };
  // The banner may name other tables too: "table 3" and "table 3, 7" both match, while "table 13"
  // does not.
  await acknowledge(page, /^Commande client reçue table (\d+, )*3(, \d+)*\. À valider et envoyer en cuisine\. Appuyez sur OK\.$/);

  await openTracking(page);
  const card = orderCard(page, placed.uuid);
  await expect(card.getByText('Client — à envoyer · 2 000 FCFA')).toBeVisible();
  await expect(card.getByText('Pour client')).toBeVisible();
  await card.getByRole('button', { name: 'Envoyer cuisine' }).dblclick();
  await expect(page.getByText('Envoyé en cuisine · table 3', { exact: true })).toBeVisible();
  await expect(card.getByText(/^En cuisine · /)).toBeVisible();
  // Read once, after the page shows the order sent: a second accepted request from the double tap
  // would make it 2.
  expect(await answeredCalls(request, 'PATCH', `/orders/${placed.uuid}/status`)).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the period and status chips narrow the lists; "Son off" silences and removes a pending banner', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTracking(page);
  await expect(page.getByText('4 commandes · plus récentes en haut')).toBeVisible();
  await page.getByRole('radio', { name: 'Prêtes' }).click();
  await expect(page.getByText('1 commande · plus récentes en haut')).toBeVisible();
  await expect(page.getByText('Table 4', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'À envoyer' }).click();
  await expect(page.getByText('Table 7', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Ouvertes' }).click();
  await expect(page.getByText('Aucune commande avec ces filtres.')).toBeVisible();

  // The seed's history: 70 minutes, 3 hours and 26 hours ago.
  await page.getByRole('radio', { name: 'Historique' }).click();
  // 70 minutes and 3 hours fall within 24 hours, 26 hours does not, hence 2; seven days take in
  // all 3.
  await page.getByRole('radio', { name: '24 h' }).click();
  await expect(page.getByText('2 commandes · plus récentes en haut')).toBeVisible();
  await page.getByRole('radio', { name: '7 jours' }).click();
  await expect(page.getByText('3 commandes · plus récentes en haut')).toBeVisible();
  await page.getByRole('radio', { name: 'En cours' }).click();
  // All four open orders are back: the "Ouvertes" filter, which left none, no longer applies.
  await expect(page.getByText('4 commandes · plus récentes en haut')).toBeVisible();

  // A browser cannot read the device's volume.
  await expect(page.getByRole('button', { name: 'HP ?' })).toBeVisible();
  const table7 = (await devState(request)).tables.find((table) => table.numero === 7)!;
  await kitchen(request, `tables/${table7.uuid}/call`);
  await expect(page.getByRole('alert').getByText('La cuisine vous appelle table 7. Appuyez sur OK.')).toBeVisible({
    timeout: 10_000,
  });
  // The banner stands above the page, which moves down: the switch is reached by a plain tap.
  await page.getByRole('button', { name: 'Son on' }).click();
  await expect(page.getByRole('button', { name: 'Son off' })).toBeVisible();
  // Nobody pressed OK: turning the sound off is enough to take the banner away.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Alertes off' })).toBeVisible();
  await page.getByRole('button', { name: 'Alertes off' }).click();
  await expect(page.getByText('Alertes vocales désactivées. Réactivez le son dans l’app.')).toBeVisible();
});

test('the cards keep their places while polls change the order of activity, and are sorted again on a filter change', async ({
  page,
  request,
}) => {
  await enterDiningRoom(page);
  await openTracking(page);
  const { orders } = await devState(request);
  const byTable = (numero: number) => orders.find((order) => order.table_numero === numero)!;
  const places = () => page.getByTestId(/^order-/).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  // The seed's open orders by table, in the order the screen first shows them; the checks below
  // compare against these places.
  const seeded = [7, 5, 2, 4].map((numero) => `order-${byTable(numero).uuid}`);
  await expect.poll(places).toEqual(seeded);

  // Another waiter writes a note on table 2's order: its activity becomes the latest.
  const moussa = await request.post(`${API_BASE}/auth/login`, {
    data: { login: 'moussa', password: demoPassword('moussa'), restaurant_code: 'PILOTE' },
  });
  const token = ((await moussa.json()) as { access_token: string }).access_token;
  const table2 = byTable(2);
  const noted = await request.patch(`${API_BASE}/serveur/order-items/${table2.items[0].uuid}`, {
    headers: { authorization: `Bearer ${token}` },
    data: { note: 'bien chaud' },
  });
  expect(noted.status()).toBe(200);
  // The note on the card proves that the page has received the change; without this wait, the
  // check of the places could pass before anything had moved.
  await expect(orderCard(page, table2.uuid).getByText('bien chaud')).toBeVisible({ timeout: 10_000 });
  expect(await places()).toEqual(seeded);

  await page.getByRole('radio', { name: 'Prêtes' }).click();
  await page.getByRole('radio', { name: 'Tous' }).click();
  // Table 2, third in `seeded`, comes first after its note, and the others keep their order: 2, 7,
  // 5, 4.
  await expect.poll(places).toEqual([seeded[2], seeded[0], seeded[1], seeded[3]]);
});
