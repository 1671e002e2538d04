/*
 * Sends malformed bodies, odd paths and unknown ids to a running server and checks the status and
 * the shape of the error. One server, one token and one set of ids, prepared before the first
 * test, serve all the cases. The case tables are built earlier than that, so they carry
 * placeholders that are filled in when each test runs. The bad-input cases also compare the poll
 * signature before and after, which shows that a refused change left no trace for the next case.
 */
import { startTestServer, type TestServer } from './test-kit';

let t: TestServer;
let token: string;
let ids: { table: string; order: string; line: string; product: string };

// The seed must give table 2 an open order with at least two lines, since the second line's id is
// kept. The token comes first because the calls after it send it.
beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn()).accessToken;
  const tables = (await t.api('GET', '/serveur/tables', { token })).json.tables;
  const busy = tables.find((table: { numero: number }) => table.numero === 2);
  const order = (await t.api('GET', `/serveur/orders/${busy.open_order_id}`, { token })).json;
  const product = (await t.api('GET', '/serveur/catalog', { token })).json.products[0].uuid;
  ids = { table: busy.uuid, order: order.uuid, line: order.items[1].uuid, product };
});
afterAll(() => t.server.close());

const poll = async () => (await t.api('GET', '/serveur/orders/poll', { token })).json;
/**
 * Replaces the first occurrence of each placeholder; a path without any goes through unchanged.
 */
const path = (template: string) =>
  template.replace('{table}', ids.table).replace('{order}', ids.order).replace('{line}', ids.line);

describe('bad input', () => {
  // A valid addition of one line, whose fields a case overrides to introduce a single fault. The
  // product's id is still unknown here, hence the placeholder.
  const item = (fields: object) => ({ items: [{ product_id: '{product}', quantite: 1, ...fields }], send_to_kitchen: true });
  it.each([
    ['POST', '/serveur/orders/{order}/items', {}],
    ['POST', '/serveur/orders/{order}/items', { items: 'plat' }],
    ['POST', '/serveur/orders/{order}/items', { items: [] }],
    ['POST', '/serveur/orders/{order}/items', item({ quantite: 0 })],
    ['POST', '/serveur/orders/{order}/items', item({ quantite: 10_001 })],
    ['POST', '/serveur/orders/{order}/items', { items: Array.from({ length: 1001 }, () => item({}).items[0]) }],
    ['POST', '/serveur/orders/{order}/items', item({ quantite: 1.5 })],
    ['POST', '/serveur/orders/{order}/items', item({ quantite: '2' })],
    ['POST', '/serveur/orders/{order}/items', item({ quantite: undefined })],
    ['POST', '/serveur/orders/{order}/items', item({ product_id: 'inconnu' })],
    ['POST', '/serveur/orders/{order}/items', item({ product_id: 7 })],
    ['POST', '/serveur/orders/{order}/items', { ...item({}), send_to_kitchen: 'oui' }],
    ['POST', '/serveur/orders/{order}/items', [1, 2]],
    ['PATCH', '/serveur/orders/{order}/status', { statut: 'payee' }],
    ['PATCH', '/serveur/orders/{order}/status', {}],
    ['POST', '/serveur/orders/{order}/release-course', { course: 'brunch' }],
    ['POST', '/serveur/orders/{order}/release-course', { course: 3 }],
    ['PATCH', '/serveur/order-items/{line}/status', { statut: 'termine' }],
    ['PATCH', '/serveur/order-items/{line}', {}],
    ['PATCH', '/serveur/order-items/{line}', { quantite: 0 }],
    ['PATCH', '/serveur/order-items/{line}', { quantite: 2, note: 5 }],
    ['PATCH', '/serveur/order-items/{line}', { note: 'x'.repeat(201) }],
    ['POST', '/auth/login', { login: 1, password: 'x', restaurant_code: 'PILOTE' }],
    ['POST', '/auth/login', { login: 'awa', restaurant_code: 'PILOTE' }],
    ['POST', '/auth/refresh', {}],
  ])('%s %s %j gets 422 and changes nothing', async (method, template, body) => {
    // Read just before the call, so each case is compared with its own starting state.
    const before = await poll();
    // The trip through JSON text fills in the product's id wherever it stands, and drops keys
    // whose value is undefined: the case with quantite undefined therefore sends a line with no
    // quantity at all.
    const sent = JSON.parse(JSON.stringify(body).replaceAll('{product}', ids.product));
    const answer = await t.api(method, path(template), { token, body: sent });
    expect(answer.status).toBe(422);
    expect(answer.json.details.code).toBe('invalid_input');
    // Three lower-case letters in a row stand for a readable phrase; a bare code number would not
    // match.
    expect(answer.json.error).toMatch(/[a-zé]{3,}/);
    // The signature covers the tables, the unpaid orders and their lines, so a line added or
    // altered despite the 422 would show here.
    expect((await poll()).signature).toBe(before.signature);
  });

  // These bodies go out as raw text, because a broken one could not be produced by JSON.stringify.
  // The 20,000-character path exceeds Node's default limit of 16 KiB for headers, hence 431 rather
  // than the 404 of the 500-character id.
  it.each([
    ['a body that is not JSON', 'POST', '/serveur/orders/{order}/items', '{"items": [', 422],
    [
      'a body nested deeper than any call needs',
      'POST',
      '/serveur/orders/{order}/items',
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      422,
    ],
    ['a view that does not exist', 'GET', '/serveur/orders?view=tout', undefined, 422],
    ['a stray "%" in the path', 'GET', '/serveur/orders/%', undefined, 400],
    ['an id longer than any id', 'GET', `/serveur/orders/${'x'.repeat(500)}`, undefined, 404],
    ['an address longer than the headers allow', 'GET', `/serveur/orders/${'x'.repeat(20_000)}`, undefined, 431],
  ])('answers %s with a readable error, and the next call too', async (_case, method, template, rawBody, status) => {
    const answer = await t.api(method, path(template), { token, rawBody });
    expect(answer.status).toBe(status);
    // toEqual fixes the whole shape: a missing key or an additional one with a value fails,
    // whichever status was answered.
    expect(answer.json).toEqual({
      error: expect.stringMatching(/[a-zé]{3,}/),
      details: { code: expect.any(String), message: expect.any(String) },
    });
    // A new call without a token shows that the server survived the bad one.
    expect((await t.api('GET', '/health')).status).toBe(200);
  });
});

describe('unknown ids', () => {
  it.each([
    ['GET', '/serveur/orders/inconnue'],
    ['POST', '/serveur/orders/inconnue/ask-bill'],
    ['POST', '/serveur/tables/inconnue/open'],
    ['PATCH', '/serveur/order-items/inconnue/status'],
    ['GET', '/serveur/nulle-part'],
    ['POST', '/dev/orders/inconnue/ready'],
  ])('%s %s gets 404', async (method, url) => {
    // All the rows share one body, even the GET ones; the 404 has to come from the path.
    const answer = await t.api(method, url, { token, body: { statut: 'servi' } });
    expect(answer.status).toBe(404);
    expect(answer.json.details.code).toBe('not_found');
  });

  it('decodes percent-encoded ids', async () => {
    // encodeURIComponent leaves hyphens as they are, so they are encoded by hand; the order is
    // found only if the server decodes %2D back.
    const answer = await t.api('GET', `/serveur/orders/${encodeURIComponent(ids.order).replace(/-/g, '%2D')}`, { token });
    expect(answer.json.uuid).toBe(ids.order);
  });
});
