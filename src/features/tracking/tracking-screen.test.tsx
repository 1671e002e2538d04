/*
 * Renders the tracking screen over fake order and table repositories, a recording sound service
 * and a recording alert host, then checks what the waiter sees and which calls go out. Each test
 * starts with setUp, which draws the screen and waits for its first reads; presses follow, with a
 * flush wherever a request has to finish, and assertions read the screen or the shared log. The
 * order fixtures are built once at load with times counted back from that moment, so the period
 * chips and the sort order depend on those offsets. The alert host key, the clock and the window
 * size outlive a test, so they are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, RefreshControl } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { FakeMediaVolume } from '@/core/platform/media-volume.fake';
import { refreshDataSource } from '@/core/query/refresh-data-source';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { CHANGE_UNKNOWN_TEXT } from '@/domain/orders/order-change';
import { OPEN_ORDERS_QUERY_KEY } from '@/domain/orders/order-data';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { DiningTable } from '@/domain/tables/dining-table';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { FakeTablesRepository } from '@/test-support/fake-tables-repository';
import { fixClock, flush, renderScreen } from '@/test-support/render-screen';
import { orderOf, recordingAlertHost, recordingSound, type Log } from '@/test-support/tracking-test-kit';

import { TrackingScreen } from './tracking-screen';

/**
 * The ISO text ends in "Z", so these times are in UTC. A negative argument gives a time to come:
 * minutesAgo(-1) is one minute ahead, later than any order stamped with minutesAgo(0).
 */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

/**
 * The fields of `json` are spread last and replace the defaults, so line('l22', { quantite: 1 })
 * keeps the name "Yassa poulet" and the price 5500 but counts one dish.
 */
const line = (uuid: string, json: Record<string, unknown> = {}) => ({
  uuid,
  nom: 'Yassa poulet',
  quantite: 2,
  prix_unitaire: 5500,
  statut: 'en_prep',
  ...json,
});

/**
 * The "&" in both the table id and the table name is there for the route test: left unencoded, it
 * would split the query string at that point.
 */
const CLIENT_ORDER = orderOf({
  uuid: 'o7',
  table_id: 't&7',
  table_numero: 'Bar & co',
  statut: 'envoyee_serveur',
  total: 9500,
  updated_at: minutesAgo(5),
  items: [line('l71', { commande_par: 'client', statut: 'en_attente' })],
});
/**
 * Kept as plain JSON beside the built order so that tests can spread it and change one field. Its
 * three lines are one in preparation, one ready and one cancelled, which gives the card, serving
 * and bill tests a line to name, a line to serve and a line to leave out.
 */
const IN_KITCHEN_JSON = {
  uuid: 'o2',
  table_numero: 2,
  serveur_nom: 'Awa Diop',
  statut: 'en_cuisine',
  total: 12500,
  updated_at: minutesAgo(90),
  journey: { step: 2, progress: 140, status_text: 'En préparation', hint: 'La cuisine prépare' },
  items: [
    line('l21', { note: 'sans piment' }),
    line('l22', { nom: 'Bissap', statut: 'pret', quantite: 1, prix_unitaire: 1000 }),
    line('l23', { nom: 'Alloco', statut: 'annule' }),
  ],
};
const IN_KITCHEN = orderOf(IN_KITCHEN_JSON);
/**
 * Line l51 is held back from the kitchen, while l52 has no release field and a course, "aperitif",
 * that `courses` does not list; the card test expects it under "Autre". Two courses are held, with
 * counts 2 and 1, which become the numbers on the release buttons.
 */
const HELD_COURSES_JSON = {
  uuid: 'o5',
  table_numero: 5,
  statut: 'prete',
  service_courses_enabled: true,
  updated_at: minutesAgo(30),
  courses: { plat: { label: 'Plats', held: 2 }, dessert: { label: 'Desserts', held: 1 } },
  items: [line('l51', { service_course: 'plat', kitchen_released: false }), line('l52', { service_course: 'aperitif' })],
};
const HELD_COURSES = orderOf(HELD_COURSES_JSON);
/**
 * It has no activity time, so it sorts last and only the "Tout" period lists it. Its single line
 * is cancelled: the card counts as having no dishes, and its bill can be asked without a
 * confirmation.
 */
const SERVED_JSON = { uuid: 'o4', table_id: 't4', table_numero: 4, statut: 'servie', items: [line('l41', { statut: 'annule' })] };
const SERVED = orderOf(SERVED_JSON);

// A window tall enough for the first drawing to hold every card of these tests.
const TALL_WINDOW = { width: 800, height: 2400, scale: 1, fontScale: 1 };
/**
 * Read at load, before setUp first changes the dimensions; read any later, it could hold the tall
 * window and there would be nothing to go back to.
 */
const initialWindow = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * By default the four open orders are shown with an alert host present and an empty history.
 * `failure` makes the list reads fail from the first one on, and `unreadable` is the number of
 * orders the fake reports as impossible to read. The media volume of 0.8 lies above the low limit
 * of 0.35, so the speaker badge starts as OK.
 */
async function setUp({
  open = [CLIENT_ORDER, IN_KITCHEN, HELD_COURSES, SERVED],
  history = [] as typeof open,
  withHost = true,
  tables = [] as DiningTable[],
  unreadable = 0,
  failure = null as Error | null,
} = {}) {
  Dimensions.set({ window: TALL_WINDOW, screen: TALL_WINDOW });
  // One log is shared by the repository, the alert host and the sound service, so a test can look
  // for a request and for its spoken confirmation in the same place.
  const log: Log = [];
  const repository = new FakeOrderRepository(log);
  repository.openOrders = open;
  repository.historyOrders = history;
  repository.unreadableOpen = unreadable;
  repository.listFailure = failure;
  // The key is a module-level holder, not a provider of the rendered tree, so it is filled before
  // the screen is drawn and has to be emptied again after the test.
  serveurAlertHostKey.current = withHost ? recordingAlertHost(log) : null;
  const rendered = await renderScreen(<TrackingScreen />, {
    orderRepositoryProvider: repository,
    tablesRepositoryProvider: new FakeTablesRepository(tables),
    soundServiceProvider: recordingSound(log),
    mediaVolume: new FakeMediaVolume(0.8),
  });
  // Lets the first reads settle, so that tests begin with the list, or its failure, already on
  // screen.
  await flush();
  return { ...rendered, log, repository };
}

const card = (uuid: string) => screen.getByTestId(`order-${uuid}`);
/**
 * The ids come back in tree order, which is the order of the cards from top to bottom, without
 * their "order-" prefix.
 */
const places = () => screen.getAllByTestId(/^order-/).map((shown) => shown.props.testID.slice('order-'.length));
const button = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('radio', { name });

describe('TrackingScreen', () => {
  afterEach(() => {
    serveurAlertHostKey.current = null;
    jest.useRealTimers();
    // Components still mounted may draw again when the window changes, hence the `act`.
    act(() => Dimensions.set(initialWindow));
  });

  // With "1 h" only o7 (5 minutes) and o5 (30 minutes) remain; o2 is 90 minutes old and o4 has no
  // time. Of those two only o5 is ready, which gives "Prêtes (1)". Changing the view also resets
  // the chips: the history opens on "Aujourd’hui", and coming back to "En cours" finds "Tout" and
  // "Tous" checked again instead of the earlier choices.
  it('lists the open orders latest first, and the chips narrow them', async () => {
    await setUp();
    expect(screen.getByText('Suivi des commandes')).toBeOnTheScreen();
    expect(screen.getByText('4 commandes · plus récentes en haut')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^order-/).map((card) => card.props.testID)).toEqual([
      'order-o7',
      'order-o5',
      'order-o2',
      'order-o4',
    ]);

    fireEvent.press(chip('1 h'));
    expect(screen.getByText('2 commandes · plus récentes en haut')).toBeOnTheScreen();
    fireEvent.press(chip('Prêtes (1)'));
    expect(screen.getByText('1 commande · plus récentes en haut')).toBeOnTheScreen();
    fireEvent.press(chip('Ouvertes'));
    expect(screen.getByText('Aucune commande avec ces filtres.')).toBeOnTheScreen();

    fireEvent.press(chip('Historique'));
    expect(chip('Aujourd’hui')).toBeChecked();
    expect(screen.queryByText('Ouvertes')).toBeNull();
    expect(await screen.findByText('Aucune commande terminée sur cette période.')).toBeOnTheScreen();

    fireEvent.press(chip('En cours'));
    expect(await screen.findByText('4 commandes · plus récentes en haut')).toBeOnTheScreen();
    expect(chip('Tout')).toBeChecked();
    expect(chip('Tous')).toBeChecked();
  });

  // The first drawing places o7, o5, o2, o4. The poll then brings o8 and makes o2 the most recent,
  // yet only o8, which had no place, goes on top. Pressing a filter chip drops the places and
  // sorts afresh: o2 (0 minutes), o8 (1), o7 (5), o5 (30), o4 (no time).
  it('keeps the cards in their places while polls change the order of activity, new orders on top, until sorted again', async () => {
    const { repository, queryClient } = await setUp();
    const newest = orderOf({ uuid: 'o8', table_numero: 8, updated_at: minutesAgo(1), items: [] });
    repository.openOrders = [
      newest,
      orderOf({ ...IN_KITCHEN_JSON, updated_at: minutesAgo(0) }),
      CLIENT_ORDER,
      HELD_COURSES,
      SERVED,
    ];
    // Invalidating the query fetches the list without any gesture of the waiter, as a poll does,
    // so the cards must not move. The pull further down reads the same list but does sort it
    // again.
    await queryClient.invalidateQueries({ queryKey: OPEN_ORDERS_QUERY_KEY });
    await flush();
    expect(places()).toEqual(['o8', 'o7', 'o5', 'o2', 'o4']);

    fireEvent.press(chip('Prêtes (1)'));
    fireEvent.press(chip('Tous'));
    expect(places()).toEqual(['o2', 'o8', 'o7', 'o5', 'o4']);

    // One minute ahead, so o5 is more recent than o2, which was stamped with the present. It would
    // be first in a fresh sort, which is what tells kept places from sorted ones.
    const moved = orderOf({ ...HELD_COURSES_JSON, updated_at: minutesAgo(-1) });
    repository.openOrders = repository.openOrders.map((shown) => (shown.uuid === 'o5' ? moved : shown));
    await queryClient.invalidateQueries({ queryKey: OPEN_ORDERS_QUERY_KEY });
    await flush();
    expect(places()).toEqual(['o2', 'o8', 'o7', 'o5', 'o4']);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await flush();
    expect(places()[0]).toBe('o5');
  });

  // The four default orders cover an order to send, one in the kitchen, one with held courses and
  // one served. The checks for missing texts and buttons matter as much as the others: an action
  // offered in the wrong state would send a request the order is not ready for.
  it('shows on each card what its state allows', async () => {
    await setUp();
    const client = within(card('o7'));
    expect(client.getByText('Client — à envoyer · 9 500 FCFA')).toBeOnTheScreen();
    expect(client.getByRole('button', { name: 'Envoyer cuisine' })).toBeOnTheScreen();
    expect(client.getByRole('button', { name: 'Modifier avant envoi' })).toBeOnTheScreen();
    expect(client.getByText('Pour client')).toBeOnTheScreen();
    expect(client.queryByRole('button', { name: 'Tout servi' })).toBeNull();

    const kitchen = within(card('o2'));
    expect(kitchen.getByText('Table 2')).toBeOnTheScreen();
    expect(client.getByText('Table Bar & co')).toBeOnTheScreen();
    expect(kitchen.getByText('En cuisine · Awa Diop · 12 500 FCFA')).toBeOnTheScreen();
    expect(kitchen.getByText('CHEMINEMENT')).toBeOnTheScreen();
    expect(kitchen.getByText('sans piment')).toBeOnTheScreen();
    expect(kitchen.queryByText('2× Alloco')).toBeNull();
    expect(kitchen.getByText('1 000 FCFA')).toBeOnTheScreen();
    // Comparing the whole list in order also proves what is absent: the line in preparation has no
    // "Servir" and the cancelled one has no button. A button without an accessibility label is
    // named by the first text inside it.
    expect(
      kitchen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? within(b).queryAllByText(/./)[0]?.props.children),
    ).toEqual(['Commande', 'Servir · Bissap', 'Tout servi', 'Demander l’addition']);
    expect(kitchen.getByRole('button', { name: 'Servir · Bissap' })).toHaveAccessibleName('Servir · Bissap');

    const held = within(card('o5'));
    expect(held.getByText('Envoyer l’étape')).toBeOnTheScreen();
    expect(held.getByRole('button', { name: 'Plats (2)' })).toBeOnTheScreen();
    expect(held.getByRole('button', { name: 'Desserts (1)' })).toBeOnTheScreen();
    expect(held.getByRole('button', { name: 'Tout' })).toBeOnTheScreen();
    expect(held.getByText('Plat · retenu')).toBeOnTheScreen();
    expect(held.getByText('RETENU')).toBeOnTheScreen();
    expect(held.getByText('Autre')).toBeOnTheScreen();

    const served = within(card('o4'));
    expect(served.getByText('Pas encore de plats.')).toBeOnTheScreen();
    expect(served.getByRole('button', { name: 'Demander l’addition' })).toBeOnTheScreen();
    expect(served.queryByRole('button', { name: 'Tout servi' })).toBeNull();
  });

  // The phrase is 45 characters long, so 45 repeats make 2025, cut to 2000. `named` begins with
  // the quantity "2× ", three characters, which slice(3) removes again to get the bare dish name
  // used in the order and in the "Servir" label.
  it('cuts a long line name at two lines, whole for screen readers and on a long press, its "Servir" beside it', async () => {
    const named = `2× ${'Brochettes de lotte marinées au citron vert, '.repeat(45).slice(0, 2000)}`;
    await setUp({ open: [orderOf({ ...IN_KITCHEN_JSON, items: [line('l21', { nom: named.slice(3), statut: 'pret' })] })] });
    const kitchen = within(card('o2'));
    const name = kitchen.getByText(named);
    expect(name).toHaveProp('numberOfLines', 2);
    expect(name).toHaveProp('ellipsizeMode', 'tail');
    expect(kitchen.getByLabelText(named)).toBeOnTheScreen();
    expect(kitchen.getByRole('button', { name: `Servir · ${named.slice(3)}` })).toBeOnTheScreen();
    fireEvent(name, 'longPress');
    expect(within(screen.getByTestId('whole-name')).getByText(named)).toBeOnTheScreen();
  });

  it('in the history shows "Voir table" as the only button, and opens the order screen with its route encoded', async () => {
    const { router } = await setUp({ history: [HELD_COURSES, IN_KITCHEN] });
    fireEvent.press(chip('Historique'));
    await flush();
    // The history opens on "Aujourd’hui", and shortly after midnight an order 90 minutes old
    // belongs to the day before. "Tout" keeps both cards listed at whatever hour the test runs.
    fireEvent.press(chip('Tout'));
    expect(screen.getAllByRole('button', { name: 'Voir table' })).toHaveLength(2);
    for (const name of [/^Servir/, 'Tout servi', 'Plats (2)', 'Demander l’addition'])
      expect(screen.queryByRole('button', { name })).toBeNull();

    fireEvent.press(chip('En cours'));
    await screen.findByTestId('order-o7');
    fireEvent.press(within(card('o7')).getByRole('button', { name: 'Modifier avant envoi' }));
    expect(router.push).toHaveBeenCalledWith('/commande?table=t%267&order=o7&numero=Table%20Bar%20%26%20co');
  });

  // The table is matched by its id: o7 carries "t&7" and takes the name "Fenêtre" in place of its
  // own "Bar & co". Order o2 has no table id, so it stays "Table 2" and its route has an empty
  // `table` parameter.
  it('names a card’s table as the tables screen does, in its confirmation, its notice and its route', async () => {
    const fenetre = DiningTable.fromJson({ uuid: 't&7', numero: 7, nom: 'Fenêtre' });
    const { log, router } = await setUp({ tables: [fenetre] });
    expect(within(card('o7')).getByText('Fenêtre')).toBeOnTheScreen();
    expect(within(card('o2')).getByText('Table 2')).toBeOnTheScreen();
    fireEvent.press(within(card('o7')).getByRole('button', { name: 'Envoyer cuisine' }));
    await flush();
    expect(screen.getByText('Envoyé en cuisine · table Fenêtre')).toBeOnTheScreen();
    expect(log).toContain('playNotify Commande envoyée en cuisine. Table Fenêtre.');
    fireEvent.press(within(card('o2')).getByRole('button', { name: 'Commande' }));
    expect(router.push).toHaveBeenCalledWith('/commande?table=&order=o2&numero=Table%202');
  });

  // The table has the id of the served order's table, t4, so only the order it waits for differs
  // between the cases.
  const billAskedBy = (openOrderId: string) =>
    DiningTable.fromJson({ uuid: 't4', numero: 4, statut: 'attente_paiement', open_order_id: openOrderId });
  const saidInJourney = orderOf({ ...SERVED_JSON, journey: { step: 4, status_text: 'Servie', hint: 'Addition demandée.' } });
  // Two sources can say that the bill was asked: the hint in the order's journey, or its table
  // waiting for payment. The table counts only when its open order is this very one; with o9 as
  // its open order, o4 keeps its button.
  it.each<[string, boolean, ServiceOrder, DiningTable[]]>([
    ['its journey says so', true, saidInJourney, []],
    ['its table waits for its payment', true, SERVED, [billAskedBy('o4')]],
    ['its table waits for another order’s payment', false, SERVED, [billAskedBy('o9')]],
    ['nothing says so', false, SERVED, []],
  ])(
    'in the history, when %s, a served order shows "Addition demandée" in place of its bill’s button: %p',
    async (_, marked, served, tables) => {
      const paid = orderOf({ uuid: 'o1', table_numero: 1, statut: 'payee', items: [line('l11', { statut: 'servi' })] });
      const { log } = await setUp({ history: [served, paid], tables });
      fireEvent.press(chip('Historique'));
      await flush();
      // The served order has no activity time, so the other periods would leave it out.
      fireEvent.press(chip('Tout'));
      expect(within(card('o1')).queryByRole('button', { name: 'Demander l’addition' })).toBeNull();
      expect(within(card('o1')).queryByText('Addition demandée')).toBeNull();
      const served4 = within(card('o4'));
      expect(served4.queryByText('Addition demandée') !== null).toBe(marked);
      const bill = served4.queryByRole('button', { name: 'Demander l’addition' });
      expect(bill !== null).toBe(!marked);
      if (bill === null) return;
      fireEvent.press(bill);
      await flush();
      expect(log.filter((entry) => entry.startsWith('askBill'))).toEqual(['askBill o4']);
      // The history given to the fake is still the same, with no sign of a bill for o4, so here
      // the mark comes from the request just made.
      expect(served4.getByText('Addition demandée')).toBeOnTheScreen();
    },
  );

  // The phrase is found inside a longer hint, not only when it is the whole text. The mark
  // replaces the bill's button alone; serving the order stays possible.
  it('in "En cours", an order whose journey says its bill was asked shows the mark, "Tout servi" still beside it', async () => {
    await setUp({ open: [orderOf({ ...IN_KITCHEN_JSON, journey: { hint: 'La cuisine prépare. Addition demandée.' } })] });
    const kitchen = within(card('o2'));
    expect(kitchen.getByText('Addition demandée')).toBeOnTheScreen();
    expect(kitchen.queryByRole('button', { name: 'Demander l’addition' })).toBeNull();
    expect(kitchen.getByRole('button', { name: 'Tout servi' })).toBeOnTheScreen();
  });

  // The mark appears while the request is still held, before any answer. Once answered, the open
  // list is read a second time and no longer has o4, yet the card stays in fourth place, with the
  // total of 4000 from the order fetched on its own. A further poll does not remove it; a filter
  // change or a pull does, as both drop the kept places.
  it.each([
    ['a filter change', () => ['Prêtes (1)', 'Tous'].forEach((name) => fireEvent.press(chip(name)))],
    ['a pull', () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh')],
  ])(
    'a bill asked marks its card at once, which keeps its place when the list no longer holds it, until %s',
    async (_, sortAgain) => {
      const { log, repository, queryClient } = await setUp();
      const marked = () => {
        expect(within(card('o4')).getByText('Addition demandée')).toBeOnTheScreen();
        expect(within(card('o4')).queryByRole('button', { name: 'Demander l’addition' })).toBeNull();
      };
      // Has to come before the press: the answers wait until release() is called, which leaves
      // time to see the card during the request.
      const release = repository.hold();
      // The server moves a served order to the history once its bill is asked.
      repository.openOrders = [CLIENT_ORDER, IN_KITCHEN, HELD_COURSES];
      repository.order = orderOf({ ...SERVED_JSON, total: 4000 });
      fireEvent.press(within(card('o4')).getByRole('button', { name: 'Demander l’addition' }));
      await flush();
      marked();
      release();
      await flush();
      expect(log.filter((entry) => entry.startsWith('askBill'))).toEqual(['askBill o4']);
      expect(screen.getByText('Addition demandée · table 4')).toBeOnTheScreen();
      expect(log.filter((entry) => entry === 'fetchOpenOrders')).toHaveLength(2);
      expect(places()).toEqual(['o7', 'o5', 'o2', 'o4']);
      marked();
      // As the server holds it now.
      expect(log).toContain('fetchOrder o4');
      expect(within(card('o4')).getByText('Servie · 4 000 FCFA')).toBeOnTheScreen();
      await queryClient.invalidateQueries({ queryKey: OPEN_ORDERS_QUERY_KEY });
      await flush();
      expect(places()).toEqual(['o7', 'o5', 'o2', 'o4']);

      sortAgain();
      await flush();
      expect(places()).toEqual(['o7', 'o5', 'o2']);
    },
  );

  // The mark shown at the press must not outlive a failure: in both cases it is withdrawn and the
  // button comes back, so the waiter can ask again. A refusal shows the server's own words, a lost
  // answer the text for a change whose outcome is unknown.
  it.each<[string, (repository: FakeOrderRepository) => void, string]>([
    ['refused', (repository) => repository.refuse('Rien à facturer.'), 'Rien à facturer.'],
    ['whose answer is lost', (repository) => repository.loseAnswers(), CHANGE_UNKNOWN_TEXT],
  ])('a bill %s says so and gives its button back, the card in its place', async (_, answer, message) => {
    const { repository } = await setUp();
    answer(repository);
    fireEvent.press(within(card('o4')).getByRole('button', { name: 'Demander l’addition' }));
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(within(card('o4')).queryByText('Addition demandée')).toBeNull();
    expect(within(card('o4')).getByRole('button', { name: 'Demander l’addition' })).toBeOnTheScreen();
    expect(places()).toEqual(['o7', 'o5', 'o2', 'o4']);
  });

  // A ready dish is still not served, so "1× Bissap · Prêt" is named, while the cancelled Alloco
  // is not. For o5 the held line appears through its course, "Plats retenus", and only the line
  // outside the held courses is named as a dish.
  it.each([
    ['dishes not served', 'o2', ['2× Yassa poulet · En prep.', '1× Bissap · Prêt']],
    ['courses held', 'o5', ['2× Yassa poulet · En prep.', 'Plats retenus', 'Desserts retenus']],
  ])(
    'asks before the bill of an order with %s, naming them; "Annuler" sends nothing, "Demander" asks it',
    async (_, uuid, named) => {
      const { log } = await setUp();
      const askBill = () => fireEvent.press(within(card(uuid)).getByRole('button', { name: 'Demander l’addition' }));
      askBill();
      await flush();
      const question = within(screen.getByTestId('ask-bill-dialog'));
      expect(question.getByText('Demander l’addition ?')).toBeOnTheScreen();
      // The pattern picks the texts that contain " · " or end in "retenus", which leaves out the
      // title and the buttons. The comparison then fails on an extra line as well as on a missing
      // one.
      expect(question.getAllByText(/ · |retenus$/).map((text) => text.props.children)).toEqual(named);
      fireEvent.press(question.getByRole('button', { name: 'Annuler' }));
      await flush();
      expect(screen.queryByTestId('ask-bill-dialog')).toBeNull();
      expect(log.filter((entry) => entry.startsWith('askBill'))).toEqual([]);
      expect(within(card(uuid)).queryByText('Addition demandée')).toBeNull();

      askBill();
      await flush();
      fireEvent.press(within(screen.getByTestId('ask-bill-dialog')).getByRole('button', { name: 'Demander' }));
      await flush();
      expect(log.filter((entry) => entry.startsWith('askBill'))).toEqual([`askBill ${uuid}`]);
      expect(within(card(uuid)).getByText('Addition demandée')).toBeOnTheScreen();
    },
  );

  // Both ready orders, 30 and 90 minutes old, count under "Tout"; "1 h" leaves only the first. The
  // chip's name changes with its count, so each press has to use the number shown at that moment.
  // The last check shows that changing the period keeps the chosen status.
  it('the "Prêtes" chip counts the ready orders of the period, and only once the list is read', async () => {
    const readyLong = orderOf({ uuid: 'o9', table_numero: 9, statut: 'prete', updated_at: minutesAgo(90), items: [] });
    await setUp({ open: [HELD_COURSES, readyLong, IN_KITCHEN] });
    expect(chip('Prêtes (2)')).toHaveAccessibleName('Prêtes (2)');
    fireEvent.press(chip('1 h'));
    fireEvent.press(chip('Prêtes (1)'));
    expect(places()).toEqual(['o5']);
    fireEvent.press(chip('Tout'));
    expect(chip('Prêtes (2)')).toBeChecked();
  });

  // A list that was never read gives no count at all; "Prêtes (0)" would claim that no order is
  // ready.
  it('names the "Prêtes" chip without a count while the list cannot be read', async () => {
    await setUp({ failure: new ApiException('Serveur injoignable.') });
    expect(chip('Prêtes')).toHaveAccessibleName('Prêtes');
  });

  // While o7 is being validated, a second press on it and a course release on o5 send nothing, but
  // serving the Bissap goes through, because only validations and releases exclude one another.
  // The button is still found by its accessible name although the spinner has replaced its text.
  it('a validation under way shows its progress on its card and holds every other validation and release', async () => {
    const { log, repository } = await setUp();
    const release = repository.hold();
    fireEvent.press(button('Envoyer cuisine'));
    await flush();
    const client = within(card('o7'));
    expect(client.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF');
    expect(client.queryByText('Envoyer cuisine')).toBeNull();
    expect(client.getByRole('button', { name: 'Modifier avant envoi' })).toBeDisabled();
    fireEvent.press(button('Envoyer cuisine'));
    fireEvent.press(button('Plats (2)'));
    fireEvent.press(button('Servir · Bissap'));
    await flush();
    expect(log.filter((entry) => /^(validateKitchen|releaseCourse|patchItemStatus)/.test(entry))).toEqual([
      'validateKitchen o7',
      'patchItemStatus l22 servi',
    ]);

    release();
    await flush();
    expect(screen.getByText('Envoyé en cuisine · table Bar & co')).toBeOnTheScreen();
    expect(log).toContain('playNotify Commande envoyée en cuisine. Table Bar & co.');
    expect(button('Envoyer cuisine')).toBeEnabled();
  });

  // Only lines not yet ready are named, so the ready Bissap is missing here, unlike in the
  // question before a bill.
  it('asks before serving an order with lines not ready, naming them; only "Tout servi" serves it', async () => {
    const { log } = await setUp();
    const serveAll = () => fireEvent.press(within(card('o2')).getByRole('button', { name: 'Tout servi' }));
    serveAll();
    await flush();
    expect(screen.getByText('Tout marquer servi ?')).toBeOnTheScreen();
    expect(screen.getByText('2× Yassa poulet — En prep.')).toBeOnTheScreen();
    expect(screen.queryByText(/Bissap —/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await flush();
    expect(screen.queryByText('Tout marquer servi ?')).toBeNull();
    expect(log).not.toContain('patchOrderStatus o2');

    serveAll();
    await flush();
    // The card behind the question has a button of the same name, so the search is limited to the
    // dialog.
    fireEvent.press(within(screen.getByTestId('serve-all-dialog')).getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(log).toContain('patchOrderStatus o2');
  });

  it('serves an order whose lines are all ready without a question, and offers no "Tout servi" while courses are held', async () => {
    const ready = orderOf({ uuid: 'o9', table_numero: 9, statut: 'prete', items: [line('l91', { statut: 'pret' })] });
    const { log } = await setUp({ open: [ready, HELD_COURSES] });
    expect(within(card('o5')).queryByRole('button', { name: 'Tout servi' })).toBeNull();
    fireEvent.press(within(card('o9')).getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(screen.queryByText('Tout marquer servi ?')).toBeNull();
    expect(log).toContain('patchOrderStatus o9');
  });

  // The count is taken after the first load and covers every log entry that begins with "fetch",
  // single orders included. The silent voice loop shows that a refusal also skips what follows a
  // successful call: the alert goes on, since nothing was done for the order.
  it('a refusal shows the server’s message and fetches nothing again', async () => {
    const { log, repository } = await setUp();
    repository.refuse('Cette commande est déjà servie.');
    const fetches = log.filter((entry) => entry.startsWith('fetch')).length;
    fireEvent.press(within(card('o2')).getByRole('button', { name: 'Tout servi' }));
    await flush();
    fireEvent.press(within(screen.getByTestId('serve-all-dialog')).getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(screen.getByText('Cette commande est déjà servie.')).toBeOnTheScreen();
    expect(log.filter((entry) => entry.startsWith('fetch')).length).toBe(fetches);
    expect(log).not.toContain('stopVoiceLoop');
  });

  // The request carries the course code "plat", the notice its label "Plats". Two reads of the
  // open list are expected: the first load and the one after the release.
  it('a course release confirms on the brand colour and fetches the list again', async () => {
    const { log } = await setUp();
    fireEvent.press(button('Plats (2)'));
    await flush();
    expect(log).toContain('releaseCourse o5 plat');
    expect(screen.getByText('Plats → cuisine · table 5')).toBeOnTheScreen();
    expect(log.filter((entry) => entry === 'fetchOpenOrders')).toHaveLength(2);
  });

  // The message of an ApiException is shown as it stands. Other errors, such as this TypeError,
  // get a general sentence, so their technical text never reaches the waiter.
  it.each([
    [new ApiException('Serveur injoignable.'), 'Serveur injoignable.'],
    [new TypeError('unreadable'), 'Erreur de chargement des commandes'],
  ])('a list never read shows %p as %p, and "Réessayer" reads it again', async (failure, text) => {
    const { repository } = await setUp({ failure });
    expect(screen.getByText(text)).toHaveStyle({ color: '#BA1A1A' });
    repository.listFailure = null;
    fireEvent.press(button('Réessayer'));
    await flush();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('4 commandes · plus récentes en haut')).toBeOnTheScreen();
  });

  const FOUR = [CLIENT_ORDER, IN_KITCHEN, HELD_COURSES, SERVED];
  // Unreadable orders are counted apart: with one readable and two unreadable, the screen says "1
  // commande" and "2 commandes illisibles". When nothing could be read, the count line and the
  // empty-list sentence both give way to the unreadable line and "Réessayer", since an empty list
  // would wrongly suggest that there are no orders.
  it.each<[string, ServiceOrder[], number, string[]]>([
    ['none', FOUR, 0, ['4 commandes · plus récentes en haut']],
    ['one', FOUR, 1, ['4 commandes · plus récentes en haut', '1 commande illisible']],
    ['two', [CLIENT_ORDER], 2, ['1 commande · plus récentes en haut', '2 commandes illisibles']],
    ['every one', [], 3, ['3 commandes illisibles']],
  ])(
    'with %s of the orders unreadable, lists the others and says how many could not be read',
    async (_, open, unreadable, texts) => {
      const { log } = await setUp({ open, unreadable });
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryAllByText(/illisibles?$/)).toHaveLength(unreadable > 0 ? 1 : 0);
      expect(screen.queryAllByTestId(/^order-/)).toHaveLength(open.length);
      expect(screen.queryByText(/^Aucune commande/)).toBeNull();
      // Nothing read at all is a failure: "Réessayer" reads the list again.
      const retry = screen.queryByRole('button', { name: 'Réessayer' });
      expect(retry !== null).toBe(open.length === 0);
      if (retry === null) return;
      fireEvent.press(retry);
      await flush();
      expect(log.filter((entry) => entry === 'fetchOpenOrders')).toHaveLength(2);
    },
  );

  // The last good read is at 14:02:50 and the failed one at 14:03:10, only 20 seconds later but in
  // another minute, so the notice can only say 14:02 if it uses the time of the success. The clock
  // is fixed before setUp so that the first read gets that time. Months count from 0, so 11 is
  // December.
  it('keeps the list read last through a failed refresh, saying since when, until a refresh reads it', async () => {
    fixClock(new Date(2026, 11, 19, 14, 2, 50));
    const { repository, queryClient } = await setUp();
    jest.setSystemTime(new Date(2026, 11, 19, 14, 3, 10));
    repository.listFailure = new ApiException('Erreur serveur : Service indisponible');
    await refreshDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
    await flush();
    const notice = 'Commandes non actualisées depuis 14:02 · nouvel essai au prochain relevé';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^order-/)).toHaveLength(4);
    expect(screen.getByText('4 commandes · plus récentes en haut')).toBeOnTheScreen();
    expect(screen.queryByText('Erreur serveur : Service indisponible')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();

    repository.listFailure = null;
    repository.openOrders = [CLIENT_ORDER];
    await refreshDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
    await flush();
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getAllByTestId(/^order-/)).toHaveLength(1);
  });

  // At volume 0.8 the badge reads "HP OK". Once the sound is off it reads "Alertes off" at the
  // same volume, because disabled alerts are looked at before the volume.
  it('the sound switch shows the stored preference, goes through the alert host, and the speaker badge follows it', async () => {
    const { log } = await setUp();
    expect(log).toContain('loadPreference');
    expect(screen.getByText('HP OK')).toBeOnTheScreen();
    fireEvent.press(button('Son on'));
    await flush();
    expect(log).toContain('toggleSound');
    expect(button('Son off')).toBeOnTheScreen();
    expect(screen.getByText('Alertes off')).toBeOnTheScreen();
  });
});
