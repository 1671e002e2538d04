import { fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api-exception';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { CatalogCategory, CatalogProduct, type Catalog } from '@/domain/orders/catalog';
import { ServiceOrder } from '@/domain/orders/service-order';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';
import { deferred, flush, renderScreen } from '@/test-support/render-screen';
import { recordingAlertHost, recordingSound } from '@/test-support/tracking-test-kit';

import { OrderScreen } from './order-screen';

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

const line = (uuid: string, nom: string, statut: string, fields: object = {}) => ({
  uuid,
  nom,
  statut,
  prix_unitaire: 1000,
  quantite: 1,
  service_course: 'plat',
  ...fields,
});

const order = (fields: object = {}) =>
  ServiceOrder.fromJson({ uuid: 'o-1', statut: 'en_cuisine', total: 0, items: [], ...fields });

function fakeRepository(current: ServiceOrder = order()) {
  const repository = new FakeOrderRepository();
  repository.catalog = CATALOG;
  repository.order = current;
  return repository;
}

async function setUp({ repository = fakeRepository(), numero = '4' } = {}) {
  const sound = recordingSound([]);
  const host = recordingAlertHost([]);
  serveurAlertHostKey.current = host;
  const rendered = await renderScreen(<OrderScreen orderId="o-1" numero={numero} />, {
    orderRepositoryProvider: repository,
    soundServiceProvider: sound,
  });
  return { ...rendered, repository, sound, host };
}

afterEach(() => {
  serveurAlertHostKey.current = null;
});

const plus = (nom: string) => screen.getByLabelText(`Un de plus : ${nom}`);
const minus = (nom: string) => screen.getByLabelText(`Un de moins : ${nom}`);
const sendButton = () => screen.getByRole('button', { name: 'Envoyer en cuisine' });
const lineCard = (uuid: string) => within(screen.getByTestId(`line-${uuid}`));

describe('OrderScreen: catalogue and cart', () => {
  it('fills the cart by category, keeps it across categories and totals it at the catalogue’s prices', async () => {
    await setUp();
    expect(screen.getByText('Table 4')).toBeOnTheScreen();
    expect(screen.getByText('Ajouter des plats · panier 0')).toBeOnTheScreen();
    expect(minus('Yassa poulet')).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Nouvel envoi → cuisine')).toBeOnTheScreen();
    expect(screen.getByText('0 FCFA')).toBeOnTheScreen();

    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(plus('Yassa poulet'));
    fireEvent.press(minus('Yassa poulet'));
    expect(screen.getByText('Ajouter des plats · panier 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.queryByText('Yassa poulet')).toBeNull();
    fireEvent.press(plus('Bissap'));
    fireEvent.press(screen.getByText('Boissons'));
    expect(screen.queryByText('Yassa poulet')).toBeNull();
    expect(screen.getByText('Ajouter des plats · panier 3')).toBeOnTheScreen();
    expect(screen.getByText('11\u202F000 FCFA')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tous'));
    await flush();
    expect(screen.getByText('Yassa poulet')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();
  });

  it('sends the cart once however often the button is pressed, then empties it and announces the send', async () => {
    const repository = fakeRepository();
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
    expect([...repository.sendItems.mock.calls[0][1]]).toEqual([
      ['p-bissap', 1],
      ['p-yassa', 2],
    ]);
    answer.resolve(null);
    await flush();
    expect(screen.getByText('Ajouter des plats · panier 0')).toBeOnTheScreen();
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(host.syncBaseline).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).toHaveBeenCalledWith('Plats envoyés en cuisine. Table 4.');
    expect(screen.getByText('Envoyé en cuisine · table 4')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('keeps the cart and shows the server’s message when the send is refused', async () => {
    const repository = fakeRepository();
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

  it('keeps the cart, fetches the lines at once and asks to check them when the send’s outcome is unknown', async () => {
    const repository = fakeRepository();
    repository.sendItems.mockRejectedValueOnce(new ApiException('Délai dépassé — vérifiez le réseau'));
    const { sound } = await setUp({ repository });
    fireEvent.press(plus('Mafé'));
    fireEvent.press(sendButton());
    await flush();
    expect(
      screen.getByText(
        'Délai dépassé — vérifiez le réseau\nEnvoi non confirmé : vérifiez les plats commandés avant de renvoyer.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ajouter des plats · panier 1')).toBeOnTheScreen();
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(repository.sendItems).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).not.toHaveBeenCalled();
    expect(sendButton()).toBeEnabled();
  });

  it('announces nothing when the screen closed during the send', async () => {
    const repository = fakeRepository();
    const answer = deferred<ServiceOrder | null>();
    repository.sendItems.mockReturnValueOnce(answer.promise);
    const { sound, view, host } = await setUp({ repository });
    fireEvent.press(plus('Mafé'));
    fireEvent.press(sendButton());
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
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    fireEvent.press(sendButton());
    await flush();
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
    expect(repository.validateKitchen).toHaveBeenCalledWith('o-1');
    expect(sound.playNotify).toHaveBeenCalledWith('Commande client envoyée en cuisine. Table Table 7.');
    expect(screen.getByText('Commande client envoyée en cuisine')).toBeOnTheScreen();

    fireEvent.press(plus('Bissap'));
    expect(screen.getByText('Nouvel envoi → cuisine')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    await flush();
    expect(repository.sendItems).toHaveBeenCalledTimes(1);
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
    expect(sound.playNotify).toHaveBeenLastCalledWith('Plats envoyés en cuisine. Table Table 7.');
  });

  it('shows the catalogue’s failure in place of the body and keeps the bottom bar', async () => {
    const repository = fakeRepository(order({ statut: 'envoyee_serveur', items: [line('i-1', 'Thiéboudienne', 'en_attente')] }));
    repository.fetchCatalog.mockRejectedValueOnce(new TypeError('bad catalogue'));
    await setUp({ repository });
    expect(screen.getByText('Erreur catalogue')).toBeOnTheScreen();
    expect(screen.queryByText('Commande client à envoyer')).toBeNull();
    expect(screen.queryByText('Thiéboudienne')).toBeNull();
    fireEvent.press(sendButton());
    await flush();
    expect(repository.validateKitchen).toHaveBeenCalledTimes(1);
  });

  it('goes to the tables and to the tracking, replacing the stack', async () => {
    const { router } = await setUp();
    fireEvent.press(screen.getByText('Suivi'));
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(router.go.mock.calls).toEqual([['/suivi'], ['/tables']]);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('OrderScreen: ordered lines', () => {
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

  it('shows the lines that are not cancelled with what each may still change', async () => {
    await setUp({ repository: fakeRepository(withLines()) });
    expect(screen.getByText('Commande · 9\u202F500 FCFA · 4 ligne(s)')).toBeOnTheScreen();
    expect(screen.getByText('Modifiable')).toBeOnTheScreen();
    expect(screen.getByText('Quantité, note ou retrait possibles tant que la cuisine n’a pas pris le plat.')).toBeOnTheScreen();
    expect(screen.queryByText('Thiakry')).toBeNull();
    expect(lineCard('i-wait').getByText('9\u202F500 FCFA · Plat · En attente')).toBeOnTheScreen();
    expect(lineCard('i-wait').getByText('Note : bien cuit  ')).toBeOnTheScreen();
    expect(lineCard('i-prep').getByLabelText('Note')).toBeOnTheScreen();
    expect(lineCard('i-prep').queryByLabelText('Retirer')).toBeNull();
    expect(lineCard('i-prep').queryByText('Déjà en cuisine — non modifiable')).toBeNull();
    expect(lineCard('i-ready').getByText('Déjà en cuisine — non modifiable')).toBeOnTheScreen();
    expect(lineCard('i-ready').queryByLabelText('Note')).toBeNull();
  });

  it('bounds a line’s quantity at 20, sends one change per double tap and disables the other lines meanwhile', async () => {
    const repository = fakeRepository(withLines());
    const change = deferred<void>();
    repository.patchItem.mockReturnValueOnce(change.promise);
    await setUp({ repository });
    fireEvent.press(lineCard('i-wait').getByLabelText('Un de plus : Yassa poulet'));
    fireEvent.press(lineCard('i-wait').getByLabelText('Un de plus : Yassa poulet'));
    await flush();
    expect(repository.patchItem.mock.calls).toEqual([['i-wait', { quantite: 20 }]]);
    expect(lineCard('i-wait').getByLabelText('Modification en cours')).toBeOnTheScreen();
    expect(lineCard('i-prep').getByLabelText('Note')).toBeDisabled();
    expect(lineCard('i-many').getByLabelText('Retirer')).toBeDisabled();
    fireEvent.press(lineCard('i-many').getByLabelText('Un de moins : Café Touba'));
    expect(repository.patchItem).toHaveBeenCalledTimes(1);
    change.resolve();
    await flush();
    expect(repository.fetchOrder).toHaveBeenCalledTimes(2);
    expect(lineCard('i-prep').getByLabelText('Note')).toBeEnabled();

    fireEvent.press(lineCard('i-many').getByLabelText('Un de moins : Café Touba'));
    await flush();
    expect(repository.patchItem).toHaveBeenLastCalledWith('i-many', { quantite: 20 });
  });

  it('sends nothing for "+" on a line at 20', async () => {
    const repository = fakeRepository(order({ items: [line('i-20', 'Bissap', 'en_attente', { quantite: 20 })] }));
    await setUp({ repository });
    fireEvent.press(lineCard('i-20').getByLabelText('Un de plus : Bissap'));
    await flush();
    expect(repository.patchItem).not.toHaveBeenCalled();
  });

  it('asks before withdrawing a line at 1 with "−", and withdraws it only on "Retirer"', async () => {
    const repository = fakeRepository(order({ items: [line('i-1', 'Mafé', 'en_attente')] }));
    await setUp({ repository });
    fireEvent.press(lineCard('i-1').getByLabelText('Un de moins : Mafé'));
    await flush();
    expect(screen.getByText('Retirer ce plat ?')).toBeOnTheScreen();
    expect(screen.getByText('Mafé × 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Annuler'));
    await flush();
    expect(repository.patchItemStatus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Retirer'));
    await flush();
    fireEvent.press(screen.getByText('Retirer'));
    await flush();
    expect(repository.patchItemStatus).toHaveBeenCalledWith('i-1', 'annule');
    expect(screen.getByText('Mafé retiré')).toBeOnTheScreen();
  });

  it.each([
    ['i-prep', '   ', null],
    ['i-many', '  ', ''],
    ['i-wait', 'bien cuit', null],
    ['i-wait', ' saignant ', 'saignant'],
  ])('a note %j saved as %j sends %j', async (uuid, typed, sent) => {
    const repository = fakeRepository(withLines());
    await setUp({ repository });
    fireEvent.press(lineCard(uuid).getByLabelText('Note'));
    await flush();
    fireEvent.changeText(screen.getByLabelText('Note pour la cuisine'), typed);
    fireEvent.press(screen.getByText('Enregistrer'));
    await flush();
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
    const { sound } = await setUp({ repository, numero: '5' });
    expect(screen.getByText('Envoyer l’étape → cuisine')).toBeOnTheScreen();
    expect(screen.getByText('Plats (2)')).toBeOnTheScreen();
    expect(screen.getByText('Desserts (1)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Plats (2)'));
    fireEvent.press(screen.getByText('Plats (2)'));
    await flush();
    expect(repository.releaseCourse.mock.calls).toEqual([['o-1', 'plat']]);
    expect(screen.getByRole('button', { name: 'Tout' })).toBeDisabled();
    expect(screen.getByLabelText('Note')).toBeDisabled();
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
    await setUp({ repository });
    expect(screen.getByText('plat (1)')).toBeOnTheScreen();
    expect(screen.queryByText('Tout')).toBeNull();
    expect(screen.getByText('1\u202F000 FCFA · Plat · Retenu')).toBeOnTheScreen();
  });

  it('shows no panel when every line is cancelled', async () => {
    await setUp({ repository: fakeRepository(order({ items: [line('i-1', 'Mafé', 'annule')] })) });
    expect(screen.queryByText(/^Commande ·/)).toBeNull();
  });
});
