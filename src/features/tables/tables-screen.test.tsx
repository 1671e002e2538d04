/*
 * Tests the table plan from loading to opening a table, with fake repositories in place of the
 * server. One helper mounts the screen with its services, gives it a size and waits for the first
 * load; tests that need another outcome set up the repository beforehand. Deferred promises hold a
 * request open so that the moment in between can be checked. The later groups add the alert host's
 * polling on a fake clock, and the battery warning, whose store outlives the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import type { Services } from '@/core/container';
import { FakeBatterySavers } from '@/core/platform/battery-saver.fake';
import type { BatterySaver, BatterySavers } from '@/core/platform/battery-saver.types';
import { createBatterySavers as createWebBatterySavers } from '@/core/platform/battery-saver.web';
import { MATERIAL_ICONS } from '@/core/theme/icon-fonts';
import { billMarkColors, tableStateColors } from '@/core/theme/table-colors';
import { BATTERY_NOTICE_TEXT, createBatteryNoticeStore } from '@/domain/session/battery-notice';
import { DiningTable } from '@/domain/tables/dining-table';
import { OpenTableResult } from '@/domain/tables/open-table-result';
import { createTablesFilterStore } from '@/domain/tables/tables-filter';
import type { ServeurAlertHostState } from '@/features/tracking/serveur-alert-host-state';
import { makeAlertHost } from '@/test-support/alert-host-kit';
import { cartsKit } from '@/test-support/carts-kit';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { FakeTablesRepository } from '@/test-support/fake-tables-repository';
import { deferred, fixClock, flush, renderScreen } from '@/test-support/render-screen';
import { orderOf } from '@/test-support/tracking-test-kit';

import { OPENING_DIALOG_DELAY_MS, TablesScreen } from './tables-screen';
import { TABLE_STATE_ICONS } from './tables-view';

/**
 * Each table covers a case of its own: free; free by its own state but with an open order;
 * occupied with a ready order and a label; reserved with a name, no seats and an id full of
 * characters that a URL must encode. None waits for payment, which leaves the "Paiement" filter
 * empty.
 */
const TABLES = [
  DiningTable.fromJson({ uuid: 't1', numero: 1, capacite: 4, statut: 'libre' }),
  DiningTable.fromJson({
    uuid: 't2',
    numero: 2,
    capacite: 1,
    statut: 'libre',
    open_order_id: 'o2',
    open_order_statut: 'ouverte',
  }),
  DiningTable.fromJson({
    uuid: 't3',
    numero: 3,
    label: 'T3 — Terrasse',
    capacite: 6,
    statut: 'occupee',
    open_order_id: 'o3',
    open_order_statut: 'prete',
  }),
  DiningTable.fromJson({ uuid: 'a&b#c/d', numero: 4, nom: 'Salon & Bar', capacite: 0, statut: 'reservee' }),
];

function fakeRepository() {
  // A new fake for each call, so one-time answers and call counts do not leak from one test to the
  // next.
  return new FakeTablesRepository(TABLES);
}

/**
 * Passing undefined for a parameter keeps its default. `overrides` is spread last, so it can
 * replace a service set by the others.
 */
async function setUp(
  repository = fakeRepository(),
  batterySavers: BatterySavers = new FakeBatterySavers(),
  batteryNotice = createBatteryNoticeStore(),
  carts = cartsKit().carts,
  overrides: Partial<Services> = {},
) {
  const filterStore = createTablesFilterStore();
  const rendered = await renderScreen(<TablesScreen />, {
    tablesRepositoryProvider: repository,
    tablesFilterProvider: filterStore,
    batterySavers,
    batteryNoticeProvider: batteryNotice,
    cartsProvider: carts,
    ...overrides,
  });
  // No native layout runs under Jest, so the size is sent by hand.
  fireEvent(screen.getByTestId('tables-screen'), 'layout', { nativeEvent: { layout: { width: 432, height: 700 } } });
  await flush();
  // The repository and filter store are handed back so that tests can count requests and read the
  // filter that a tap has set.
  return { ...rendered, repository, filterStore };
}

/**
 * Chips are radios and cards are buttons, so the role keeps a filter apart from a table.
 */
const chip = (name: string) => screen.getByRole('radio', { name });

describe('TablesScreen', () => {
  it('shows a table ready once one of its order’s dishes is, while the rest cooks and the bill was asked', async () => {
    // Neither status here says ready: the table waits for payment and its order is still in the
    // kitchen. Only the dish given below can turn the card ready.
    const cooking = DiningTable.fromJson({
      uuid: 't5',
      numero: 5,
      capacite: 2,
      statut: 'attente_paiement',
      open_order_id: 'o5',
      open_order_statut: 'en_cuisine',
    });
    const orders = new FakeOrderRepository();
    orders.openOrders = [
      orderOf({
        uuid: 'o5',
        table_id: 't5',
        items: [{ uuid: 'l1', nom: 'Mafé', statut: 'pret', quantite: 1, prix_unitaire: 1 }],
      }),
    ];
    // The three undefined arguments keep the default services; the orders go in through the
    // overrides.
    await setUp(new FakeTablesRepository([cooking]), undefined, undefined, undefined, { orderRepositoryProvider: orders });
    expect(screen.getByText('PRÊTE — SERVIR')).toBeOnTheScreen();
    expect(screen.getByText('Addition demandée')).toBeOnTheScreen();
  });

  it('shows every table with its title, seats and pill, and the chips filter by the table’s own state', async () => {
    const { filterStore } = await setUp();
    expect(screen.getByText('Plan de salle')).toBeOnTheScreen();
    expect(screen.getByText('Touchez une table pour prendre ou continuer une commande')).toBeOnTheScreen();
    expect(screen.getByText('Table 3 — Terrasse')).toBeOnTheScreen();
    // The count is put before a fixed plural, so one seat reads "1 places".
    expect(screen.getByText('1 places')).toBeOnTheScreen();
    expect(screen.getByText('0 places')).toBeOnTheScreen();
    expect(screen.getByText('EN COMMANDE')).toBeOnTheScreen();
    expect(screen.getByText('PRÊTE — SERVIR')).toBeOnTheScreen();
    expect(screen.getByText('RÉSERVÉE')).toBeOnTheScreen();
    expect(screen.getByText('Toutes')).toBeOnTheScreen();

    // The filter goes by the table's own `statut`, not by the pill. Table 2 has an open order but
    // is `libre`, so it is left out here and listed under "Libre" further down.
    fireEvent.press(chip('Occupée'));
    expect(filterStore.getState().filter).toBe('occupee');
    expect(screen.queryByText('Table 2')).toBeNull();
    expect(screen.getByText('Table 3 — Terrasse')).toBeOnTheScreen();

    fireEvent.press(chip('Paiement'));
    expect(screen.getByText('Aucune table pour ce filtre.')).toBeOnTheScreen();
    // A second tap on the chosen chip keeps it chosen; it does not switch the filter off.
    fireEvent.press(chip('Paiement'));
    expect(filterStore.getState().filter).toBe('attente_paiement');
    fireEvent.press(chip('Libre'));
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
    expect(screen.getByText('Table 2')).toBeOnTheScreen();
    expect(screen.queryByText('Table 3 — Terrasse')).toBeNull();
  });

  it.each([
    ['Table 1', '4 places', 'LIBRE', 'free'],
    ['Table 3 — Terrasse', '6 places', 'PRÊTE — SERVIR', 'ready'],
    ['Table 2', '1 places', 'EN COMMANDE', 'ordered'],
    ['Salon & Bar', '0 places', 'RÉSERVÉE', 'reserved'],
  ] as const)(
    'paints the card of %s (%s) in the colours and icon of %s, every text in one ink',
    async (title, seats, label, state) => {
      // The state key of each row picks both the expected colours and the expected icon, so the
      // card is checked against the same tables the theme and view export.
      await setUp();
      const colors = tableStateColors[state];
      const card = screen.getByRole('button', { name: title });
      expect(card).toHaveStyle({ backgroundColor: colors.background });
      for (const text of [title, seats, label]) expect(within(card).getByText(text)).toHaveStyle({ color: colors.text });
      expect(within(card).getByText(label)).toHaveStyle({ fontSize: 14, fontFamily: 'Roboto_700Bold' });
      // Drawn for the eye only: the label already says the state.
      expect(within(card).queryByTestId('table-state-icon')).toBeNull();
      // The icon is hidden from accessibility, so it is found only when hidden elements are
      // included.
      const icon = within(card).getByTestId('table-state-icon', { includeHiddenElements: true });
      // An icon is text in an icon font: its content is the character at the code point the glyph
      // map gives for its name.
      expect(icon).toHaveTextContent(String.fromCodePoint(MATERIAL_ICONS.glyphMap[TABLE_STATE_ICONS[state]]));
      expect(icon).toHaveStyle({ color: colors.icon });
    },
  );

  it('shows a dish to serve first at a table whose bill was asked, and the bill as a mark of its own', async () => {
    // Two facts at once: the table waits for payment while its order is ready. The card's state
    // comes from the order and the bill becomes a separate mark.
    const billAsked = { statut: 'attente_paiement', open_order_id: 'o5', open_order_statut: 'prete' };
    await setUp(
      new FakeTablesRepository([...TABLES, DiningTable.fromJson({ uuid: 't5', numero: 5, capacite: 2, ...billAsked })]),
    );
    const card = screen.getByRole('button', { name: 'Table 5' });
    // The pattern also fixes the reading order, with the bill before the state.
    expect(card).toHaveTextContent(/Addition demandée.*PRÊTE — SERVIR/);
    expect(card).toHaveStyle({ backgroundColor: tableStateColors.ready.background });
    expect(within(card).getByTestId('bill-mark')).toHaveStyle({ backgroundColor: billMarkColors.background });
    // Searched on the whole screen: the other four tables must not carry the mark.
    expect(screen.getAllByTestId('bill-mark')).toHaveLength(1);

    // Listed with the tables waiting for their bill, as it is one.
    fireEvent.press(chip('Paiement'));
    // Reading every seats text shows which cards are listed. A single "2 places" means that table
    // 5 alone passed the filter, although its card says ready.
    expect(screen.getAllByText(/ places$/).map((seats) => seats.props.children)).toEqual(['2 places']);
    expect(screen.getByRole('button', { name: 'Table 5' })).toHaveTextContent(/PRÊTE — SERVIR/);
  });

  it('tells on its card that a table’s order has a cart not sent yet', async () => {
    const { carts } = cartsKit();
    // Filled before the screen mounts, under order `o3`, the one open at table 3. The other cards
    // must stay without the notice, hence the count of one.
    carts.getState().change('o3', 't3', () => new Map([['p-yassa', 1]]));
    await setUp(fakeRepository(), new FakeBatterySavers(), createBatteryNoticeStore(), carts);
    expect(screen.getAllByText('Panier non envoyé')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Table 3 — Terrasse/ })).toHaveTextContent(/Panier non envoyé/);
  });

  it('shows the load’s message with "Réessayer", keeps it while fetching again, then the list', async () => {
    const repository = fakeRepository();
    // Only the first request fails; later ones get the fake's usual answer unless set otherwise.
    repository.fetchTables.mockRejectedValueOnce(new ApiException('Serveur injoignable.'));
    await setUp(repository);
    expect(screen.getByText('Serveur injoignable.')).toBeOnTheScreen();
    // Holds the second request open, to check that the message stays and the loading indicator
    // does not come back while retrying.
    const again = deferred<DiningTable[]>();
    repository.fetchTables.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByText('Réessayer'));
    await flush();
    expect(repository.fetchTables).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Serveur injoignable.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    again.resolve(TABLES);
    await flush();
    expect(screen.queryByText('Serveur injoignable.')).toBeNull();
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
  });

  it('says "Erreur de chargement" for a malformed answer, and shows the indicator only on the first load', async () => {
    const repository = fakeRepository();
    const first = deferred<DiningTable[]>();
    repository.fetchTables.mockReturnValueOnce(first.promise);
    await setUp(repository);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    // Not an `ApiException`, so its technical message must not reach the waiter; the general text
    // is shown instead.
    first.reject(new TypeError('not a list'));
    await flush();
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('pull-down fetches again at once and keeps the list shown meanwhile', async () => {
    const repository = fakeRepository();
    await setUp(repository);
    const again = deferred<DiningTable[]>();
    repository.fetchTables.mockReturnValueOnce(again.promise);
    const list = screen.getByTestId('tables-list');
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    // Calls the handler from the list's props, since no native pull gesture exists here. The fetch
    // count then goes from 1 for the first load to 2.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(repository.fetchTables).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
    // The new answer lacks table 1, so its card going away proves that the list was replaced and
    // not merely kept.
    again.resolve(TABLES.slice(1));
    await flush();
    expect(screen.queryByText('Table 1')).toBeNull();
  });

  it('opens a table once however often it is tapped, then pushes the order screen with every value encoded', async () => {
    const repository = fakeRepository();
    const opening = deferred<OpenTableResult>();
    repository.openTable.mockReturnValueOnce(opening.promise);
    const { router } = await setUp(repository);
    // Three taps on two different tables give a single request: an opening under way blocks the
    // others too, not just a repeat on the same card.
    fireEvent.press(screen.getByText('Salon & Bar'));
    fireEvent.press(screen.getByText('Salon & Bar'));
    fireEvent.press(screen.getByText('Table 1'));
    await flush();
    expect(repository.openTable).toHaveBeenCalledTimes(1);
    // Only an opening that lasts shows its dialog.
    expect(screen.queryByLabelText('Ouverture de la table')).toBeNull();
    // Waits in real time for the same delay as the dialog. Its timer was started earlier, so it is
    // due first.
    await act(() => new Promise((resolve) => setTimeout(resolve, OPENING_DIALOG_DELAY_MS)));
    expect(screen.getByLabelText('Ouverture de la table')).toBeOnTheScreen();
    // A tap while the dialog is up must not start a second opening either.
    fireEvent.press(screen.getByText('Table 1'));
    expect(repository.openTable).toHaveBeenCalledTimes(1);
    // The address is built from this answer, not from the card: `4 & 5` becomes `4%20%26%205` and
    // `o/1?x` becomes `o%2F1%3Fx`. Unencoded, the `&`, `#` and `?` would cut the address into
    // other parameters.
    opening.resolve(new OpenTableResult('a&b#c/d', '4 & 5', 'o/1?x'));
    await flush();
    expect(router.push).toHaveBeenCalledWith('/commande?table=a%26b%23c%2Fd&order=o%2F1%3Fx&numero=4%20%26%205');
    expect(screen.queryByLabelText('Ouverture de la table')).toBeNull();
  });

  // An `ApiException` carries a message meant for the waiter and is shown as is; any other error
  // gives the general sentence.
  it.each([
    [new ApiException('Table introuvable.'), 'Table introuvable.'],
    [new TypeError('no order uuid'), "Impossible d'ouvrir la table"],
  ])('a failed opening (%p) closes the dialog, says %p and keeps the list', async (error, text) => {
    const repository = fakeRepository();
    repository.openTable.mockRejectedValueOnce(error);
    const { router } = await setUp(repository);
    fireEvent.press(screen.getByText('Table 1'));
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Ouverture de la table')).toBeNull();
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('pushes nothing when the screen went away during the opening', async () => {
    const repository = fakeRepository();
    const opening = deferred<OpenTableResult>();
    repository.openTable.mockReturnValueOnce(opening.promise);
    const { router, view } = await setUp(repository);
    fireEvent.press(screen.getByText('Table 1'));
    // The screen goes while the request is open; its late answer must not push the order screen
    // over whatever is shown by then.
    view.unmount();
    await act(async () => opening.resolve(new OpenTableResult('t1', 'Table 1', 'o1')));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the tables through a failed refresh', () => {
  let host: ServeurAlertHostState | null = null;
  // Kept outside the test so that the host is detached even when a check fails. It is detached
  // before real timers return, as its polling timer belongs to the fake clock.
  afterEach(() => {
    host?.detach();
    host = null;
    jest.useRealTimers();
  });

  /** The alert host's timer: one poll, and what it sets off. */
  async function nextPoll() {
    await act(async () => {
      // Exactly one polling period, so each call stands for one poll. The flush after it lets the
      // requests that the poll started settle.
      jest.advanceTimersByTime(4000);
    });
    await flush();
  }

  it('keeps the cards with since when they were read, and reads them again at the next poll', async () => {
    // Two seconds before the minute turns: after two polls of 4 s it is past 14:03, so a notice
    // saying 14:02 gives the time of the last good read, not of the failure.
    fixClock(new Date(2026, 11, 19, 14, 2, 58), { intervals: true });
    const alerts = makeAlertHost();
    alerts.server.set({ signature: 's1' });
    const repository = fakeRepository();
    // The screen shares the host's query client; with one of its own, a poll's refresh would not
    // reach the tables shown here.
    await setUp(repository, new FakeBatterySavers(), createBatteryNoticeStore(), cartsKit().carts, {
      queryClient: alerts.queryClient,
    });
    host = alerts.host;
    host.attach();
    await flush();
    // A poll that changes nothing leaves the tables alone.
    await nextPoll();
    // Taken as a baseline, so that the counts below do not depend on how many reads mounting and
    // attaching caused.
    const reads = repository.fetchTables.mock.calls.length;

    // A colleague's change: the poll refreshes the tables, and that read fails.
    repository.fetchTables.mockRejectedValueOnce(new ApiException('Erreur serveur : Service indisponible', 503));
    // A new signature is how a poll learns that something changed.
    alerts.server.set({ signature: 's2' });
    await nextPoll();
    expect(repository.fetchTables).toHaveBeenCalledTimes(reads + 1);
    const notice = 'Tables non actualisées depuis 14:02 · nouvel essai au prochain relevé';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
    expect(screen.getByText('Salon & Bar')).toBeOnTheScreen();
    // With cards already on screen, a failed refresh gives the notice instead of the full error
    // with its retry button.
    expect(screen.queryByText(/^Erreur serveur/)).toBeNull();
    expect(screen.queryByText('Réessayer')).toBeNull();

    // The next poll shows no change, yet the tables are read again.
    repository.tables = TABLES.slice(1);
    await nextPoll();
    // The signature is still `s2`, so this second read comes from the earlier failure and not from
    // a change.
    expect(repository.fetchTables).toHaveBeenCalledTimes(reads + 2);
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.queryByText('Table 1')).toBeNull();
    expect(screen.getByText('Salon & Bar')).toBeOnTheScreen();
    // Once a read has succeeded, an unchanged poll leaves the tables alone again: the count stays
    // at `reads + 2`.
    await nextPoll();
    expect(repository.fetchTables).toHaveBeenCalledTimes(reads + 2);
  });
});

describe('the battery saver warning', () => {
  // The last column lists the calls expected on the device service: one check for an active saver,
  // then the opening of its settings for "Réglages" alone.
  it.each<[BatterySaver, string, string[]]>([
    ['battery-optimisation', 'Réglages', ['active', 'open battery-optimisation']],
    ['power-manager', 'Réglages', ['active', 'open power-manager']],
    ['power-manager', 'Plus tard', ['active']],
  ])('for %s, goes with %p until the next sign-in', async (saver, button, calls) => {
    const savers = new FakeBatterySavers(saver);
    // Created here and passed to both mounts, because the dismissal lives in this store and not in
    // the screen.
    const batteryNotice = createBatteryNoticeStore();
    const { view } = await setUp(fakeRepository(), savers, batteryNotice);
    expect(screen.getByText(BATTERY_NOTICE_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeOnTheScreen();
    expect(screen.getByText('Table 1')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(savers.calls).toEqual(calls);
    expect(screen.queryByText(BATTERY_NOTICE_TEXT)).toBeNull();

    view.unmount();
    await setUp(fakeRepository(), savers, batteryNotice);
    expect(screen.queryByText(BATTERY_NOTICE_TEXT)).toBeNull();
    // The list of calls has not grown, so the second mount did not even ask the device again.
    expect(savers.calls).toEqual(calls);

    // What the session follower does at the next sign-in.
    await act(async () => batteryNotice.getState().reset());
    await flush();
    expect(screen.getByText(BATTERY_NOTICE_TEXT)).toBeOnTheScreen();
  });

  // Rows hold functions, so each case builds its service when it runs.
  it.each<[string, () => BatterySavers]>([
    ['without a battery saver', () => new FakeBatterySavers(null)],
    ['in a browser', createWebBatterySavers],
  ])('shows nothing %s', async (_, savers) => {
    await setUp(fakeRepository(), savers());
    // Proves that the screen has loaded; without it, the missing warning could just mean that
    // nothing was shown yet.
    expect(screen.getByText('Table 1')).toBeOnTheScreen();
    expect(screen.queryByText(BATTERY_NOTICE_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réglages' })).toBeNull();
  });
});
