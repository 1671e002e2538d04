// Whatever a client sends, every answer is JSON with a sane status, a refused call changes
// nothing, and the state still reads as the app expects it.

import * as fc from 'fast-check';

import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { ServiceOrder } from '@/domain/orders/service-order';
import { DiningTable } from '@/domain/tables/dining-table';

import { COURSES, LINE_STATUTS } from './codes';
import { type Answer, startTestServer, type TestServer } from './test-kit';

/**
 * One server is shared by both tests. Each test calls `t.server.reset()` before it checks
 * anything, so neither depends on what the other left behind.
 */
let t: TestServer;
/**
 * Keyed by the names that `request.token` can draw. The drawn name 'aucun' has no entry on
 * purpose: its lookup gives undefined, so `t.api` is handed no token for that call.
 */
const tokens: Record<string, string> = {};

// The tokens are obtained once and then used across every reset. Since `waiterView` expects a 200
// with the `awa` token after each fuzzed call, that token has to outlive both resets and whatever
// the calls do.
beforeAll(async () => {
  t = await startTestServer();
  tokens.awa = (await t.signIn()).accessToken;
  tokens.cuisinier = (await t.signIn('ibrahima')).accessToken;
  tokens.inconnu = 'jeton-inconnu';
});
afterAll(() => t.server.close());

/**
 * Tells `send` which pool of live ids may fill `{id}`. 'any' draws from tables, orders and lines
 * together, and null marks a path without `{id}`.
 */
type Slot = 'table' | 'order' | 'line' | 'any';
/**
 * Method, path template and slot. The property compares these templates as literal text to choose
 * its extra checks, so a path renamed here must be renamed there and in `ANSWERS_AN_ORDER` too, or
 * its check silently stops running.
 */
const CALLS: [string, string, Slot | null][] = [
  ['GET', '/health', null],
  ['POST', '/auth/login', null],
  ['POST', '/auth/refresh', null],
  ['GET', '/me', null],
  ['GET', '/serveur/tables', null],
  ['POST', '/serveur/tables/{id}/open', 'table'],
  ['GET', '/serveur/orders', null],
  ['GET', '/serveur/orders/{id}', 'order'],
  ['GET', '/serveur/catalog', null],
  ['POST', '/serveur/orders/{id}/items', 'order'],
  ['PATCH', '/serveur/orders/{id}/status', 'order'],
  ['POST', '/serveur/orders/{id}/ask-bill', 'order'],
  ['POST', '/serveur/orders/{id}/release-course', 'order'],
  ['PATCH', '/serveur/order-items/{id}/status', 'line'],
  ['PATCH', '/serveur/order-items/{id}', 'line'],
  ['GET', '/serveur/orders/poll', null],
  ['GET', '/dev/state', null],
  ['POST', '/dev/order-items/{id}/status', 'line'],
  ['POST', '/dev/orders/{id}/ready', 'order'],
  ['POST', '/dev/orders/{id}/pay', 'order'],
  ['POST', '/dev/tables/{id}/call', 'table'],
  ['POST', '/dev/tables/{id}/client-order', 'table'],
  ['POST', '/dev/products/{id}/name', 'any'],
  ['POST', '/dev/restaurant', null],
  ['POST', '/dev/reset', null],
  ['GET', '/dev/faults', null],
  ['POST', '/dev/faults', null],
  ['DELETE', '/dev/faults', null],
  ['DELETE', '/dev/faults/{id}', 'any'],
  ['GET', '/dev/requests', null],
  ['DELETE', '/dev/requests', null],
];

/**
 * Matched on the template alone, which works because each of these paths appears once in `CALLS`.
 * The PATCH calls on `/serveur/order-items` stay out, as they answer `{ ok, order_id }` and not an
 * order.
 */
const ANSWERS_AN_ORDER = [
  '/serveur/orders/{id}',
  '/serveur/orders/{id}/items',
  '/serveur/orders/{id}/status',
  '/serveur/orders/{id}/ask-bill',
  '/serveur/orders/{id}/release-course',
  '/dev/order-items/{id}/status',
  '/dev/orders/{id}/ready',
  '/dev/orders/{id}/pay',
  '/dev/tables/{id}/client-order',
];
const TABLE_STATUTS = ['libre', 'occupee', 'reservee', 'attente_paiement'];
const ORDER_STATUTS = ['ouverte', 'envoyee_serveur', 'en_cuisine', 'prete', 'servie', 'payee'];
/**
 * Codes of different kinds are mixed on purpose, so that a valid course can land in `statut`, or a
 * line's status in a `view`.
 */
const CODES = [...LINE_STATUTS, ...ORDER_STATUTS, ...COURSES, 'all', 'en_cours', 'historique', 'PILOTE', 'essai', ''];
/**
 * Product ids are known only once the server runs, after these generators are built. Bodies
 * therefore carry this marker with a number, and `send` swaps in a real id.
 */
const PRODUCT = '@produit:';

const encoded = (arb: fc.Arbitrary<string>) => arb.map(encodeURIComponent);
/**
 * These pieces are pasted into the URL as they stand. Passing them through `encoded` would turn
 * '%2F' into '%252F' and would lose the malformed escapes such as a lone '%'.
 */
const oddPiece = fc.constantFrom('..', '.', '%2F', 'a%2Fb', '%2e%2e', '%', '%E0%A4%A', '%00', '%C0%AF', '%3F', '__proto__');
const text = fc.string({ unit: 'grapheme', maxLength: 30 });
/**
 * Weights 6 and 3 make two ids in three an index into the live ids, resolved later by `send`; the
 * rest are ready-made path pieces. The long ones repeat 'é', which encodes to six characters, so
 * 90 to 3000 repeats give 540 to 18,000 characters.
 */
const id = fc.oneof(
  { weight: 6, arbitrary: fc.nat().map((index) => ({ index })) },
  {
    weight: 3,
    arbitrary: fc.oneof(encoded(text), oddPiece, encoded(fc.integer({ min: 90, max: 3000 }).map((n) => 'é'.repeat(n)))),
  },
);
const json = fc.jsonValue({ maxDepth: 3 });
const productRef = fc.nat(40).map((n) => PRODUCT + n);
/**
 * The integers overshoot both ends of the 1 to 20 that `expectOrder` accepts for a line's
 * quantity.
 */
const value = fc.oneof(json, fc.constantFrom(...CODES), fc.integer({ min: -2, max: 25 }), productRef);
const item = fc.record({ product_id: value, quantite: value }, { requiredKeys: [] });
/**
 * Right field names with doubtful values. The fields of all the calls are pooled so that one body
 * suits whichever path is drawn, and the empty `requiredKeys` lets any of them be absent. `note`
 * may reach 210, past the 200 the line edit takes.
 */
const shaped = fc.record(
  {
    items: fc.oneof(fc.array(item, { maxLength: 4 }), json),
    send_to_kitchen: fc.oneof(fc.boolean(), json),
    statut: value,
    course: value,
    quantite: value,
    note: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 210 }), json),
    ouvert: fc.oneof(fc.boolean(), json),
    login: value,
    password: value,
    restaurant_code: value,
    refresh_token: value,
  },
  { requiredKeys: [] },
);
/** A body every call would take, so that the fuzzing also walks the order's life. */
const plausible = fc.record({
  items: fc.array(fc.record({ product_id: productRef, quantite: fc.integer({ min: 1, max: 20 }) }), {
    minLength: 1,
    maxLength: 3,
  }),
  send_to_kitchen: fc.boolean(),
  statut: fc.constantFrom(...LINE_STATUTS, 'en_cuisine', 'servie'),
  course: fc.constantFrom(...COURSES, 'all'),
  quantite: fc.integer({ min: 1, max: 20 }),
  note: text,
  ouvert: fc.boolean(),
});
/**
 * Bodies are already text because `send` passes them on raw, which also lets the last choice be
 * something that does not parse. The weights add up to 6, so one body in three is plausible.
 */
const body = fc.oneof(
  fc.constant(undefined),
  { weight: 2, arbitrary: plausible.map((shape) => JSON.stringify(shape)) },
  shaped.map((shape) => JSON.stringify(shape)),
  json.map((anything) => JSON.stringify(anything)),
  fc.string({ maxLength: 40 }),
);
const queryValue = fc.oneof(fc.constantFrom(...CODES, '0', '7', '-1', '1e3'), encoded(text), oddPiece);
/**
 * 'view' is listed twice among seven keys to be drawn more often. Pairs are joined without
 * encoding or removing repeats, so a call may carry the same key twice, as in
 * `?view=7&view=servie`.
 */
const query = fc
  .array(
    fc.tuple(fc.constantFrom('view', 'restaurant', 'since', 'view', '__proto__', '%', encodeURIComponent('é')), queryValue),
    { maxLength: 3 },
  )
  .map((pairs) => (pairs.length === 0 ? '' : `?${pairs.map(([key, val]) => `${key}=${val}`).join('&')}`));
const request = fc.record({
  call: fc.constantFrom(...CALLS),
  id,
  body,
  query,
  token: fc.constantFrom('awa', 'awa', 'awa', 'cuisinier', 'inconnu', 'aucun'),
});
type Request = typeof request extends fc.Arbitrary<infer R> ? R : never;

/**
 * Rejects when the answer takes longer than `ms`, so a hanging call fails with its own message
 * instead of using up the whole test's time. The timer is cleared whichever side wins, or each
 * answered call would leave one running. A late call is not cancelled, only no longer waited for.
 */
function answerWithin(pending: Promise<Answer>, ms: number): Promise<Answer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`pas de réponse en ${ms} ms`)), ms)));
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

const isInt = (v: unknown, min = 0) => Number.isInteger(v) && (v as number) >= min;
/** An amount is a number or its decimal text ('6500', '6500.00'); NaN for anything else. */
const amount = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN);
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

function expectTable(table: any) {
  expect(typeof table.uuid).toBe('string');
  expect(['number', 'string']).toContain(typeof table.numero);
  expect(textOrNull(table.nom) && textOrNull(table.label) && isInt(table.capacite)).toBe(true);
  expect(TABLE_STATUTS).toContain(table.statut);
  // Both sides are booleans: the open order's id and its status must be null together or set
  // together.
  expect(table.open_order_id === null).toBe(table.open_order_statut === null);
  if (table.open_order_id !== null) expect(ORDER_STATUTS).toContain(table.open_order_statut);
}

/**
 * Checks an order on its own, without looking at other answers. The total is worked out again from
 * the lines and compared with `===`, which is exact because seeded prices are read as whole
 * numbers.
 */
function expectOrder(order: any) {
  expect(typeof order.uuid).toBe('string');
  expect(typeof order.table_id).toBe('string');
  expect(ORDER_STATUTS).toContain(order.statut);
  expect(textOrNull(order.serveur_nom)).toBe(true);
  expect(Number.isNaN(Date.parse(order.created_at)) || Number.isNaN(Date.parse(order.updated_at))).toBe(false);
  let total = 0;
  for (const line of order.items) {
    expect(typeof line.uuid === 'string' && typeof line.product_id === 'string' && typeof line.nom === 'string').toBe(true);
    expect(Number.isFinite(amount(line.prix_unitaire)) && isInt(line.quantite, 1) && line.quantite <= 20).toBe(true);
    expect(LINE_STATUTS).toContain(line.statut);
    expect(COURSES).toContain(line.service_course);
    expect(typeof line.kitchen_released).toBe('boolean');
    expect(textOrNull(line.note) && [null, 'client'].includes(line.commande_par)).toBe(true);
    // A cancelled line stays in the list but leaves the total. Two dishes at 6500 and a cancelled
    // one at 1000 must give 13000, which may also arrive as '13000.00' since `amount` reads both
    // forms.
    if (line.statut !== 'annule') total += amount(line.prix_unitaire) * line.quantite;
  }
  expect(Number.isFinite(amount(order.total)) && amount(order.total) === total).toBe(true);
  const { step, progress, status_text, hint, labels } = order.journey;
  // `step` is an index into `labels`, hence the strict comparison: with four labels it runs from 0
  // to 3.
  expect(isInt(step) && step < labels.length && isInt(progress) && progress <= 100).toBe(true);
  expect(typeof status_text === 'string' && typeof hint === 'string' && labels.every((l: unknown) => typeof l === 'string')).toBe(
    true,
  );
  expect(typeof order.service_courses_enabled).toBe('boolean');
  expect(order.courses !== null && typeof order.courses === 'object' && !Array.isArray(order.courses)).toBe(true);
  if (!order.service_courses_enabled) expect(order.courses).toEqual({});
  for (const wave of Object.values(order.courses) as any[]) expect(typeof wave.label === 'string' && isInt(wave.held)).toBe(true);
}

const POLL_COUNTS = [
  'ready_count',
  'pret_items',
  'prep_items',
  'waiting_send_count',
  'served_count',
  'kitchen_count',
  'kitchen_call_count',
];
const POLL_LISTS = [
  'ready_tables',
  'prep_tables',
  'waiting_send_tables',
  'served_tables',
  'kitchen_tables',
  'kitchen_call_tables',
];

function expectPoll(poll: any) {
  expect(typeof poll.signature === 'string' && poll.signature !== '').toBe(true);
  expect(typeof poll.kitchen_call_token === 'string' && typeof poll.restaurant_ouvert === 'boolean').toBe(true);
  for (const key of POLL_COUNTS) expect(isInt(poll[key])).toBe(true);
  // An empty list may come as null.
  for (const key of POLL_LISTS) {
    // Entries may be numbers or text because a table's `numero` may be either.
    expect(poll[key] === null || poll[key].every((v: unknown) => ['number', 'string'].includes(typeof v))).toBe(true);
  }
}

/** What the waiter can see, checked against the app's reading of it. */
async function waiterView() {
  const get = async (path: string) => {
    const answer = await answerWithin(t.api('GET', path, { token: tokens.awa }), 5000);
    expect(answer.status).toBe(200);
    return answer.json;
  };
  const { tables } = await get('/serveur/tables');
  const open = (await get('/serveur/orders?view=en_cours')).orders;
  const history = (await get('/serveur/orders?view=historique')).orders;
  // The signature is kept apart from the rest of the poll so that `seen` does not contain it. The
  // property can then compare the two independently.
  const { signature, ...poll } = await get('/serveur/orders/poll');
  tables.forEach(expectTable);
  [...open, ...history].forEach(expectOrder);
  expectPoll({ signature, ...poll });
  // ...and the app's own reading of them does not fail.
  tables.forEach(DiningTable.fromJson);
  // The results are thrown away: only an exception from the app's reader matters here.
  [...open, ...history].forEach(ServiceOrder.fromJson);
  PollSnapshot.fromJson({ signature, ...poll });
  // A served order stays among the open ones until its bill is asked; a paid one never is.
  expect(open.every((order: any) => order.statut !== 'payee')).toBe(true);
  expect(history.every((order: any) => ['servie', 'payee'].includes(order.statut))).toBe(true);
  const historyIds = new Set(history.map((order: any) => order.uuid));
  expect(open.some((order: any) => historyIds.has(order.uuid))).toBe(false);
  // Built from both lists, because a table can still hold an order that has moved to the history.
  // An order found in neither gives undefined and fails the comparison.
  const statutOf = new Map([...open, ...history].map((order: any) => [order.uuid, order.statut]));
  const withOrder = tables.filter((table: any) => table.open_order_id !== null);
  for (const table of withOrder) expect(statutOf.get(table.open_order_id)).toBe(table.open_order_statut);
  // Counts listed tables by the status of their open order, not the orders themselves. The two
  // arrays below must stay in the same sequence, `ready_count` against 'prete' and so on.
  const tablesAt = (statut: string) => withOrder.filter((table: any) => table.open_order_statut === statut).length;
  expect([poll.ready_count, poll.waiting_send_count, poll.served_count, poll.kitchen_count]).toEqual(
    ['prete', 'envoyee_serveur', 'servie', 'en_cuisine'].map(tablesAt),
  );
  const ids = {
    table: tables.map((table: any) => table.uuid),
    order: [...open, ...history].map((order: any) => order.uuid),
    line: [...open, ...history].flatMap((order: any) => order.items.map((line: any) => line.uuid)),
  };
  // `seen` is the whole view as one string, so "nothing changed" is a single comparison. It relies
  // on the server giving lists and keys in a stable order.
  return { signature, seen: JSON.stringify({ tables, open, history, poll }), ids };
}

async function send(req: Request, ids: Record<Exclude<Slot, 'any'>, string[]>, products: string[]) {
  const [method, template, slot] = req.call;
  const pool = slot === 'any' || slot === null ? [...ids.table, ...ids.order, ...ids.line] : ids[slot];
  // Index 7 among 3 ids picks the one at position 1. An empty pool makes the remainder NaN, so the
  // lookup falls back to '' and the call goes out with an empty piece. Encoding also turns '$'
  // into '%24', which keeps `replace` from reading it as a pattern.
  const piece = typeof req.id === 'string' ? req.id : encodeURIComponent(pool[req.id.index % pool.length] ?? '');
  const rawBody = req.body?.replace(/"@produit:(\d+)"/g, (_m, n) => JSON.stringify(products[Number(n) % products.length]));
  const token = tokens[req.token];
  return answerWithin(t.api(method, template.replace('{id}', piece) + req.query, { token, rawBody }), 5000);
}

it('keeps a served order readable among the open ones until its bill is asked', async () => {
  // Once found by the property below (seed -1186872285): a PATCH of an order's status to "servie".
  t.server.reset();
  const { ids } = await waiterView();
  const open = (await t.api('GET', '/serveur/orders?view=en_cours', { token: tokens.awa })).json.orders;
  // Table 4's order is ready, every line sent and released.
  const cooking = open.find((order: any) => order.table_numero === 4);
  expect(ids.order).toContain(cooking.uuid);
  const served = await t.api('PATCH', `/serveur/orders/${encodeURIComponent(cooking.uuid)}/status`, {
    token: tokens.awa,
    body: { statut: 'servie' },
  });
  expect(served.status).toBe(200);
  const after = await t.api('GET', '/serveur/orders?view=en_cours', { token: tokens.awa });
  expect(after.json.orders.find((order: any) => order.uuid === cooking.uuid)?.statut).toBe('servie');
  // This second view also checks that the table's `open_order_statut` and the poll's
  // `served_count` followed the change.
  await waiterView();
});

// Up to 60 runs of 10 calls make 600 calls, each followed by the four reads of `waiterView`,
// before any shrinking of a failure. That is why the time limit is so wide.
it('answers every call with JSON and a sane status, and keeps the state readable', async () => {
  // Read once for all runs: `stableId` derives product ids from the seed's codes, so a reset gives
  // the same ones back.
  const products = (await t.api('GET', '/serveur/catalog', { token: tokens.awa })).json.products.map((p: any) => p.uuid);
  await fc.assert(
    fc.asyncProperty(fc.array(request, { minLength: 1, maxLength: 10 }), async (requests) => {
      // Each run starts from the same state; otherwise a failing sequence could not be replayed or
      // shrunk.
      t.server.reset();
      t.server.faults.clear();
      let view = await waiterView();
      for (const req of requests) {
        const answer = await send(req, view.ids, products);
        // A fault switch breaks the app's calls on purpose: none may outlive the call that made it.
        if (req.call[1] === '/dev/faults' && answer.status === 201) t.server.faults.clear();
        expect(answer.status >= 200 && answer.status < 500).toBe(true);
        expect(answer.headers['content-type']).toMatch(/^application\/json/);
        expect(typeof answer.json === 'object' && answer.json !== null && !Array.isArray(answer.json)).toBe(true);
        if (answer.status >= 400) {
          expect(answer.json).toEqual({
            error: expect.any(String),
            details: { code: expect.any(String), message: expect.any(String) },
          });
        } else if (ANSWERS_AN_ORDER.includes(req.call[1])) {
          expectOrder(answer.json);
        } else if (req.call[1] === '/serveur/tables/{id}/open') {
          expectOrder(answer.json.order);
          expectTable(answer.json.table);
        }
        const after = await waiterView();
        if (answer.status >= 400) expect(after.seen).toBe(view.seen);
        // Holds both ways: a visible change must move the signature, and an unchanged view must
        // keep it.
        expect(after.signature === view.signature).toBe(after.seen === view.seen);
        // The token must change on every successful call, even when the same table calls twice in
        // a row.
        if (req.call[1] === '/dev/tables/{id}/call' && answer.status === 200) {
          expect(JSON.parse(after.seen).poll.kitchen_call_token).not.toBe(JSON.parse(view.seen).poll.kitchen_call_token);
        }
        // The next call draws its ids from the fresh view, so it can reach an order or line that
        // this one created.
        view = after;
      }
    }),
    { numRuns: 60 },
  );
}, 120_000);
