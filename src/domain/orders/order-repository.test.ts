import { ApiException, outcomeUnknown } from '@/core/api/api-exception';
import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { ApiTablesRepository } from '@/domain/tables/tables-repository';
import { answer, startLoopbackFixture, type LoopbackFixture } from '@/test-support/loopback-fixture';
import { apiClientAt, startSignedInServer, type StandIn } from '@/test-support/stand-in';

import { ApiOrderRepository } from './order-repository';
import type { ServiceOrder } from './service-order';
import type { TestServer } from '../../../server/test-kit';

describe('against the stand-in server', () => {
  // One server for the whole group: the first case expects table 7 still at `envoyee_serveur`, and
  // a later case validates that same order.
  let test: TestServer;
  let repository: ApiOrderRepository;
  let tables: ApiTablesRepository;

  beforeAll(async () => {
    const started = await startSignedInServer();
    test = started.test;
    repository = new ApiOrderRepository(started.api);
    tables = new ApiTablesRepository(started.api);
  });

  afterAll(() => test.server.close());

  // The number of the latest recorded request, or 0 before the first. Taken as a mark, it lets
  // `since(mark)` list just the requests made afterwards.
  const lastSeq = () => test.server.requests.since(0).at(-1)?.seq ?? 0;
  // The `!` is a claim to the type checker alone: with no order on that table the result is
  // undefined and the case fails at the next property read.
  const onTable = (orders: readonly ServiceOrder[], numero: string) => orders.find((o) => o.tableNumero === numero)!;

  it('lists open and finished orders with the view query', async () => {
    const since = lastSeq();
    const { orders: open, unreadable } = await repository.fetchOpenOrders();
    const { orders: history } = await repository.fetchHistoryOrders();
    expect(unreadable).toBe(0);
    // Needed beside the check on `isHistory`, which an empty list would pass as well.
    expect(open.length).toBeGreaterThan(0);
    expect(open.some((o) => o.isHistory)).toBe(false);
    expect(history.length).toBeGreaterThan(0);
    expect(history.every((o) => o.isHistory)).toBe(true);
    expect(onTable(open, '7').statut).toBe('envoyee_serveur');
    const courses = onTable(open, '5');
    expect(courses.hasHeldCourses).toBe(true);
    expect(courses.releasableCourses.map((wave) => wave.course)).toEqual(['plat', 'dessert']);
    expect(test.server.requests.since(since).map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', '/serveur/orders', { view: 'en_cours' }],
      ['GET', '/serveur/orders', { view: 'historique' }],
    ]);
  });

  it('reads the catalogue and the poll', async () => {
    const catalog = await repository.fetchCatalog();
    expect(catalog.categories.map((category) => category.nom)).toContain('Entrées');
    // The set of known category ids shows that no product points at a category absent from the
    // same answer.
    const ids = new Set(catalog.categories.map((category) => category.uuid));
    expect(catalog.products.every((product) => ids.has(product.categoryId) && product.prix > 0)).toBe(true);
    const snapshot = await repository.poll();
    expect(snapshot.restaurantOuvert).toBe(true);
    expect(snapshot.signature).not.toBe('');
  });

  it('serves one order from the cart to the bill', async () => {
    // Asks for a table that is both free and without an open order, so that opening it starts a
    // new order.
    const free = (await tables.fetchTables()).find((table) => table.openOrderId === null && table.statut === 'libre')!;
    const { orderId } = await tables.openTable(free);
    const [first, second, third] = (await repository.fetchCatalog()).products;
    // The mark is taken after the table is opened and the catalogue read, which keeps those
    // requests out of the list compared at the end.
    const since = lastSeq();

    // Quantities 2, 0 and 1 give two lines: a product at 0 is left out of the request, not sent as
    // a zero.
    const sent = await repository.sendItems(
      orderId,
      new Map([
        [first.uuid, 2],
        [second.uuid, 0],
        [third.uuid, 1],
      ]),
      'panier-1',
    );
    expect(sent?.items.map((line) => [line.nom, line.quantite])).toEqual([
      [first.nom, 2],
      [third.nom, 1],
    ]);
    const [line, other] = sent!.items;
    await repository.patchItem(line.uuid, { quantite: 3 });
    await repository.patchItem(line.uuid, { note: 'bien cuit' });
    // An empty change sends nothing, which is why the list of requests below has two changes to
    // this line and not three.
    await repository.patchItem(line.uuid, {});
    await repository.patchItemStatus(other.uuid, 'annule');
    const changed = await repository.fetchOrder(orderId);
    // A cancelled line stays in the order with its quantity; its status alone tells it apart.
    expect(changed.items.map((l) => [l.quantite, l.note, l.statut])).toEqual([
      [3, 'bien cuit', 'en_attente'],
      [1, null, 'annule'],
    ]);
    expect((await repository.patchOrderStatus(orderId))?.statut).toBe('servie');
    expect((await repository.askBill(orderId))?.uuid).toBe(orderId);

    // The list is exact and in order, so an extra, missing or reordered request fails the case. A
    // body of null stands for a request sent without one.
    expect(test.server.requests.since(since).map(({ method, path, body }) => [method, path, body])).toEqual([
      [
        'POST',
        `/serveur/orders/${orderId}/items`,
        {
          items: [
            { product_id: first.uuid, quantite: 2 },
            { product_id: third.uuid, quantite: 1 },
          ],
          send_to_kitchen: true,
        },
      ],
      ['PATCH', `/serveur/order-items/${line.uuid}`, { quantite: 3 }],
      ['PATCH', `/serveur/order-items/${line.uuid}`, { note: 'bien cuit' }],
      ['PATCH', `/serveur/order-items/${other.uuid}/status`, { statut: 'annule' }],
      ['GET', `/serveur/orders/${orderId}`, null],
      ['PATCH', `/serveur/orders/${orderId}/status`, { statut: 'servie' }],
      ['POST', `/serveur/orders/${orderId}/ask-bill`, null],
    ]);
  });

  // Builds on the state seen in the first case: table 5 holds `plat` and `dessert`, so releasing
  // `plat` leaves `dessert` alone.
  it('validates a client order and releases held courses', async () => {
    const { orders: open } = await repository.fetchOpenOrders();
    expect((await repository.validateKitchen(onTable(open, '7').uuid))?.statut).toBe('en_cuisine');
    const released = await repository.releaseCourse(onTable(open, '5').uuid, 'plat');
    expect(released?.releasableCourses.map((wave) => wave.course)).toEqual(['dessert']);
  });

  // A finished order has no course left to release, and the server's refusal must reach the caller
  // as an error and not as null.
  it('passes a refusal of the server on as an ApiException', async () => {
    const served = (await repository.fetchHistoryOrders()).orders[0];
    await expect(repository.releaseCourse(served.uuid, 'all')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('a change whose answer was lost', () => {
  let test: StandIn;
  let repository: ApiOrderRepository;

  // Starts a server of its own, since on the one above the `plat` course of table 5 has already
  // been released.
  beforeAll(async () => {
    const started = await startSignedInServer();
    test = started.test;
    repository = new ApiOrderRepository(started.api);
  });

  afterAll(() => test.server.close());

  it('goes again with its key, and the server applies it once; once the orders are read again it is a new change', async () => {
    const { orders } = await repository.fetchOpenOrders();
    const held = orders.find((order) => order.releasableCourses.some((wave) => wave.course === 'plat'))!;
    const path = `/serveur/orders/${held.uuid}/release-course`;
    // With `remaining` at 1 the fault strikes a single request to this path, so the first release
    // loses its answer and the next one gets through.
    test.server.faults.add({
      path,
      method: 'POST',
      delayMs: 0,
      status: null,
      unreadable: false,
      drop: false,
      dropAfter: true,
      remaining: 1,
    });

    // The rejection is caught and kept as a value so that it can be handed to `outcomeUnknown`,
    // the test that order actions use to tell a lost answer from a refusal.
    const lost = await repository.releaseCourse(held.uuid, 'plat').catch((error: unknown) => error);
    expect(outcomeUnknown(lost)).toBe(true);
    // The course was already released by the lost request, so a separate second change would be
    // refused as the last call is. Success here shows that the repeat carried the same key and was
    // recognised.
    await expect(repository.releaseCourse(held.uuid, 'plat')).resolves.toMatchObject({ uuid: held.uuid });
    // Reading the order again ends the repeat: the same call after it counts as a new change, and
    // the server refuses it with 409 because `plat` is no longer held.
    await repository.fetchOrder(held.uuid);
    await expect(repository.releaseCourse(held.uuid, 'plat')).rejects.toMatchObject({ statusCode: 409 });
  });
});

describe('requests and odd answers', () => {
  let fixture: LoopbackFixture;
  let repository: ApiOrderRepository;

  // A new fixture per case, so `received` holds that case's requests alone.
  beforeEach(async () => {
    fixture = await startLoopbackFixture();
    repository = new ApiOrderRepository(apiClientAt(fixture.url));
  });

  afterEach(() => fixture.close());

  // Answers with status 200 and the given body whatever the request, so a case controls exactly
  // what the repository has to read.
  const answering = (body: string) => fixture.handle((_request, response) => answer(response, 200, body));

  // Each row gives the operation, then the method, URL and raw body expected. The id 'o/1' must be
  // escaped or its slash would split the path. Cart lines keep the order of the map, `p-2` before
  // `p-1`, with the zero left out. An empty note is still sent, as it differs from no note, and
  // `quantite` comes before `note` even when the change names them the other way round.
  it.each<[string, (r: ApiOrderRepository) => Promise<unknown>, string, string, string]>([
    ['fetchOpenOrders', (r) => r.fetchOpenOrders(), 'GET', '/serveur/orders?view=en_cours', ''],
    ['fetchHistoryOrders', (r) => r.fetchHistoryOrders(), 'GET', '/serveur/orders?view=historique', ''],
    ['fetchOrder', (r) => r.fetchOrder('o/1'), 'GET', '/serveur/orders/o%2F1', ''],
    ['fetchCatalog', (r) => r.fetchCatalog(), 'GET', '/serveur/catalog', ''],
    [
      'sendItems',
      (r) =>
        r.sendItems(
          'o-1',
          new Map([
            ['p-2', 2],
            ['p-0', 0],
            ['p-1', 1],
          ]),
          'panier-1',
        ),
      'POST',
      '/serveur/orders/o-1/items',
      '{"items":[{"product_id":"p-2","quantite":2},{"product_id":"p-1","quantite":1}],"send_to_kitchen":true}',
    ],
    ['validateKitchen', (r) => r.validateKitchen('o-1'), 'PATCH', '/serveur/orders/o-1/status', '{"statut":"en_cuisine"}'],
    ['patchOrderStatus', (r) => r.patchOrderStatus('o-1'), 'PATCH', '/serveur/orders/o-1/status', '{"statut":"servie"}'],
    ['askBill', (r) => r.askBill('o-1'), 'POST', '/serveur/orders/o-1/ask-bill', ''],
    ['releaseCourse', (r) => r.releaseCourse('o-1', 'all'), 'POST', '/serveur/orders/o-1/release-course', '{"course":"all"}'],
    [
      'patchItemStatus',
      (r) => r.patchItemStatus('i-1', 'servi'),
      'PATCH',
      '/serveur/order-items/i-1/status',
      '{"statut":"servi"}',
    ],
    ['patchItem', (r) => r.patchItem('i-1', { quantite: 4 }), 'PATCH', '/serveur/order-items/i-1', '{"quantite":4}'],
    ['patchItem', (r) => r.patchItem('i-1', { note: '' }), 'PATCH', '/serveur/order-items/i-1', '{"note":""}'],
    [
      'patchItem',
      (r) => r.patchItem('i-1', { note: 'sans sel', quantite: 2 }),
      'PATCH',
      '/serveur/order-items/i-1',
      '{"quantite":2,"note":"sans sel"}',
    ],
    ['poll', (r) => r.poll(), 'GET', '/serveur/orders/poll', ''],
  ])('%s sends %s %s %s', async (_name, operation, method, url, body) => {
    // One body serves all the operations: it reads as an order through its uuid, and the lists and
    // the poll accept it because the fields they look for may be absent.
    answering('{"uuid":"o-1"}');
    await operation(repository);
    expect(fixture.received.map((request) => [request.method, request.url, request.body])).toEqual([[method, url, body]]);
  });

  // Node gives header names in lower case, hence the spelling of the lookup.
  it('names the cart’s send and the validation with the key it is given', async () => {
    await repository.sendItems('o-1', new Map([['p', 1]]), 'panier-1');
    await repository.validateKitchen('o-1', 'panier-2');
    expect(fixture.received.map((request) => request.headers['idempotency-key'])).toEqual(['panier-1', 'panier-2']);
  });

  // The call still resolves, so a caller need not check for an empty change first.
  it('sends nothing for a change of nothing', async () => {
    await repository.patchItem('i-1', {});
    expect(fixture.received).toEqual([]);
  });

  // In the last row the number, the order without a uuid and the order whose `items` is text are
  // counted as unreadable, which makes 3, while `o-1` and `o-3` are still listed. A null or
  // missing list counts as empty.
  it.each<[string, string[], number]>([
    ['{}', [], 0],
    ['{"orders":null}', [], 0],
    ['{"orders":[]}', [], 0],
    ['{"orders":[{"uuid":"o-1"},1,{"statut":"prete"},{"uuid":"o-2","items":"2 plats"},{"uuid":"o-3"}]}', ['o-1', 'o-3'], 3],
  ])('%s gives the orders %j, and %j unreadable', async (body, uuids, unreadable) => {
    answering(body);
    const list = await repository.fetchHistoryOrders();
    expect([list.orders.map((order) => order.uuid), list.unreadable]).toEqual([uuids, unreadable]);
  });

  it('gives the categories and no products when the catalogue has none', async () => {
    answering('{"categories":[{"uuid":"c-1","nom":"Plats"}],"products":null}');
    const catalog = await repository.fetchCatalog();
    expect(catalog.categories.map((category) => category.uuid)).toEqual(['c-1']);
    expect(catalog.products).toEqual([]);
  });

  // A list of the wrong type fails the whole read, unlike a bad order inside a good list. The
  // catalogue is stricter: a single null product fails it.
  it.each<[string, (r: ApiOrderRepository) => Promise<unknown>]>([
    ['{"orders":{}}', (r) => r.fetchHistoryOrders()],
    ['{"orders":"aucune"}', (r) => r.fetchOpenOrders()],
    ['{"categories":"Plats"}', (r) => r.fetchCatalog()],
    ['{"products":[null]}', (r) => r.fetchCatalog()],
    ['{"ok":true}', (r) => r.fetchOrder('o-1')],
    ['{"restaurant_ouvert":1}', (r) => r.poll()],
  ])('%s fails with the decoding error', async (body, operation) => {
    answering(body);
    await expect(operation(repository)).rejects.toBeInstanceOf(JsonDecodingError);
  });

  // With status 200 the server has taken the change, so an answer that holds no readable order
  // gives null and not an error, which would make a change already done look failed. The last row
  // has a uuid but a quantity sent as text, and is treated the same way.
  it.each<[string, (r: ApiOrderRepository) => Promise<unknown>]>([
    ['', (r) => r.askBill('o-1')],
    ['{"ok":true}', (r) => r.validateKitchen('o-1')],
    ['{"ok":true}', (r) => r.patchOrderStatus('o-1')],
    ['{}', (r) => r.releaseCourse('o-1', 'plat')],
    ['{"uuid":"o-1","items":[{"uuid":"i","quantite":"2"}]}', (r) => r.sendItems('o-1', new Map([['p', 1]]), 'panier-1')],
  ])('takes the accepted change %j as done, with no order', async (body, operation) => {
    answering(body);
    await expect(operation(repository)).resolves.toBeNull();
  });

  // Both bodies are valid JSON, but an answer that is not an object is turned down as an
  // `ApiException`, not as the decoding error used for a bad field.
  it.each(['[]', '"ok"'])('fails with the API error when the answer %s is not an object', async (body) => {
    answering(body);
    await expect(repository.poll()).rejects.toBeInstanceOf(ApiException);
  });

  // The body has no uuid and could not be read as an order; these calls resolve with undefined
  // whatever it says, so a caller that wants the new state has to fetch the order.
  it('does not read the answer of a line change', async () => {
    answering('{"ok":true}');
    await expect(repository.patchItemStatus('i-1', 'annule')).resolves.toBeUndefined();
    await expect(repository.patchItem('i-1', { quantite: 2 })).resolves.toBeUndefined();
  });
});
