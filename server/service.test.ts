/*
 * Drives a test server over HTTP through the life of restaurant orders, from opening a table to
 * payment, and checks the answers against seeded data. One server and one sign-in serve the whole
 * run, and a reset before each test puts the seeded tables and orders back, so tests can reuse the
 * same table numbers. Waiter calls carry the token, kitchen and console calls go to the /dev
 * routes without one, and the poll is read before and after a change to compare the two. The test
 * of a restaurant switched to course service starts a second server, because that choice is part
 * of the seed a server is built from.
 */
import { loadSeedFile, withCourseService } from './seed';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './test-kit';

/**
 * Assigned in beforeAll; the helpers below read it and the token when they are called, so they can
 * be defined before either exists.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn()).accessToken;
});
// The reset rebuilds the restaurants but keeps accounts and sessions, which is why the token taken
// once in beforeAll still works in every test.
beforeEach(() => t.server.reset());
// The arrow returns the result of close, so the test runner waits for the shutdown to finish.
afterAll(() => t.server.close());

const as = (method: string, path: string, body?: unknown) => t.api(method, path, { token, body });
/**
 * Sends no token: these routes play the part of the kitchen, the till and the client, whose
 * actions the waiter's app does not perform.
 */
const kitchen = (path: string, body?: unknown) => t.api('POST', `/dev${path}`, { body });
const poll = async () => (await as('GET', '/serveur/orders/poll')).json;
const order = async (id: string) => (await as('GET', `/serveur/orders/${id}`)).json;
/** Amounts come as numbers or as their decimal text. */
const amount = (value: number | string) => Number(value);

/**
 * Reads the list afresh at every call, so the result is a snapshot: call it again after a change
 * to see the new statut. A number that matches no table gives undefined.
 */
async function table(numero: number) {
  const tables = (await as('GET', '/serveur/tables')).json.tables;
  return tables.find((candidate: { numero: number }) => candidate.numero === numero);
}

/**
 * Looks the product up by its current name, so a renamed product is not found under its old one,
 * and an unknown name fails here with a TypeError rather than in a later request.
 */
async function product(nom: string) {
  const { products } = (await as('GET', '/serveur/catalog')).json;
  return products.find((candidate: { nom: string }) => candidate.nom === nom).uuid as string;
}

type Line = { uuid: string; nom: string; statut: string; kitchen_released: boolean; note: string | null };
/**
 * Returns the first line with that name. The cast hides the undefined of a missing line, so a test
 * that names an absent line fails when it reads a field.
 */
const lineNamed = (o: { items: Line[] }, nom: string) => o.items.find((item) => item.nom === nom) as Line;

describe('the road of one order', () => {
  it('opens a table, sends lines, is cooked, served, billed and paid', async () => {
    const free = await table(3);
    expect(free).toMatchObject({ statut: 'libre', open_order_id: null });

    const opened = await as('POST', `/serveur/tables/${free.uuid}/open`);
    expect(opened.status).toBe(200);
    expect(opened.json.table).toMatchObject({ uuid: free.uuid, statut: 'occupee', open_order_statut: 'ouverte' });
    const id = opened.json.order.uuid;
    // Opening an already open table is not an error and creates nothing: it answers with the order
    // in progress.
    expect((await as('POST', `/serveur/tables/${free.uuid}/open`)).json.order.uuid).toBe(id);

    // Taken once the order is open but before anything is sent, so the differences below come from
    // the sending. Comparing with this reading keeps the test independent of how many orders the
    // seed already has in the kitchen.
    const before = await poll();
    const sent = await as('POST', `/serveur/orders/${id}/items`, {
      items: [
        { product_id: await product('Yassa poulet'), quantite: 2 },
        { product_id: await product('Bissap'), quantite: 1 },
      ],
      send_to_kitchen: true,
    });
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ uuid: id, statut: 'en_cuisine', table_numero: 3 });
    // The total multiplies price by quantity: 2 Yassa at 5500 and 1 Bissap at 1000 make 12000.
    expect(amount(sent.json.total)).toBe(12000);
    expect(sent.json.items.map((item: Line) => [item.nom, item.statut, item.kitchen_released])).toEqual([
      ['Yassa poulet', 'en_attente', true],
      ['Bissap', 'en_attente', true],
    ]);
    const inKitchen = await poll();
    expect(inKitchen.kitchen_count).toBe(before.kitchen_count + 1);
    expect(inKitchen.kitchen_tables).toContain('T3');
    expect(inKitchen.signature).not.toBe(before.signature);

    const yassa = lineNamed(sent.json, 'Yassa poulet');
    expect((await kitchen(`/order-items/${yassa.uuid}/status`, { statut: 'en_prep' })).status).toBe(200);
    const cooking = await poll();
    // Counts lines, not portions: the Yassa line has a quantity of 2 but adds 1.
    expect(cooking.prep_items).toBe(inKitchen.prep_items + 1);
    expect(cooking.prep_tables).toContain('T3');
    expect((await order(id)).journey).toMatchObject({ step: 2, status_text: 'En préparation' });

    // Marks the whole order ready at once, including the Bissap line that never went through
    // en_prep.
    expect((await kitchen(`/orders/${id}/ready`)).json.statut).toBe('prete');
    const ready = await poll();
    expect(ready.ready_count).toBe(cooking.ready_count + 1);
    // Two lines became ready, so the count rises by 2, although their quantities add up to 3.
    expect(ready.pret_items).toBe(cooking.pret_items + 2);
    expect(ready.ready_tables).toContain('T3');

    expect((await as('PATCH', `/serveur/order-items/${yassa.uuid}/status`, { statut: 'servi' })).status).toBe(200);
    // One line was served by itself just before; this closes the order while the Bissap is still
    // merely ready, so a ready line does not block it.
    const served = await as('PATCH', `/serveur/orders/${id}/status`, { statut: 'servie' });
    expect(served.json.statut).toBe('servie');
    expect((await poll()).served_tables).toContain('T3');
    // Tells which list shows the order: en_cours is asked first, historique only when the order is
    // not there, and null means neither has it.
    const viewOf = async () => {
      const ids = async (view: string) =>
        (await as('GET', `/serveur/orders?view=${view}`)).json.orders.map((o: { uuid: string }) => o.uuid);
      return (await ids('en_cours')).includes(id) ? 'en_cours' : (await ids('historique')).includes(id) ? 'historique' : null;
    };
    // Served, it waits in service for its bill.
    expect(await viewOf()).toBe('en_cours');

    expect((await as('POST', `/serveur/orders/${id}/ask-bill`)).status).toBe(200);
    expect(await viewOf()).toBe('historique');
    // Asking for the bill changes the table, not the order: the order stays servie and still
    // occupies the table until it is paid.
    expect(await table(3)).toMatchObject({ statut: 'attente_paiement', open_order_id: id, open_order_statut: 'servie' });

    expect((await kitchen(`/orders/${id}/pay`)).json.statut).toBe('payee');
    expect(await table(3)).toMatchObject({ statut: 'libre', open_order_id: null, open_order_statut: null });
    // Payment detaches the order from the table, so opening it again must start a new order
    // instead of returning the paid one.
    const reopened = await as('POST', `/serveur/tables/${free.uuid}/open`);
    expect(reopened.json.order.uuid).not.toBe(id);
  });

  it('validates a client order waiting for the waiter', async () => {
    const client = await table(7);
    expect(client.open_order_statut).toBe('envoyee_serveur');
    const before = await poll();
    // This list holds table numbers, such as 7, whereas kitchen_tables and its siblings hold
    // labels, such as T3.
    expect(before.waiting_send_tables).toContain(7);

    const validated = await as('PATCH', `/serveur/orders/${client.open_order_id}/status`, { statut: 'en_cuisine' });
    expect(validated.json.statut).toBe('en_cuisine');
    // Validation by the waiter does not change who placed the lines: they stay marked as the
    // client's.
    expect(validated.json.items.every((item: Line & { commande_par: string }) => item.commande_par === 'client')).toBe(true);
    const after = await poll();
    // One order moves from one count to the other: waiting falls by 1 and the kitchen rises by 1.
    expect(after.waiting_send_count).toBe(before.waiting_send_count - 1);
    expect(after.kitchen_count).toBe(before.kitchen_count + 1);

    // The order has already left envoyee_serveur, so the same transition is refused as a conflict
    // and not accepted as a repeat.
    const again = await as('PATCH', `/serveur/orders/${client.open_order_id}/status`, { statut: 'en_cuisine' });
    expect(again.status).toBe(409);
  });

  it('lets a client order placed at the console reach the waiter', async () => {
    const free = await table(8);
    const placed = await kitchen(`/tables/${free.uuid}/client-order`, {
      items: [{ product_id: await product('Thiakry'), quantite: 2 }],
    });
    expect(placed.json.statut).toBe('envoyee_serveur');
    expect(amount(placed.json.total)).toBe(4000);
    expect((await poll()).waiting_send_tables).toContain(8);
  });

  it('tells that the bill is asked at every stage of an order not all served', async () => {
    const free = await table(3);
    const id = (await as('POST', `/serveur/tables/${free.uuid}/open`)).json.order.uuid;
    await as('POST', `/serveur/orders/${id}/items`, {
      items: [{ product_id: await product('Bissap'), quantite: 1 }],
      send_to_kitchen: true,
    });
    expect((await order(id)).journey.hint).toBe('La cuisine a reçu la commande.');
    await as('POST', `/serveur/orders/${id}/ask-bill`);
    // The bill may be asked while the kitchen is still working: the table waits for payment, yet
    // the order keeps its own statut.
    expect(await table(3)).toMatchObject({ statut: 'attente_paiement', open_order_statut: 'en_cuisine' });
    expect((await order(id)).journey.hint).toBe('La cuisine a reçu la commande. Addition demandée.');
    await kitchen(`/orders/${id}/ready`);
    // The request for the bill outlives the change of stage: the hint takes the text of the new
    // stage and keeps the same ending.
    expect((await order(id)).journey).toMatchObject({ status_text: 'Prête', hint: 'À servir maintenant. Addition demandée.' });
  });
});

describe('a reserved table', () => {
  it('stays reserved when it is opened and looked at, until its order’s first send', async () => {
    const reserved = await table(9);
    expect(reserved.statut).toBe('reservee');
    const id = (await as('POST', `/serveur/tables/${reserved.uuid}/open`)).json.order.uuid;
    // Opening attaches an order to the table without lifting the reservation; the first send does
    // that.
    expect(await table(9)).toMatchObject({ statut: 'reservee', open_order_id: id, open_order_statut: 'ouverte' });
    await as('GET', `/serveur/orders/${id}`);
    expect((await table(9)).statut).toBe('reservee');

    await as('POST', `/serveur/orders/${id}/items`, {
      items: [{ product_id: await product('Bissap'), quantite: 1 }],
      send_to_kitchen: true,
    });
    expect((await table(9)).statut).toBe('occupee');
    await kitchen(`/orders/${id}/pay`);
    // After payment the table becomes free and does not return to reservee, since the reservation
    // was used up.
    expect((await table(9)).statut).toBe('libre');
  });
});

describe('the cart', () => {
  it('takes a line of 25 drinks and a cart of 60 products, as the app may send them', async () => {
    const free = await table(3);
    const id = (await as('POST', `/serveur/tables/${free.uuid}/open`)).json.order.uuid;
    const bissap = await product('Bissap');
    const drinks = await as('POST', `/serveur/orders/${id}/items`, {
      items: [{ product_id: bissap, quantite: 25 }],
      send_to_kitchen: true,
    });
    expect(drinks.status).toBe(200);
    expect(lineNamed(drinks.json, 'Bissap')).toMatchObject({ quantite: 25 });
    const drink = lineNamed(drinks.json, 'Bissap').uuid;
    expect((await as('PATCH', `/serveur/order-items/${drink}`, { quantite: 24 })).status).toBe(200);
    // The two routes have different limits: adding a line accepts 25, while changing a quantity
    // accepts 24 and refuses 25 with a 422.
    expect((await as('PATCH', `/serveur/order-items/${drink}`, { quantite: 25 })).status).toBe(422);
    expect((await as('PATCH', `/serveur/order-items/${drink}`, { quantite: 20 })).status).toBe(200);
    const many = await as('POST', `/serveur/orders/${id}/items`, {
      items: Array.from({ length: 60 }, () => ({ product_id: bissap, quantite: 1 })),
      send_to_kitchen: true,
    });
    expect(many.status).toBe(200);
    // Identical products are not merged: the 60 entries become 60 lines beside the first one,
    // hence 61.
    expect(many.json.items).toHaveLength(61);
  });
});

describe('a product renamed from the console', () => {
  it('takes a name far longer than the seed allows, ordered under it, and is back to its own at the reset', async () => {
    const id = await product('Domoda');
    // Repeating 7 characters 300 times gives 2100, cut to 2000. The cut falls after "Domod", so
    // the name has no trailing space and can be compared exactly.
    const long = 'Domoda '.repeat(300).slice(0, 2000);
    const renamed = await kitchen(`/products/${id}/name`, { nom: long });
    expect(renamed.status).toBe(200);
    expect(renamed.json.products.find((p: { uuid: string }) => p.uuid === id).nom).toBe(long);
    const opened = await as('POST', `/serveur/tables/${(await table(3)).uuid}/open`);
    const sent = await as('POST', `/serveur/orders/${opened.json.order.uuid}/items`, {
      items: [{ product_id: id, quantite: 1 }],
      send_to_kitchen: true,
    });
    expect(sent.json.items.map((line: Line) => line.nom)).toEqual([long]);

    // The refusals: a name of spaces alone, a name of 5001 characters, and a valid name for a
    // product that does not exist.
    for (const [path, body, status] of [
      [`/products/${id}/name`, { nom: ' ' }, 422],
      [`/products/${id}/name`, { nom: 'x'.repeat(5001) }, 422],
      ['/products/inconnu/name', { nom: 'Thiéboudienne' }, 404],
    ] as const) {
      expect((await kitchen(path, body)).status).toBe(status);
    }
    // Called inside the test because the automatic reset runs only before the next one. Finding
    // the same id under the seeded name also shows that product ids survive a reset.
    t.server.reset();
    expect(await product('Domoda')).toBe(id);
  });
});

describe('a restaurant turned to course-by-course service, as the demo runs it', () => {
  it('reads the restaurant codes of SERVICE_PAR_ETAPES', () => {
    const codesOf = (env: Record<string, string>) => settingsFromEnv(env as NodeJS.ProcessEnv).courseServiceCodes;
    // Splitting on commas gives three pieces; the middle one is blank once trimmed and is dropped,
    // the others are trimmed and put in capitals.
    expect(codesOf({ SERVICE_PAR_ETAPES: ' pilote, ,essai ' })).toEqual(['PILOTE', 'ESSAI']);
    expect(codesOf({})).toEqual([]);
  });

  it('refuses a restaurant the seed does not know', () => {
    // The call is wrapped in a function so that expect can catch the error, which is thrown while
    // the seed is prepared, before any server starts.
    expect(() => withCourseService(loadSeedFile(), ['NULLE'])).toThrow('SERVICE_PAR_ETAPES : restaurant « NULLE » inconnu');
  });

  it('holds the later courses of a new order, and keeps doing so after a reset', async () => {
    const own = await startTestServer({ seed: withCourseService(loadSeedFile(), ['PILOTE']) });
    try {
      const ownToken = (await own.signIn()).accessToken;
      const ownAs = (method: string, path: string, body?: unknown) => own.api(method, path, { token: ownToken, body });
      const { products } = (await ownAs('GET', '/serveur/catalog')).json;
      const productId = (nom: string) => products.find((candidate: { nom: string }) => candidate.nom === nom).uuid as string;
      // The second round repeats the first after a reset. The token and the product list are read
      // once, outside the loop, and must stay valid across it; the table is looked up again.
      for (const round of [1, 2]) {
        if (round === 2) own.server.reset();
        const free = (await ownAs('GET', '/serveur/tables')).json.tables.find((t: { numero: number }) => t.numero === 3);
        const id = (await ownAs('POST', `/serveur/tables/${free.uuid}/open`)).json.order.uuid;
        const sent = await ownAs('POST', `/serveur/orders/${id}/items`, {
          items: [
            { product_id: productId('Yassa poulet'), quantite: 1 },
            { product_id: productId('Thiakry'), quantite: 1 },
          ],
          send_to_kitchen: true,
        });
        expect(sent.json.service_courses_enabled).toBe(true);
        expect(lineNamed(sent.json, 'Yassa poulet').kitchen_released).toBe(true);
        expect(lineNamed(sent.json, 'Thiakry').kitchen_released).toBe(false);
      }
    } finally {
      // Runs even when an expectation above fails, so this extra server does not stay open after
      // the test.
      await own.server.close();
    }
  });
});

describe('course-by-course service', () => {
  it('holds later courses until released, one course or all', async () => {
    const terrasse = await table(5);
    const id = terrasse.open_order_id;
    const seeded = await order(id);
    expect(seeded.service_courses_enabled).toBe(true);
    expect(seeded.courses).toMatchObject({ plat: { label: 'Plats', held: 2 }, dessert: { label: 'Desserts', held: 1 } });
    expect(lineNamed(seeded, 'Brochettes de lotte').kitchen_released).toBe(false);

    const released = await as('POST', `/serveur/orders/${id}/release-course`, { course: 'plat' });
    expect(released.json.courses.plat.held).toBe(0);
    expect(lineNamed(released.json, 'Brochettes de lotte')).toMatchObject({ kitchen_released: true, statut: 'en_attente' });
    // Nothing is held in that course any more, so a second release is a conflict.
    expect((await as('POST', `/serveur/orders/${id}/release-course`, { course: 'plat' })).status).toBe(409);

    const added = await as('POST', `/serveur/orders/${id}/items`, {
      items: [
        { product_id: await product('Mafé bœuf'), quantite: 1 },
        { product_id: await product('Beignets de banane'), quantite: 1 },
        { product_id: await product('Café Touba'), quantite: 2 },
      ],
      send_to_kitchen: true,
    });
    // The main course was released above, so a dish added to it later goes straight to the
    // kitchen, while a new dessert joins the held one: 1 + 1 = 2.
    expect(lineNamed(added.json, 'Mafé bœuf').kitchen_released).toBe(true);
    expect(lineNamed(added.json, 'Café Touba').kitchen_released).toBe(true);
    expect(lineNamed(added.json, 'Beignets de banane').kitchen_released).toBe(false);
    expect(added.json.courses.dessert.held).toBe(2);

    const all = await as('POST', `/serveur/orders/${id}/release-course`, { course: 'all' });
    expect(Object.values(all.json.courses).every((course) => (course as { held: number }).held === 0)).toBe(true);
  });

  it('refuses to serve the whole order while a course is held', async () => {
    const id = (await table(5)).open_order_id;
    // Marking the order ready does not stand in for releasing its held courses: the request below
    // is still refused.
    await kitchen(`/orders/${id}/ready`);
    expect((await as('PATCH', `/serveur/orders/${id}/status`, { statut: 'servie' })).status).toBe(409);
  });
});

describe('lines', () => {
  it('change quantity or leave only before the kitchen takes them, their note until ready', async () => {
    const id = (await table(2)).open_order_id;
    const seeded = await order(id);
    const waiting = lineNamed(seeded, 'Bissap');
    const cooking = lineNamed(seeded, 'Yassa poulet');

    expect((await as('PATCH', `/serveur/order-items/${waiting.uuid}`, { quantite: 3 })).status).toBe(200);
    expect((await as('PATCH', `/serveur/order-items/${cooking.uuid}`, { quantite: 3 })).status).toBe(409);
    expect((await as('PATCH', `/serveur/order-items/${cooking.uuid}`, { note: '  bien cuit ' })).status).toBe(200);
    expect((await as('PATCH', `/serveur/order-items/${cooking.uuid}/status`, { statut: 'annule' })).status).toBe(409);
    // A line still cooking cannot jump to servi; it has to be ready first.
    expect((await as('PATCH', `/serveur/order-items/${cooking.uuid}/status`, { statut: 'servi' })).status).toBe(409);

    const changed = await order(id);
    expect(lineNamed(changed, 'Bissap')).toMatchObject({ quantite: 3 });
    // The refused change left the quantity at 2, and the accepted note was stored without its
    // surrounding spaces.
    expect(lineNamed(changed, 'Yassa poulet')).toMatchObject({ note: 'bien cuit', quantite: 2 });
    expect(amount(changed.total)).toBe(amount(seeded.total) + 1000);

    await as('PATCH', `/serveur/order-items/${waiting.uuid}/status`, { statut: 'annule' });
    await as('PATCH', `/serveur/order-items/${cooking.uuid}`, { note: '' });
    const withdrawn = await order(id);
    // A cancelled line stays in the order with the statut annule but no longer counts in the
    // total, which falls to the 11000 of the two Yassa.
    expect(lineNamed(withdrawn, 'Bissap').statut).toBe('annule');
    // An emptied note is stored as null, not as an empty text.
    expect(lineNamed(withdrawn, 'Yassa poulet').note).toBeNull();
    expect(amount(withdrawn.total)).toBe(11000);
  });
});

describe('the poll', () => {
  it('gives a new kitchen call token at each call, naming the table', async () => {
    const bar = await table(11);
    const first = (await kitchen(`/tables/${bar.uuid}/call`)).json;
    const second = (await kitchen(`/tables/${bar.uuid}/call`)).json;
    expect(first.kitchen_call_token).not.toBe('');
    expect(second.kitchen_call_token).not.toBe(first.kitchen_call_token);
    // Two calls from one table give a single entry, under the table's own name rather than a label
    // built from its number.
    expect((await poll()).kitchen_call_tables).toEqual(['Bar']);
  });

  it('keeps its signature while nothing changes and follows the open state', async () => {
    const before = await poll();
    // A plain read between two polls must not alter the signature, otherwise it would announce
    // changes that did not happen.
    await as('GET', '/serveur/tables');
    expect((await poll()).signature).toBe(before.signature);

    expect((await t.api('POST', '/dev/restaurant', { body: { ouvert: false } })).json.ouvert).toBe(false);
    const closed = await poll();
    expect(closed).toMatchObject({ restaurant_ouvert: false });
    expect(closed.signature).not.toBe(before.signature);
    const opened = await as('POST', `/serveur/tables/${(await table(3)).uuid}/open`);
    // A closed restaurant refuses to open a table, even a free one.
    expect(opened.status).toBe(409);
  });

  it('changes its signature when a bill is paid, and keeps it after', async () => {
    const awaiting = (await table(10)).open_order_id as string;
    const before = await poll();
    expect((await kitchen(`/orders/${awaiting}/pay`)).status).toBe(200);
    const paid = await poll();
    expect(paid.signature).not.toBe(before.signature);
    // The payment changes the signature once; the next poll, with nothing new, repeats it.
    expect((await poll()).signature).toBe(paid.signature);
  });
});
