/*
 * Drives the whole order screen through its labels, roles and test ids, against a fake repository,
 * a recording sound and alert host, and predictable random ids. A test usually prepares the
 * repository, renders with `setUp`, presses, lets pending promises settle with `flush`, then reads
 * both the screen and the calls the fakes recorded. Answers held back with `deferred` open the
 * moments between a request and its reply, where double taps and late additions matter. The window
 * size and the alert host are global, so they are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { FakeRandomIds } from '@/core/platform/random-ids.fake';
import { createQueryClient } from '@/core/query/query-client';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { CatalogCategory, CatalogProduct, type Catalog } from '@/domain/orders/catalog';
import { SEND_ABSENT_TEXT, SEND_CONFIRMED_TEXT, SEND_UNCONFIRMED_TEXT } from '@/domain/orders/kitchen-actions';
import { CHANGE_UNKNOWN_TEXT } from '@/domain/orders/order-change';
import { OPEN_ORDERS_QUERY_KEY } from '@/domain/orders/order-data';
import type { OrderList } from '@/domain/orders/order-list';
import { ServiceOrder } from '@/domain/orders/service-order';
import { cartsKit } from '@/test-support/carts-kit';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { deferred, flush, renderScreen } from '@/test-support/render-screen';
import { recordingAlertHost, recordingSound } from '@/test-support/tracking-test-kit';

import { NOTE_TOO_LONG_TEXT } from './order-dialogs';
import { CART_EMPTIED_TEXT, OrderScreen, UNDO_EMPTY_MS } from './order-screen';
import { SEND_AWAITED_TEXT } from './unconfirmed-send-box';

/**
 * The three prices differ, so a total tells which products went into it: two Yassa and one Bissap
 * give 2 × 5000 + 1000 = 11 000. Every product's `category_id` matches one of the two categories,
 * which the category filter relies on.
 */
const CATALOG: Catalog = {
  categories: [
    CatalogCategory.fromJson({ uuid: 'c-plats', nom: 'Plats' }),
    CatalogCategory.fromJson({ uuid: 'c-boissons', nom: 'Boissons' }),
  ],
  products: [
    CatalogProduct.fromJson({ uuid: 'p-yassa', category_id: 'c-plats', nom: 'Yassa poulet', prix: 5000 }),
    CatalogProduct.fromJson({ uuid: 'p-mafe', category_id: 'c-plats', nom: 'Mafé', prix: 4500 }),
    CatalogProduct.fromJson({ uuid: 'p-bissap', category_id: 'c-boissons', nom: 'Bissap', prix: 1000 }),
  ],
};

/**
 * Raw JSON of one line, with the field names the server uses. `fields` is spread last, so a test
 * can override any default, the price of 1000 and the quantity of 1 included.
 */
const line = (uuid: string, nom: string, statut: string, fields: object = {}) => ({
  uuid,
  nom,
  statut,
  prix_unitaire: 1000,
  quantite: 1,
  service_course: 'plat',
  ...fields,
});

/**
 * The id stays "o-1" unless overridden, because `setUp` opens the screen on that order and the
 * carts are looked up under the same key.
 */
const order = (fields: object = {}) =>
  ServiceOrder.fromJson({ uuid: 'o-1', statut: 'en_cuisine', total: 0, items: [], ...fields });

/**
 * `repository.order` stays assignable after this: tests replace it between two reads to play a
 * server whose order has moved on.
 */
function fakeRepository(current: ServiceOrder = order()) {
  const repository = new FakeOrderRepository();
  repository.catalog = CATALOG;
  repository.order = current;
  return repository;
}

/** Screens in points: the small phone, a tall phone, a tablet upright and on its side. */
const PHONE = { width: 360, height: 640 };
/**
 * Only the height matters to the folding rule, whose limit is 900: this phone at 915 passes it,
 * and so does the upright tablet at 1280, while the tablet on its side, at 800, falls below it in
 * spite of its width.
 */
const TALL_PHONE = { width: 412, height: 915 };
const TABLET = { width: 800, height: 1280 };
const TABLET_SIDEWAYS = { width: 1280, height: 800 };

/**
 * Read when the module loads, before any test has changed the size, so that `afterEach` has the
 * true starting values to restore.
 */
const initialWindow = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Window and screen get the same size, so it makes no difference which of the two a component
 * reads.
 */
function windowOf(size: { width: number; height: number }) {
  const window = { ...size, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

/**
 * The defaults are evaluated on each call, so two calls share no repository, cart store or query
 * cache unless a test passes one in. The size is set and the alert host registered before the
 * render, since the first render already chooses between open and folded lines. `carts` is
 * returned so that a test can read the store directly or hand it to a second screen.
 */
async function setUp({
  repository = fakeRepository(),
  numero = '4',
  carts = cartsKit().carts,
  size = PHONE,
  queryClient = createQueryClient(),
} = {}) {
  windowOf(size);
  const sound = recordingSound([]);
  const host = recordingAlertHost([]);
  serveurAlertHostKey.current = host;
  const rendered = await renderScreen(<OrderScreen tableId="t-4" orderId="o-1" numero={numero} />, {
    orderRepositoryProvider: repository,
    soundServiceProvider: sound,
    randomIds: new FakeRandomIds(),
    cartsProvider: carts,
    queryClient,
  });
  return { ...rendered, repository, sound, host, carts };
}

// The alert host key and the dimensions are module-wide state and would leak into the next test.
// The size is restored inside `act` because the change notifies listeners, which can make a
// mounted component render again.
afterEach(() => {
  serveurAlertHostKey.current = null;
  act(() => Dimensions.set(initialWindow));
});

/**
 * `getByLabelText` throws on two matches. While the cart sheet is open a product can have a
 * stepper both there and in the catalogue, so tests then search within the sheet instead.
 */
const plus = (nom: string) => screen.getByLabelText(`Un de plus : ${nom}`);
const minus = (nom: string) => screen.getByLabelText(`Un de moins : ${nom}`);
/**
 * These two return the label rather than the element, unlike `plus` and `minus`, so that a test
 * can look it up inside one line's card.
 */
const linePlus = (nom: string) => `Modifier la commande : un de plus, ${nom}`;
const lineMinus = (nom: string) => `Modifier la commande : un de moins, ${nom}`;
const sendButton = () => screen.getByRole('button', { name: 'Envoyer en cuisine' });
/**
 * Searches for the card anew on each call, so the queries run on what is rendered now and not on
 * an element kept from before a refetch or a reordering.
 */
const lineCard = (uuid: string) => within(screen.getByTestId(`line-${uuid}`));
/**
 * Matches the start of the name only, because the amount and the count after it change with the
 * order.
 */
const linesSummary = () => screen.getByRole('button', { name: /^Commande · / });
const noteButton = (uuid: string) => lineCard(uuid).getByLabelText(/^Note · /);
/** The ordered lines' cards from top to bottom, by line. */
const shownCards = () => screen.queryAllByTestId(/^line-/).map((card) => String(card.props.testID).slice('line-'.length));

describe('OrderScreen: catalogue and cart', () => {
  it('fills the cart by category, keeps it across categories and totals it at the catalogue’s prices', async () => {
    await setUp();
    expect(screen.getByText('Table 4')).toBeOnTheScreen();
    expect(screen.getByText('Ajouter des plats · panier 0')).toBeOnTheScreen();
    expect(minus('Yassa poulet')).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Nouvel envoi → cuisine')).toBeOnTheScreen();
    expect(screen.getByText('0 FCFA')).toBeOnTheScreen();

    // Three up and one down leave two Yassa, which the count in the title confirms.
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(minus('Yassa poulet'));
    expect(screen.getByText('Ajouter des plats · panier 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.queryByText('Yassa poulet')).toBeNull();
    // Screen readers hear which category is chosen.
    expect(screen.getByRole('radio', { name: 'Boissons', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Tous', checked: false })).toBeOnTheScreen();
    fireEvent.press(plus('Bissap'));
    // A second press on the chosen category keeps it chosen: the Yassa stays hidden, and only
    // "Tous" brings it back.
    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.queryByText('Yassa poulet')).toBeNull();
    expect(screen.getByText('Ajouter des plats · panier 3')).toBeOnTheScreen();
    // The total covers the hidden category too: 2 × 5000 for the Yassa and 1000 for the Bissap.
    // The thousands are parted by a narrow no-break space, so an ordinary space in the expected
    // text would not match.
    expect(screen.getByText('11\u202F000 FCFA')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tous'));
    await flush();
    expect(screen.getByText('Yassa poulet')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('sends the cart once however often the button is pressed, then empties it and announces the send', async () => {
    const repository = fakeRepository();
    // Holds the server's answer back, so that the second press falls while the first send is still
    // on its way.
    const answer = deferred<ServiceOrder | null>();
    repository.sendItems.mockReturnValueOnce(answer.promise);
    const { sound, host } = await setUp({ repository });
    fireEvent.press(plus('Bissap'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await flush();
    expect(sendButton()).toBeDisabled();
    expect(repository.sendItems).toHaveBeenCalledTimes(1);
    expect(host.ownAction).toHaveBeenCalledTimes(1);
    // The second argument is the cart, keyed by product id. Spreading it into pairs checks the
    // order as well as the quantities: the Bissap was tapped first and must come first.
    expect([...repository.sendItems.mock.calls[0][1]]).toEqual([
      ['p-bissap', 1],
      ['p-yassa', 2],
    ]);
    answer.resolve(null);
    await flush();
    expect(screen.getByText('Ajouter des plats · panier 0')).toBeOnTheScreen();
    // One read came with the opening of the screen, the second follows the accepted send to bring
    // in the new lines.
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(host.syncBaseline).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).toHaveBeenCalledWith('Plats envoyés en cuisine. Table 4.');
    expect(screen.getByText('Envoyé en cuisine · table 4')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  // The word "Table" is put before a bare name but not doubled when the name already carries it,
  // and "T3" is reduced to its number. The title and the spoken notice use the capital, the
  // on-screen confirmation the small letter.
  it.each([
    ['a named table by its name', 'Fenêtre', 'Table Fenêtre', 'table Fenêtre'],
    ['a numbered table by its card’s name', 'Table 4', 'Table 4', 'table 4'],
    ['a code-style name by its number', 'T3', 'Table 3', 'table 3'],
  ])('names %s in its title, its notice and its confirmation', async (_, numero, title, inMessage) => {
    const { sound } = await setUp({ numero });
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(plus('Bissap'));
    fireEvent.press(sendButton());
    await flush();
    expect(sound.playNotify).toHaveBeenCalledWith(`Plats envoyés en cuisine. ${title}.`);
    expect(screen.getByText(`Envoyé en cuisine · ${inMessage}`)).toBeOnTheScreen();
  });

  it('keeps in the cart what was added while the send was on its way', async () => {
    const repository = fakeRepository();
    const answer = deferred<ServiceOrder | null>();
    repository.sendItems.mockReturnValueOnce(answer.promise);
    await setUp({ repository });
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(sendButton());
    await flush();
    // These two taps come after the request left with one Yassa. The answer must take out only
    // what was sent, so one Yassa and one Bissap remain, 5000 + 1000 = 6 000. Emptying the whole
    // cart on success would lose them.
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Bissap'));
    answer.resolve(null);
    await flush();
    expect([...repository.sendItems.mock.calls[0][1]]).toEqual([['p-yassa', 1]]);
    expect(screen.getByText('Ajouter des plats · panier 2')).toBeOnTheScreen();
    expect(screen.getByText('6\u202F000 FCFA')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  // The second screen gets a new repository and a new query cache, and only the cart store is
  // passed on. The dishes it shows can therefore come from nowhere but the store, which has to
  // outlive the screen.
  it('keeps the cart of its order when the screen is left, and shows it when the table is opened again', async () => {
    const first = await setUp();
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Bissap'));
    fireEvent.press(screen.getByText('Suivi'));
    first.view.unmount();
    await setUp({ carts: first.carts });
    expect(screen.getByText('Ajouter des plats · panier 2')).toBeOnTheScreen();
    expect(screen.getByText('6\u202F000 FCFA')).toBeOnTheScreen();
    expect(first.carts.getState().carts.get('o-1')?.tableId).toBe('t-4');
  });

  // With "Boissons" chosen the catalogue no longer shows the Yassa, yet the sheet must: it lists
  // the cart and not the filtered products, otherwise a dish of another category could not be
  // changed from here.
  it('opens the cart’s lines of every category from the bar’s count, to change or empty it', async () => {
    const { carts } = await setUp();
    expect(screen.getByRole('button', { name: 'Voir le panier : 0' })).toBeDisabled();
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Bissap'));
    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.queryByText('Yassa poulet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voir le panier : 2' }));
    await flush();
    const sheet = within(screen.getByTestId('cart-sheet'));
    expect(sheet.getByText('Yassa poulet')).toBeOnTheScreen();
    expect(sheet.getByText('5\u202F000 FCFA')).toBeOnTheScreen();
    // The second Bissap moves both the sheet's line, 2 × 1000, and the count in the title behind
    // it, as the two read the same cart.
    fireEvent.press(sheet.getByLabelText('Un de plus : Bissap'));
    expect(sheet.getByText('2\u202F000 FCFA')).toBeOnTheScreen();
    expect(screen.getByText('Ajouter des plats · panier 3')).toBeOnTheScreen();

    fireEvent.press(sheet.getByText('Vider le panier'));
    await flush();
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect(screen.getByText('Ajouter des plats · panier 0')).toBeOnTheScreen();
    // Emptying removes the order's entry from the store altogether, rather than leaving an empty
    // cart under its id.
    expect(carts.getState().carts.has('o-1')).toBe(false);
    expect(screen.getByText(CART_EMPTIED_TEXT)).toBeOnTheScreen();
  });

  it('shows the cart’s total in its sheet and sends it from there as the bar does', async () => {
    const { repository, sound } = await setUp();
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Bissap'));
    fireEvent.press(screen.getByRole('button', { name: 'Voir le panier : 3' }));
    await flush();
    // Scoped to the sheet because the bar underneath has a send button of the same name and the
    // same total.
    const sheet = within(screen.getByTestId('cart-sheet'));
    expect(sheet.getByText('Total')).toBeOnTheScreen();
    expect(sheet.getByText('11\u202F000 FCFA')).toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: 'Envoyer en cuisine' }));
    await flush();
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
    expect([...repository.sendItems.mock.calls[0][1]]).toEqual([
      ['p-yassa', 2],
      ['p-bissap', 1],
    ]);
    expect(sound.playNotify).toHaveBeenCalledWith('Plats envoyés en cuisine. Table 4.');
    expect(screen.getByText('Envoyé en cuisine · table 4')).toBeOnTheScreen();
  });

  describe('"Annuler" after "Vider le panier"', () => {
    // Without this the fake clock switched on below would stay for the tests that follow, whose
    // waits expect real timers.
    afterEach(() => jest.useRealTimers());

    // The two waits lie on either side of `UNDO_EMPTY_MS`, 100 ms before and 400 ms after, so a
    // delay that is off in either direction by more than that fails one of the cases.
    it.each([
      ['just before the 5 s are over, puts the dishes back, then what was added since', UNDO_EMPTY_MS - 100, true],
      ['once the 5 s are over, is gone and the cart stays empty', UNDO_EMPTY_MS + 400, false],
    ])('%s', async (_case, wait, restored) => {
      const { carts } = await setUp();
      fireEvent.press(plus('Yassa poulet'));
      fireEvent.press(plus('Yassa poulet'));
      fireEvent.press(plus('Mafé'));
      fireEvent.press(screen.getByRole('button', { name: 'Voir le panier : 3' }));
      await flush();
      // The fake clock starts once the sheet has opened under the real one, and before the press
      // that starts the undo's delay. Switched on after that press, it would not govern a timer
      // already running.
      jest.useFakeTimers();
      fireEvent.press(within(screen.getByTestId('cart-sheet')).getByText('Vider le panier'));
      fireEvent.press(plus('Bissap'));
      act(() => jest.advanceTimersByTime(wait));
      if (restored) fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
      else expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
      // Compared as pairs to hold the order: the restored dishes come first and the Bissap added
      // since comes after them. When the delay has passed, the Bissap alone is left.
      const cart = [...(carts.getState().carts.get('o-1')?.cart ?? [])];
      expect(cart).toEqual(
        restored
          ? [
              ['p-yassa', 2],
              ['p-mafe', 1],
              ['p-bissap', 1],
            ]
          : [['p-bissap', 1]],
      );
    });
  });

  it('keeps the cart and shows the server’s message when the send is refused', async () => {
    const repository = fakeRepository();
    // A failure with a status, 503, means that the server did answer. The screen treats it as a
    // plain refusal: the cart stays, and the order is not read again, hence the single
    // `fetchOrder` at the end.
    repository.sendItems.mockRejectedValueOnce(new ApiException('Erreur serveur : Panne simulée', 503));
    const { sound } = await setUp({ repository });
    fireEvent.press(plus('Mafé'));
    fireEvent.press(sendButton());
    await flush();
    expect(screen.getByText('Erreur serveur : Panne simulée')).toBeOnTheScreen();
    expect(screen.getByText('Ajouter des plats · panier 1')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
    expect(sound.playNotify).not.toHaveBeenCalled();
    expect(repository.fetchOrder).toHaveBeenCalledTimes(1);
  });

  // Carries no status, unlike the 503 above: no answer came, so the dishes may or may not have
  // reached the kitchen. That doubt is what makes the screen read the order again.
  const LOST = new ApiException('Délai dépassé — vérifiez le réseau');
  // The line the server would hold for the Mafé sent. The quantity decides how the send is judged:
  // 1 matches what was sent, 2 does not.
  const mafeLine = (quantite: number) => line('i-9', 'Mafé', 'en_attente', { quantite });
  // Puts a send into one string, such as "p-mafe×1 key-1", so that content and key are compared
  // together. The same key twice means that one send was repeated; a new key means a new send.
  const sentCarts = (repository: FakeOrderRepository) =>
    repository.sendItems.mock.calls.map(([, cart, key]) => `${[...cart].map(([id, q]) => `${id}×${q}`).join(',')} ${key}`);

  /** Mafé sent and its answer lost, the order then read again as `readAgain`; a Bissap added after. */
  async function lostSend(readAgain: ServiceOrder | Error) {
    const repository = fakeRepository();
    repository.sendItems.mockRejectedValueOnce(LOST);
    const rendered = await setUp({ repository });
    // Set after `setUp`, so the opening read succeeds and only those after the lost send are
    // affected. The rejection is not a `Once`: the order stays unreadable for as long as the test
    // runs.
    if (readAgain instanceof Error) repository.fetchOrder.mockRejectedValue(readAgain);
    else repository.order = readAgain;
    fireEvent.press(plus('Mafé'));
    fireEvent.press(sendButton());
    await flush();
    // Added after the send has failed, so it belongs to no request yet; the tests follow whether
    // it stays apart from the Mafé.
    fireEvent.press(plus('Bissap'));
    return { ...rendered, repository };
  }

  // If the Mafé is found in the order, it leaves the cart, one Bissap remains and goes alone. If
  // the order is still empty, the cart keeps both and they leave together. Either way the doubt is
  // settled, so the next send takes a new key, "key-2".
  it.each([
    [
      'the lines appeared: they leave the cart, and the next send is what was added',
      order({ items: [mafeLine(1)] }),
      SEND_CONFIRMED_TEXT,
      1,
      ['p-mafe×1 key-1', 'p-bissap×1 key-2'],
    ],
    [
      'nothing appeared: the cart stays whole, and the next send is a first send',
      order(),
      SEND_ABSENT_TEXT,
      2,
      ['p-mafe×1 key-1', 'p-mafe×1,p-bissap×1 key-2'],
    ],
  ])('tells a lost send by the order read again at once: %s', async (_case, readAgain, told, count, sends) => {
    const { repository, sound } = await lostSend(readAgain);
    expect(screen.getByText(told)).toBeOnTheScreen();
    expect(screen.queryByTestId('unconfirmed-send')).toBeNull();
    expect(screen.getByText(`Panier · ${count}`)).toBeOnTheScreen();
    expect(sound.playNotify).not.toHaveBeenCalled();
    fireEvent.press(sendButton());
    await flush();
    expect(sentCarts(repository)).toEqual(sends);
  });

  it('keeps a lost send marked apart while the order cannot be read: a send repeats only it, with its key, what was added waits', async () => {
    const { repository } = await lostSend(new ApiException('Erreur réseau'));
    expect(screen.getByText(CHANGE_UNKNOWN_TEXT)).toBeOnTheScreen();
    const box = within(screen.getByTestId('unconfirmed-send'));
    expect(box.getByText(SEND_AWAITED_TEXT)).toBeOnTheScreen();
    expect(box.getByText('1 × Mafé')).toBeOnTheScreen();
    expect(screen.getByText('Panier · 1')).toBeOnTheScreen();
    // Lowers the Mafé in the catalogue. The box keeps its "1 × Mafé", because what may already
    // have been sent must not change: its repeat has to carry the same content under the same key.
    fireEvent.press(minus('Mafé'));
    expect(box.getByText('1 × Mafé')).toBeOnTheScreen();

    fireEvent.press(sendButton());
    await flush();
    // The repeat carries "key-1" again and leaves the Bissap out. Sent together under the old key,
    // the Bissap would be part of a request that is meant to be the same as the first.
    expect(sentCarts(repository)).toEqual(['p-mafe×1 key-1', 'p-mafe×1 key-1']);
    expect(screen.queryByTestId('unconfirmed-send')).toBeNull();
    expect(screen.getByText('Panier · 1')).toBeOnTheScreen();
  });

  it('leaves a send the order cannot tell to the waiter: "Renvoyer" repeats it with its key, "Déjà en cuisine" takes it out', async () => {
    // Two Mafé in the order where one was sent: the line neither matches the send nor is absent,
    // so reading the order again settles nothing and the waiter has to say.
    const doubled = order({ items: [mafeLine(2)] });
    const { repository } = await lostSend(doubled);
    const box = within(screen.getByTestId('unconfirmed-send'));
    expect(box.getByText(SEND_UNCONFIRMED_TEXT)).toBeOnTheScreen();
    fireEvent.press(sendButton());
    await flush();
    // The ordinary send button sends nothing while the question stands; the Bissap waits for the
    // waiter's answer.
    expect(repository.sendItems).toHaveBeenCalledTimes(1);

    // The repeat is lost as well, so the box must still be there afterwards for the other button
    // to be tried.
    repository.sendItems.mockRejectedValueOnce(LOST);
    fireEvent.press(box.getByRole('button', { name: 'Renvoyer' }));
    await flush();
    expect(sentCarts(repository)).toEqual(['p-mafe×1 key-1', 'p-mafe×1 key-1']);
    // This answer makes no request: it only takes the Mafé out, and the Bissap is left as the one
    // dish in the cart.
    fireEvent.press(within(screen.getByTestId('unconfirmed-send')).getByRole('button', { name: 'Déjà en cuisine' }));
    expect(screen.queryByTestId('unconfirmed-send')).toBeNull();
    expect(screen.getByText('Panier · 1')).toBeOnTheScreen();
  });

  it('announces nothing when the screen closed during the send', async () => {
    const repository = fakeRepository();
    const answer = deferred<ServiceOrder | null>();
    repository.sendItems.mockReturnValueOnce(answer.promise);
    const { sound, view, host } = await setUp({ repository });
    fireEvent.press(plus('Mafé'));
    fireEvent.press(sendButton());
    // Closes the screen between the press and the answer. The request has gone out and is counted
    // once, but its success must neither be spoken nor move the alert host's baseline.
    view.unmount();
    answer.resolve(null);
    await flush();
    expect(repository.sendItems).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).not.toHaveBeenCalled();
    expect(host.syncBaseline).not.toHaveBeenCalled();
  });

  it('validates a client order with an empty cart from the band or the bar, and sends the cart when it has products', async () => {
    const repository = fakeRepository(
      order({
        statut: 'envoyee_serveur',
        total: 7000,
        items: [line('i-1', 'Thiéboudienne', 'en_attente', { commande_par: 'client' })],
      }),
    );
    const { sound } = await setUp({ repository, numero: 'Table 7' });
    expect(screen.getByText('Table 7')).toBeOnTheScreen();
    expect(screen.getByText('Commande client à envoyer')).toBeOnTheScreen();
    expect(screen.getByText('Envoi → cuisine')).toBeOnTheScreen();
    expect(screen.getByText('7\u202F000 FCFA')).toBeOnTheScreen();
    // A string name has to match in full, so "Envoyer" finds the band's button and not the bar's
    // "Envoyer en cuisine". Both are pressed before anything settles, and together they may cause
    // just one validation.
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    fireEvent.press(sendButton());
    await flush();
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
    expect(repository.validateKitchen).toHaveBeenCalledWith('o-1', 'key-1');
    expect(sound.playNotify).toHaveBeenCalledWith('Commande client envoyée en cuisine. Table 7.');
    expect(screen.getByText('Commande client envoyée en cuisine')).toBeOnTheScreen();

    // One product is enough to change what the buttons do: the same "Envoyer" that validated the
    // client's order now sends the cart, and `validateKitchen` stays at one call.
    fireEvent.press(plus('Bissap'));
    expect(screen.getByText('Nouvel envoi → cuisine')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await flush();
    expect(repository.sendItems).toHaveBeenCalledTimes(1);
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).toHaveBeenLastCalledWith('Plats envoyés en cuisine. Table 7.');
  });

  it('shows the catalogue’s failure with "Réessayer" where the catalogue goes, and keeps the ordered lines', async () => {
    const repository = fakeRepository(order({ statut: 'envoyee_serveur', items: [line('i-1', 'Thiéboudienne', 'en_attente')] }));
    // Fails the first catalogue read only, so that "Réessayer" can succeed. The order is read
    // separately and must stay usable meanwhile.
    repository.fetchCatalog.mockRejectedValueOnce(new TypeError('bad catalogue'));
    await setUp({ repository });
    expect(screen.getByText('Erreur catalogue')).toBeOnTheScreen();
    expect(screen.getByText('Commande client à envoyer')).toBeOnTheScreen();
    // Open, for the waiter to check the client's dishes.
    expect(lineCard('i-1').getByText('Thiéboudienne')).toBeOnTheScreen();
    // Validating a client's order needs no product, so the button works even though there is no
    // catalogue to choose from.
    fireEvent.press(sendButton());
    await flush();
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Réessayer'));
    await flush();
    expect(screen.queryByText('Erreur catalogue')).toBeNull();
    expect(plus('Bissap')).toBeOnTheScreen();
  });

  // An `ApiException` has a message meant to be shown; another error, such as the `TypeError` of a
  // line that cannot be parsed, gets a general text instead, so that "items[0].uuid" does not
  // reach the waiter.
  it.each([
    ['the server’s refusal', new ApiException('Erreur serveur : Panne simulée', 503), 'Erreur serveur : Panne simulée'],
    ['a line that cannot be read', new TypeError('items[0].uuid'), 'Erreur de chargement de la commande'],
  ])(
    'shows an order that could not be read (%s) as a failure with "Réessayer", and sends nothing until it is read',
    async (_case, failure, text) => {
      const repository = fakeRepository(order({ items: [line('i-1', 'Mafé', 'en_prep')] }));
      repository.fetchOrder.mockRejectedValueOnce(failure);
      await setUp({ repository });
      expect(screen.getByText(text)).toBeOnTheScreen();
      fireEvent.press(plus('Bissap'));
      // The cart holds a Bissap, so an empty cart is not what disables the button: it is the order
      // that has not been read.
      expect(sendButton()).toBeDisabled();
      fireEvent.press(screen.getByText('Réessayer'));
      await flush();
      expect(screen.queryByText(text)).toBeNull();
      fireEvent.press(linesSummary());
      expect(lineCard('i-1').getByText('Mafé')).toBeOnTheScreen();
      expect(sendButton()).toBeEnabled();
    },
  );

  it('goes to the tables and to the tracking, replacing the stack', async () => {
    const { router } = await setUp();
    fireEvent.press(screen.getByText('Suivi'));
    fireEvent.press(screen.getByLabelText('Retour'));
    // `go` replaces the stack, and one list of calls checks both the targets and their order. A
    // `push` would leave this screen lying underneath.
    expect(router.go.mock.calls).toEqual([['/suivi'], ['/tables']]);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('OrderScreen: ordered lines', () => {
  // Each line covers a limit used further down: 19 is one below the highest quantity "+" may reach
  // and 25 is above it, one note ends in blanks, one dish is ready and one cancelled. The
  // cancelled line must not be counted, so five items give "4 lignes".
  const withLines = () =>
    order({
      total: 9500,
      items: [
        line('i-wait', 'Yassa poulet', 'en_attente', { quantite: 19, prix_unitaire: 500, note: 'bien cuit  ' }),
        line('i-prep', 'Mafé', 'en_prep'),
        line('i-ready', 'Bissap', 'pret', { service_course: 'boisson' }),
        line('i-gone', 'Thiakry', 'annule'),
        line('i-many', 'Café Touba', 'en_attente', { quantite: 25, service_course: 'boisson', note: 'sans sel' }),
      ],
    });

  /** Sets up with the ordered lines open, from their summary when they came folded. */
  const setUpOpen = async (options: Parameters<typeof setUp>[0]) => {
    const setup = await setUp(options);
    // The summary is a toggle, so it is pressed only when no card is shown. Pressing it blindly
    // would fold the lines that came open by themselves, as `withLines` does with its ready dish.
    if (shownCards().length === 0) fireEvent.press(linesSummary());
    return setup;
  };

  // Nothing here is ready and the status is not that of a client's order, so the lines are not
  // called for and the height alone decides whether they come open.
  const inKitchen = () =>
    order({
      total: 12000,
      items: [line('i-yassa', 'Yassa poulet', 'en_prep', { quantite: 2 }), line('i-bissap', 'Bissap', 'en_attente')],
    });

  // The first four cases vary only the size: 640 and 800 fold, 915 and 1280 open. The last two
  // stay at 640 and open because the order itself calls for its lines.
  it.each([
    ['folded on a small phone', PHONE, inKitchen(), false],
    ['open on a tall phone', TALL_PHONE, inKitchen(), true],
    ['open on a tablet upright', TABLET, inKitchen(), true],
    ['folded on a tablet on its side', TABLET_SIDEWAYS, inKitchen(), false],
    [
      'open for a client’s order to check',
      PHONE,
      order({ statut: 'envoyee_serveur', items: [line('i-1', 'Mafé', 'en_attente')] }),
      true,
    ],
    ['open for dishes to serve', PHONE, order({ statut: 'prete', items: [line('i-1', 'Mafé', 'pret')] }), true],
  ])('shows the ordered lines %s', async (_case, size, current, open) => {
    await setUp({ repository: fakeRepository(current), size });
    expect(screen.getByRole('button', { name: /^Commande · /, expanded: open })).toBeOnTheScreen();
    expect(shownCards().length > 0).toBe(open);
    // Cards and short lines exclude one another: exactly one of the two forms has to be on screen.
    expect(screen.queryAllByTestId('folded-line').length > 0).toBe(!open);
  });

  it('folds the lines to one short line per dish, which their summary opens and closes; "+" never folds them', async () => {
    await setUp({ repository: fakeRepository(inKitchen()) });
    const summary = () => screen.getByRole('button', { name: 'Commande · 12\u202F000 FCFA · 2 lignes' });
    expect(summary()).toBeCollapsed();
    // Reads the raw children, which works as long as a folded line is rendered from one string;
    // split into several, it would arrive here as an array.
    expect(screen.getAllByTestId('folded-line').map((text) => text.props.children)).toEqual([
      '2× Yassa poulet · En prep.',
      '1× Bissap · En attente',
    ]);
    expect(screen.queryByText('Quantité, note ou retrait possibles tant que la cuisine n’a pas pris le plat.')).toBeNull();

    fireEvent.press(summary());
    expect(summary()).toBeExpanded();
    expect(shownCards()).toEqual(['i-yassa', 'i-bissap']);
    expect(screen.queryAllByTestId('folded-line')).toEqual([]);
    // Adding products must leave the lines as the waiter set them, even on a small phone, where
    // they came folded.
    fireEvent.press(plus('Mafé'));
    fireEvent.press(plus('Bissap'));
    expect(summary()).toBeExpanded();
    fireEvent.press(summary());
    expect(summary()).toBeCollapsed();
    expect(shownCards()).toEqual([]);
  });

  it('keeps the lines open on a tall screen while products are added', async () => {
    await setUp({ repository: fakeRepository(inKitchen()), size: TALL_PHONE });
    fireEvent.press(plus('Mafé'));
    fireEvent.press(plus('Mafé'));
    expect(linesSummary()).toBeExpanded();
    expect(shownCards()).toEqual(['i-yassa', 'i-bissap']);
  });

  // Ready and other dishes alternate here, so showing the ready ones first visibly changes the
  // order: Yassa and Bissap move up, Mafé and Bouye follow, and each pair keeps its own order.
  const toServe = () =>
    order({
      statut: 'prete',
      total: 17000,
      items: [
        line('i-mafe', 'Mafé', 'en_attente'),
        line('i-yassa', 'Poulet yassa', 'pret'),
        line('i-bouye', 'Bouye', 'servi', { quantite: 2 }),
        line('i-bissap', 'Bissap', 'pret', { quantite: 2 }),
      ],
    });

  it('shows the dishes to serve first, each with "Servir", as the tracking card serves them', async () => {
    const repository = fakeRepository(toServe());
    const { sound, host } = await setUp({ repository });
    expect(screen.getByText('À servir maintenant')).toBeOnTheScreen();
    expect(shownCards()).toEqual(['i-yassa', 'i-bissap', 'i-mafe', 'i-bouye']);
    expect(lineCard('i-mafe').queryByRole('button', { name: /^Servir/ })).toBeNull();
    expect(lineCard('i-bouye').getByText('Déjà en cuisine — non modifiable')).toBeOnTheScreen();
    expect(lineCard('i-yassa').queryByText('Déjà en cuisine — non modifiable')).toBeNull();

    // What the read after serving will bring. No line in it is ready any more, so the band has to
    // go.
    repository.order = order({
      statut: 'en_cuisine',
      items: [line('i-mafe', 'Mafé', 'en_attente'), line('i-yassa', 'Poulet yassa', 'servi')],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Servir · Poulet yassa' }));
    await flush();
    expect(repository.patchItemStatus.mock.calls).toEqual([['i-yassa', 'servi']]);
    expect(host.ownAction).toHaveBeenCalledWith(expect.any(Function), { kind: 'lineServed', orderId: 'o-1', itemId: 'i-yassa' });
    expect(sound.playNotify).toHaveBeenCalledWith('Plat servi.');
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    // Nothing left to serve: the band goes, the lines stay open.
    expect(screen.queryByText('À servir maintenant')).toBeNull();
    // By now neither the height of 640 nor the order would open the lines. They stay open because
    // the call for them is remembered from when the screen came; folding them under the waiter's
    // finger right after a tap would hide what he is working on.
    expect(linesSummary()).toBeExpanded();
    expect(lineCard('i-yassa').getByText('1\u202F000 FCFA · Plat · Servi')).toBeOnTheScreen();
  });

  it('asks before serving all while dishes are not ready, naming them, and serves all on "Tout servi"', async () => {
    const repository = fakeRepository(toServe());
    const { sound, host } = await setUp({ repository });
    // A function and not a constant, since the dialog is opened twice and the second one has to be
    // looked up anew.
    const question = () => within(screen.getByTestId('serve-all-dialog'));
    fireEvent.press(screen.getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(question().getByText('Tout marquer servi ?')).toBeOnTheScreen();
    // Only the Mafé still waits; the Yassa and the Bissap are ready and the Bouye is served, so
    // the question is about this one dish.
    expect(question().getByText('1× Mafé — En attente')).toBeOnTheScreen();
    fireEvent.press(question().getByRole('button', { name: 'Annuler' }));
    await flush();
    expect(screen.queryByTestId('serve-all-dialog')).toBeNull();
    expect(repository.patchOrderStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Tout servi' }));
    await flush();
    // Searched for within the dialog because the button that opened it has the same name.
    fireEvent.press(question().getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(repository.patchOrderStatus.mock.calls).toEqual([['o-1']]);
    expect(host.ownAction).toHaveBeenCalledWith(expect.any(Function), { kind: 'orderServed', orderId: 'o-1' });
    expect(sound.playNotify).toHaveBeenCalledWith('Commande servie.');
  });

  // With one dish ready and one served nothing is in doubt, so no question comes and the order is
  // served at the first press. One held dessert is enough to withdraw the button, as serving
  // everything would count a course the kitchen has not been given.
  it.each([
    ['serves at once when every dish is ready or served', {}, true],
    [
      'offers no "Tout servi" while courses are held',
      { service_courses_enabled: true, courses: { dessert: { held: 1 } } },
      false,
    ],
  ])('"Tout servi" on the order screen %s', async (_case, fields, offered) => {
    const repository = fakeRepository(
      order({ statut: 'prete', items: [line('i-1', 'Mafé', 'pret'), line('i-2', 'Bouye', 'servi')], ...fields }),
    );
    await setUp({ repository });
    expect(screen.getByText('À servir maintenant')).toBeOnTheScreen();
    if (!offered) {
      expect(screen.queryByRole('button', { name: 'Tout servi' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Tout servi' }));
    await flush();
    expect(screen.queryByTestId('serve-all-dialog')).toBeNull();
    expect(repository.patchOrderStatus.mock.calls).toEqual([['o-1']]);
  });

  // What a line offers narrows as the dish advances: note and withdrawal while it waits, the note
  // alone in preparation, serving once it is ready, nothing when served. The tablet's height keeps
  // the lines open for all four statuses without a press.
  it.each([
    ['en_attente', ['Note · Poulet yassa', 'Retirer · Poulet yassa']],
    ['en_prep', ['Note · Poulet yassa']],
    ['pret', ['Servir · Poulet yassa']],
    ['servi', []],
  ])('names the buttons of a line in %s with its dish', async (statut, names) => {
    await setUp({ repository: fakeRepository(order({ items: [line('i-1', 'Poulet yassa', statut)] })), size: TABLET });
    const card = lineCard('i-1');
    // The steppers and the name, which can be pressed as well, are buttons too and are filtered
    // out. A button without a label becomes an empty string, passes the filter and fails the
    // comparison, so it cannot go unnoticed.
    const buttons = card
      .queryAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel ?? ''))
      .filter((name) => !name.startsWith('Modifier la commande') && name !== 'Poulet yassa');
    expect(buttons).toEqual(names);
  });

  it('shows the lines that are not cancelled with what each may still change', async () => {
    await setUpOpen({ repository: fakeRepository(withLines()) });
    expect(screen.getByText('Commande · 9\u202F500 FCFA · 4 lignes')).toBeOnTheScreen();
    expect(screen.getByText('Modifiable')).toBeOnTheScreen();
    expect(screen.getByText('Quantité, note ou retrait possibles tant que la cuisine n’a pas pris le plat.')).toBeOnTheScreen();
    expect(screen.queryByText('Thiakry')).toBeNull();
    // 19 × 500 = 9 500: the card shows the amount for the whole line and not the price of one.
    expect(lineCard('i-wait').getByText('9\u202F500 FCFA · Plat · En attente')).toBeOnTheScreen();
    expect(lineCard('i-wait').getByText('Note : bien cuit  ')).toBeOnTheScreen();
    expect(lineCard('i-prep').getByLabelText('Note · Mafé')).toBeOnTheScreen();
    expect(lineCard('i-prep').queryByLabelText('Retirer · Mafé')).toBeNull();
    expect(lineCard('i-prep').queryByText('Déjà en cuisine — non modifiable')).toBeNull();
    expect(lineCard('i-ready').getByLabelText('Servir · Bissap')).toBeOnTheScreen();
    expect(lineCard('i-ready').queryByLabelText('Note · Bissap')).toBeNull();
  });

  it('shows the lines as the open orders’ list has them while the order’s own read is on its way, and acts on none of them before it answers', async () => {
    const repository = fakeRepository(withLines());
    // Keeps the order's own read open, so that the screen has only the list's copy to show in the
    // meantime.
    const read = deferred<ServiceOrder>();
    repository.fetchOrder.mockReturnValueOnce(read.promise);
    const queryClient = createQueryClient();
    // Watched by the tables screen beneath, the list stays in the cache.
    queryClient.setQueryDefaults(OPEN_ORDERS_QUERY_KEY, { gcTime: Infinity });
    // Holds two of the lines while the order's own read brings four shown ones, so the two sources
    // can be told apart by the cards on screen.
    const listed = order({
      total: 9500,
      items: [line('i-wait', 'Yassa poulet', 'en_attente'), line('i-ready', 'Bissap', 'pret')],
    });
    queryClient.setQueryData<OrderList>(OPEN_ORDERS_QUERY_KEY, { orders: [listed], unreadable: 0 });
    await setUp({ repository, queryClient, size: TALL_PHONE });
    // Puts a product in the cart so that the send button, checked below, is disabled for the
    // awaited read and not for an empty cart.
    fireEvent.press(plus('Mafé'));

    expect(shownCards()).toEqual(['i-ready', 'i-wait']);
    fireEvent.press(lineCard('i-wait').getByLabelText(linePlus('Yassa poulet')));
    expect(lineCard('i-wait').getByLabelText('Note · Yassa poulet')).toBeDisabled();
    expect(lineCard('i-ready').getByLabelText('Servir · Bissap')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Tout servi' })).toBeDisabled();
    expect(sendButton()).toBeDisabled();

    read.resolve(withLines());
    await flush();
    // The "+" pressed before the answer is dropped and not kept for later: a quantity worked out
    // from the list's copy could already be out of date.
    expect(repository.patchItem).not.toHaveBeenCalled();
    expect(shownCards()).toEqual(['i-ready', 'i-wait', 'i-prep', 'i-many']);
    expect(lineCard('i-wait').getByLabelText('Note · Yassa poulet')).toBeEnabled();
    expect(lineCard('i-ready').getByLabelText('Servir · Bissap')).toBeEnabled();
    expect(sendButton()).toBeEnabled();
  });

  it('raises a line up to 20, lowers it from any quantity, and disables the other lines while its change is on its way', async () => {
    const repository = fakeRepository(withLines());
    const change = deferred<void>();
    repository.patchItem.mockReturnValueOnce(change.promise);
    await setUpOpen({ repository });
    fireEvent.press(lineCard('i-wait').getByLabelText(linePlus('Yassa poulet')));
    fireEvent.press(lineCard('i-wait').getByLabelText(linePlus('Yassa poulet')));
    await flush();
    // The first tap takes the line from 19 to 20; the second would pass the limit and adds
    // nothing, so a single change leaves.
    expect(repository.patchItem.mock.calls).toEqual([['i-wait', { quantite: 20 }]]);
    expect(lineCard('i-wait').getByLabelText('Modification en cours')).toBeOnTheScreen();
    expect(lineCard('i-prep').getByLabelText('Note · Mafé')).toBeDisabled();
    expect(lineCard('i-many').getByLabelText('Retirer · Café Touba')).toBeDisabled();
    // Another line's stepper must do nothing while this change is under way, which the unchanged
    // call count shows.
    fireEvent.press(lineCard('i-many').getByLabelText(lineMinus('Café Touba')));
    expect(repository.patchItem).toHaveBeenCalledTimes(1);
    change.resolve();
    await flush();
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(lineCard('i-prep').getByLabelText('Note · Mafé')).toBeEnabled();

    // Above the limit a line can still be lowered, 25 to 24, but not raised: the "+" that follows
    // adds no third call.
    fireEvent.press(lineCard('i-many').getByLabelText(lineMinus('Café Touba')));
    await flush();
    fireEvent.press(lineCard('i-many').getByLabelText(linePlus('Café Touba')));
    await flush();
    expect(repository.patchItem.mock.calls).toEqual([
      ['i-wait', { quantite: 20 }],
      ['i-many', { quantite: 24 }],
    ]);
  });

  it('a line change whose answer is lost says so and shows the line as the server holds it, taps made meanwhile dropped', async () => {
    const repository = fakeRepository(order({ items: [line('i-1', 'Bissap', 'en_attente', { quantite: 2 })] }));
    const lost = deferred<void>();
    repository.patchItem.mockReturnValueOnce(lost.promise);
    await setUpOpen({ repository });
    fireEvent.press(lineCard('i-1').getByLabelText(linePlus('Bissap')));
    // This second tap waits behind the first change. Once the answer is lost the quantity it was
    // based on is uncertain, so it is dropped and no change to 4 is sent.
    fireEvent.press(lineCard('i-1').getByLabelText(linePlus('Bissap')));
    // The server did take the change although its answer was lost: the next read says 3, and the
    // card must follow that read.
    repository.order = order({ items: [line('i-1', 'Bissap', 'en_attente', { quantite: 3 })] });
    lost.reject(new ApiException('Délai dépassé — vérifiez le réseau'));
    await flush();
    expect(screen.getByText(CHANGE_UNKNOWN_TEXT)).toBeOnTheScreen();
    expect(repository.patchItem.mock.calls).toEqual([['i-1', { quantite: 3 }]]);
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(lineCard('i-1').getByText('3')).toBeOnTheScreen();
  });

  it('names the ordered line’s steppers apart from the cart’s', async () => {
    await setUpOpen({ repository: fakeRepository(order({ items: [line('i-1', 'Bissap', 'en_attente')] })) });
    expect(lineCard('i-1').getByLabelText(linePlus('Bissap'))).toBeOnTheScreen();
    expect(lineCard('i-1').queryByLabelText('Un de plus : Bissap')).toBeNull();
    expect(plus('Bissap')).toBeOnTheScreen();
  });

  // From 2, the first tap sends 3 at once and the other four add up to a single change to 7. In
  // the second case the one later tap falls between the answer and the refetch, and gives 4.
  it.each([
    ['five quick taps', 4, false, [3, 7]],
    ['a tap once the change is answered, while the order is fetched again', 1, true, [3, 4]],
  ])('adds up %s on a line, sent as one change after the first', async (_case, tapsAfterFirst, afterAnswer, sent) => {
    const repository = fakeRepository(order({ items: [line('i-1', 'Bissap', 'en_attente', { quantite: 2 })] }));
    const first = deferred<void>();
    // Only the first change is held back. Later ones use the implementation below, which writes
    // the new quantity into the order so that the reads after them agree.
    repository.patchItem.mockReturnValueOnce(first.promise);
    repository.patchItem.mockImplementation(async (_itemId, change) => {
      repository.order = order({ items: [line('i-1', 'Bissap', 'en_attente', { quantite: change.quantite })] });
    });
    await setUpOpen({ repository });
    // Created after the opening read is done, so that it holds back the refetch that follows the
    // first change.
    const refetch = deferred<ServiceOrder>();
    repository.fetchOrder.mockReturnValueOnce(refetch.promise);
    fireEvent.press(lineCard('i-1').getByLabelText(linePlus('Bissap')));
    if (afterAnswer) {
      first.resolve();
      await flush();
    }
    for (let tap = 0; tap < tapsAfterFirst; tap++) fireEvent.press(lineCard('i-1').getByLabelText(linePlus('Bissap')));
    await flush();
    // The card shows the sum of the taps before the server has confirmed it, which lets the waiter
    // see where he stands while he taps.
    expect(lineCard('i-1').getByText(String(sent[1]))).toBeOnTheScreen();
    first.resolve();
    // This refetch carries 3, the state before the later taps. It must neither reset the card nor
    // change the quantity still to be sent. In the second case `first` is already settled, and
    // resolving it again has no effect.
    refetch.resolve(order({ items: [line('i-1', 'Bissap', 'en_attente', { quantite: 3 })] }));
    await flush();
    expect(repository.patchItem.mock.calls.map(([, change]) => change.quantite)).toEqual(sent);
    expect(lineCard('i-1').getByText(String(sent[1]))).toBeOnTheScreen();
  });

  // 20 is the limit itself and 25 lies past it: a line that came with more keeps its quantity, and
  // "+" does not bring it down to 20.
  it('sends nothing for "+" on a line at 20 or above', async () => {
    const repository = fakeRepository(
      order({
        items: [line('i-20', 'Bissap', 'en_attente', { quantite: 20 }), line('i-25', 'Mafé', 'en_attente', { quantite: 25 })],
      }),
    );
    await setUpOpen({ repository });
    fireEvent.press(lineCard('i-20').getByLabelText(linePlus('Bissap')));
    fireEvent.press(lineCard('i-25').getByLabelText(linePlus('Mafé')));
    await flush();
    expect(repository.patchItem).not.toHaveBeenCalled();
  });

  it('asks before withdrawing a line at 1 with "−", and withdraws it only on "Retirer"', async () => {
    const repository = fakeRepository(order({ items: [line('i-1', 'Mafé', 'en_attente')] }));
    await setUpOpen({ repository });
    // Lowering from 1 would leave a line of zero, so "−" asks the same question as the "Retirer"
    // button, which is tried after the refusal. Both lead to the status "annule" and not to a
    // change of quantity.
    fireEvent.press(lineCard('i-1').getByLabelText(lineMinus('Mafé')));
    await flush();
    expect(screen.getByText('Retirer ce plat ?')).toBeOnTheScreen();
    expect(screen.getByText('× 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annuler'));
    await flush();
    expect(repository.patchItemStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Retirer · Mafé'));
    await flush();
    // Matches the whole text, so it finds the dialog's button and not its title, "Retirer ce plat
    // ?".
    fireEvent.press(screen.getByText('Retirer'));
    await flush();
    expect(repository.patchItemStatus).toHaveBeenCalledWith('i-1', 'annule');
    expect(screen.getByText('Mafé retiré')).toBeOnTheScreen();
  });

  // The trimmed texts are what is compared. Blanks on a line without a note change nothing; blanks
  // over "sans sel" clear it, which is sent as an empty string. "bien cuit" equals the stored note
  // without its trailing blanks and sends nothing, while " saignant " is sent as "saignant".
  it.each([
    ['i-prep', '   ', null],
    ['i-many', '  ', ''],
    ['i-wait', 'bien cuit', null],
    ['i-wait', ' saignant ', 'saignant'],
  ])('a note %j saved as %j sends %j', async (uuid, typed, sent) => {
    const repository = fakeRepository(withLines());
    await setUpOpen({ repository });
    fireEvent.press(noteButton(uuid));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Note pour la cuisine'), typed);
    fireEvent.press(screen.getByText('Enregistrer'));
    await flush();
    // `null` stands for no call at all and is kept apart from the empty string, which is a real
    // change.
    expect(repository.patchItem.mock.calls).toEqual(sent === null ? [] : [[uuid, { note: sent }]]);
  });

  it('releases a held course once, announces it, and disables the course buttons meanwhile', async () => {
    const repository = fakeRepository(
      order({
        service_courses_enabled: true,
        courses: { dessert: { label: 'Desserts', held: 1 }, plat: { label: 'Plats', held: 2 } },
        items: [line('i-1', 'Mafé', 'en_attente', { kitchen_released: false })],
      }),
    );
    const release = deferred<ServiceOrder | null>();
    repository.releaseCourse.mockReturnValueOnce(release.promise);
    const { sound } = await setUpOpen({ repository, numero: '5' });
    expect(screen.getByText('Envoyer l’étape → cuisine')).toBeOnTheScreen();
    expect(screen.getByText('Plats (2)')).toBeOnTheScreen();
    expect(screen.getByText('Desserts (1)')).toBeOnTheScreen();
    // Pressed twice while the first release is open: the second must not release the course again.
    fireEvent.press(screen.getByText('Plats (2)'));
    fireEvent.press(screen.getByText('Plats (2)'));
    await flush();
    expect(repository.releaseCourse.mock.calls).toEqual([['o-1', 'plat']]);
    expect(screen.getByRole('button', { name: 'Tout' })).toBeDisabled();
    // A release under way blocks the lines as well as the other course buttons, so no change to a
    // line can cross it.
    expect(screen.getByLabelText('Note · Mafé')).toBeDisabled();
    release.resolve(null);
    await flush();
    expect(sound.playNotify).toHaveBeenCalledWith('Plats envoyés en cuisine. Table 5.');
    expect(screen.getByText('Plats → cuisine')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tout' }));
    await flush();
    expect(repository.releaseCourse).toHaveBeenLastCalledWith('o-1', 'all');
    expect(sound.playNotify).toHaveBeenLastCalledWith('Tout envoyés en cuisine. Table 5.');
  });

  it('offers no "Tout" for a single held course and no panel when every line is cancelled', async () => {
    const repository = fakeRepository(
      order({
        service_courses_enabled: true,
        courses: { plat: { held: 1 } },
        items: [line('i-1', 'Mafé', 'en_attente', { kitchen_released: false })],
      }),
    );
    await setUpOpen({ repository });
    // This course has no label, so its key, "plat", is shown in its place. With one course held,
    // "Tout" would do the same as that button and is left out.
    expect(screen.getByText('plat (1)')).toBeOnTheScreen();
    expect(screen.queryByText('Tout')).toBeNull();
    expect(screen.getByText('1\u202F000 FCFA · Plat · Retenu')).toBeOnTheScreen();
  });

  it('shows no panel when every line is cancelled', async () => {
    await setUp({ repository: fakeRepository(order({ items: [line('i-1', 'Mafé', 'annule')] })) });
    expect(screen.queryByText(/^Commande ·/)).toBeNull();
  });
});

describe('OrderScreen: long names and notes', () => {
  // Forty repeats make more than enough text, and the slice gives exactly 2000 characters, far
  // beyond what two lines can hold.
  const LONG = 'Thiéboudienne au poisson frais, riz cassé et légumes du marché · '.repeat(40).slice(0, 2000);
  // The same long name is used for a product and for an ordered line. The product is put first, so
  // the first catalogue card is the long one.
  const withLong = () => {
    const repository = fakeRepository(order({ items: [line('i-long', LONG, 'en_attente')] }));
    repository.catalog = {
      categories: CATALOG.categories,
      products: [CatalogProduct.fromJson({ uuid: 'p-long', category_id: 'c-plats', nom: LONG, prix: 6000 }), ...CATALOG.products],
    };
    return repository;
  };

  // The places are functions because the screen exists only after `setUp`. Each one takes its own
  // steps to bring the name into view, then returns queries limited to that place, since the same
  // name can be on screen elsewhere.
  it.each([
    ['a catalogue card', () => within(screen.getAllByTestId('catalogue-product')[0])],
    [
      'the cart',
      () => {
        fireEvent.press(plus(LONG));
        fireEvent.press(screen.getByRole('button', { name: 'Voir le panier : 1' }));
        return within(screen.getByTestId('cart-sheet'));
      },
    ],
    [
      'an ordered line',
      () => {
        fireEvent.press(linesSummary());
        return lineCard('i-long');
      },
    ],
  ])('cuts a long name at two lines on %s, whole for screen readers and on a long press', async (_, open) => {
    await setUp({ repository: withLong() });
    const place = open();
    const name = place.getByText(LONG);
    expect(name).toHaveProp('numberOfLines', 2);
    expect(name).toHaveProp('ellipsizeMode', 'tail');
    expect(place.getByLabelText(LONG)).toBeOnTheScreen();

    // The long press opens the full name, which must have no limit on its lines: it is the one
    // place where a sighted waiter can read all of it.
    fireEvent(name, 'longPress');
    const whole = within(screen.getByTestId('whole-name'));
    expect(whole.getByText(LONG)).not.toHaveProp('numberOfLines');
    fireEvent.press(whole.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('whole-name')).toBeNull();
  });

  it('cuts the name in the note’s title and in the withdrawal’s question, which keeps the quantity', async () => {
    await setUp({ repository: withLong() });
    fireEvent.press(linesSummary());
    fireEvent.press(noteButton('i-long'));
    await flush();
    expect(within(screen.getByTestId('note-dialog')).getByText(`Note · ${LONG}`)).toHaveProp('numberOfLines', 2);
    fireEvent.press(screen.getByText('Fermer'));
    await flush();
    fireEvent.press(lineCard('i-long').getByLabelText(`Retirer · ${LONG}`));
    await flush();
    const question = within(screen.getByTestId('withdraw-dialog'));
    // The name and the quantity are two separate texts, so cutting the name at two lines cannot
    // take "× 1" away with it.
    expect(question.getByText(LONG)).toHaveProp('numberOfLines', 2);
    expect(question.getByText('× 1')).toBeOnTheScreen();
  });

  const field = () => screen.getByLabelText('Note pour la cuisine');
  const save = () => screen.getByRole('button', { name: 'Enregistrer' });
  // A `null` note opens as an empty field. The lines come folded here, as a waiting line on a
  // small phone does not call for them, hence the press on the summary before the note's button.
  const openNote = async (note: string | null) => {
    const repository = fakeRepository(order({ items: [line('i-1', 'Mafé', 'en_attente', { note })] }));
    await setUp({ repository });
    fireEvent.press(linesSummary());
    fireEvent.press(noteButton('i-1'));
    await flush();
    return repository;
  };

  it('counts the note as it is typed, holds it to 200 characters and sends it whole', async () => {
    const repository = await openNote('sans sel');
    expect(screen.getByText('8/200')).toBeOnTheScreen();
    // The field itself refuses the 201st character as it is typed.
    expect(field()).toHaveProp('maxLength', 200);
    // 199 letters and a closing "!" make exactly 200. The different last character would show if
    // the end had been cut.
    const full = 'é'.repeat(199) + '!';
    fireEvent.changeText(field(), full);
    expect(screen.getByText('200/200')).toBeOnTheScreen();
    // The event goes straight to the handler, past the field's own `maxLength`, so it is
    // `heldNote` that is tested: 201 characters are over the limit and longer than before, and the
    // previous text stays.
    fireEvent.changeText(field(), full + 'x');
    expect(field()).toHaveProp('value', full);
    expect(screen.getByText('200/200')).toBeOnTheScreen();
    expect(screen.queryByText(NOTE_TOO_LONG_TEXT)).toBeNull();
    fireEvent.press(save());
    await flush();
    expect(repository.patchItem.mock.calls).toEqual([['i-1', { note: full }]]);
  });

  // Cut at 250 characters, 50 past the limit. It ends on a letter, so trimming leaves it as it is
  // and saving it unchanged counts as no change.
  const LONG_NOTE = 'bien cuit, '.repeat(25).slice(0, 250);
  // Left alone, or lengthened to 251 and refused, the note equals its first text and may be saved
  // without a request. Shortened to 249 it is accepted into the field, but it is changed and still
  // too long, so saving is blocked. " à point " counts 9 characters with its blanks and is sent
  // trimmed.
  it.each([
    ['saved unchanged, sends nothing', [], 250, true, []],
    ['shortened but still past it, cannot be saved', [LONG_NOTE.slice(0, 249)], 249, false, []],
    ['made longer, is kept as it came', [`${LONG_NOTE}x`], 250, true, []],
    ['brought within the limit, sends it', [LONG_NOTE.slice(0, 249), ' à point '], 9, true, ['à point']],
  ])('a note that came past the limit, shown whole and counted over it, %s', async (_, typed, count, canSave, sent) => {
    const repository = await openNote(LONG_NOTE);
    expect(field()).toHaveProp('value', LONG_NOTE);
    // A field's own limit would cut the note it is given.
    expect(field().props.maxLength).toBeUndefined();
    expect(screen.getByText('250/200')).toBeOnTheScreen();
    expect(screen.getByText(NOTE_TOO_LONG_TEXT)).toBeOnTheScreen();
    for (const text of typed) fireEvent.changeText(field(), text);
    expect(screen.getByText(`${count}/200`)).toBeOnTheScreen();
    // Checked on the state that screen readers are given. The press that follows is made in all
    // four cases: on the disabled button it must do nothing, which the empty list of calls
    // confirms.
    expect(save()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: !canSave }));
    fireEvent.press(save());
    await flush();
    expect(repository.patchItem.mock.calls).toEqual(sent.map((note) => ['i-1', { note }]));
  });
});
