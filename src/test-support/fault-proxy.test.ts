import type { ApiClient } from '@/core/api/api-client';
import { outcomeUnknown } from '@/core/api/api-exception';

import { apiFailure } from './api-test-kit';
import { loopbackTarget, startFaultProxy, type FaultProxy, type FaultRule, type ProxyOutcome } from './fault-proxy';
import { apiClientAt, startStandIn, type StandIn } from './stand-in';

/**
 * A pattern, because the table of cases is built before any order id exists. The proxy tests it
 * against the path without its query.
 */
const ITEMS = /^\/serveur\/orders\/[^/]+\/items$/;

/**
 * The token is taken once, so the tests count on it still being accepted after each `reset()`.
 */
let test: StandIn;
let token: string;
let proxy: FaultProxy;
let api: ApiClient;

beforeAll(async () => {
  test = await startStandIn();
  token = (await test.signIn()).accessToken;
});

afterAll(() => test.server.close());

beforeEach(async () => {
  test.server.reset();
  proxy = await startFaultProxy(test.server.url);
  api = apiClientAt(proxy.url, token);
});

afterEach(() => proxy.close());

/** A free table opened straight on the server, and a product to order there. */
async function freshOrder(on = test, as = token): Promise<{ orderId: string; productId: string }> {
  const { json: listed } = await on.api('GET', '/serveur/tables', { token: as });
  const free = listed.tables.find((table: { statut: string }) => table.statut === 'libre');
  const opened = await on.api('POST', `/serveur/tables/${free.uuid}/open`, { token: as });
  const { json: catalog } = await on.api('GET', '/serveur/catalog', { token: as });
  return { orderId: opened.json.order.uuid, productId: catalog.products[0].uuid };
}

/**
 * Asks the server directly, so the count holds whatever the proxy did to the client's answer.
 */
const linesOf = async (orderId: string, on = test, as = token): Promise<number> =>
  (await on.api('GET', `/serveur/orders/${orderId}`, { token: as })).json.items.length;

/**
 * Counts the carts that reached the server: one dropped before forwarding is missing here, one
 * whose answer was lost is present.
 */
const cartsReceived = (orderId: string) =>
  test.server.requests.since(0).filter((call) => call.method === 'POST' && call.path === `/serveur/orders/${orderId}/items`);

describe('a cart sent through the fault proxy', () => {
  it.each<[string, FaultRule, ProxyOutcome, { fails: boolean; lines: number; serverStatus: number | null }]>([
    [
      'dropBefore',
      { action: 'dropBefore', method: 'POST', path: ITEMS },
      'dropBefore',
      { fails: true, lines: 0, serverStatus: null },
    ],
    [
      'dropAfter',
      { action: 'dropAfter', method: 'POST', path: ITEMS },
      'dropAfter',
      { fails: true, lines: 1, serverStatus: 200 },
    ],
    [
      'resetMidBody',
      { action: 'resetMidBody', method: 'POST', path: ITEMS },
      'resetMidBody',
      { fails: true, lines: 1, serverStatus: 200 },
    ],
    ['delay', { action: 'delay', ms: 50, method: 'POST', path: ITEMS }, 'delayed', { fails: false, lines: 1, serverStatus: 200 }],
  ])('under %s', async (_name, rule, outcome, expected) => {
    const { orderId, productId } = await freshOrder();
    const handle = proxy.fault(rule);
    const started = Date.now();
    // Left unawaited so that each branch below can settle it its own way, as a failure or as an
    // answer.
    const sending = api.post(`/serveur/orders/${orderId}/items`, {
      items: [{ product_id: productId, quantite: 1 }],
      send_to_kitchen: true,
    });
    if (expected.fails) {
      const failure = await apiFailure(sending);
      // No status means no HTTP answer was read. The client cannot tell `dropBefore` (0 lines)
      // from `dropAfter` (1 line), so both must count as unknown.
      expect(failure.statusCode).toBeUndefined();
      expect(outcomeUnknown(failure)).toBe(true);
    } else {
      expect((await sending).items).toHaveLength(1);
      expect(Date.now() - started).toBeGreaterThanOrEqual(50);
    }
    expect(await linesOf(orderId)).toBe(expected.lines);
    // Node's fetch never sends it again by itself, even on a reused connection.
    expect(cartsReceived(orderId)).toHaveLength(expected.lines);
    // The rule gives no `times`, so it covers one call. The handle reads the live counters, hence
    // 1 applied and 0 left.
    expect(handle).toMatchObject({ applied: 1, remaining: 0 });
    expect(proxy.log.filter((call) => call.method === 'POST')).toEqual([
      expect.objectContaining({ fault: handle.id, outcome, status: expected.serverStatus }),
    ]);
  });

  it('applies a rule to its method and path only, the given number of times', async () => {
    const { orderId } = await freshOrder();
    const handle = proxy.fault({ action: 'dropBefore', method: 'GET', path: `/serveur/orders/${orderId}`, times: 2 });
    await api.get('/serveur/catalog');
    // The query must not prevent the match. This call and the next use up the two times, so the
    // third goes through.
    await apiFailure(api.get(`/serveur/orders/${orderId}`, { ignored: 'query' }));
    await apiFailure(api.get(`/serveur/orders/${orderId}`));
    expect((await api.get(`/serveur/orders/${orderId}`)).uuid).toBe(orderId);
    expect(handle).toMatchObject({ applied: 2, remaining: 0 });
    expect(proxy.log.map((call) => [call.path.replace(orderId, 'ID'), call.outcome])).toEqual([
      ['/serveur/catalog', 'forwarded'],
      ['/serveur/orders/ID', 'dropBefore'],
      ['/serveur/orders/ID', 'dropBefore'],
      ['/serveur/orders/ID', 'forwarded'],
    ]);
    expect(proxy.counts()).toMatchObject({ forwarded: 2, dropBefore: 2 });
  });

  it('drops every call while offline, and forwards again once the outage ends', async () => {
    const { orderId, productId } = await freshOrder();
    // Preparing the order already reached the server, so the outage is checked against this count
    // rather than zero.
    const seen = test.server.requests.since(0).length;
    const outage = proxy.offlineFor(Infinity);
    await apiFailure(api.get('/serveur/tables'));
    const failure = await apiFailure(
      api.post(`/serveur/orders/${orderId}/items`, { items: [{ product_id: productId, quantite: 1 }], send_to_kitchen: true }),
    );
    expect(failure.statusCode).toBeUndefined();
    expect(test.server.requests.since(0)).toHaveLength(seen);
    outage.end();
    await outage.ended;
    expect((await api.get('/serveur/tables')).tables).toEqual(expect.any(Array));

    // This outage ends by its own timer, the one above only by `end()`.
    const brief = proxy.offlineFor(1);
    await brief.ended;
    expect((await api.get('/serveur/tables')).tables).toEqual(expect.any(Array));
    // Two calls were dropped in the first outage, and one was forwarded after each outage.
    expect(proxy.counts()).toMatchObject({ offline: 2, forwarded: 2 });
    expect(await linesOf(orderId)).toBe(0);
  });

  it('gives the status and headers of a reset answer, then breaks its body', async () => {
    proxy.fault({ action: 'resetMidBody', path: '/serveur/tables' });
    // Plain `fetch` settles once the headers are in, so the status can be read before the body
    // fails. The full length is announced but only half is sent, which makes `text()` reject.
    const answer = await fetch(`${proxy.url}/serveur/tables`, { headers: { authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/json/);
    await expect(answer.text()).rejects.toThrow();
  });

  it('forgets its rules on clear', async () => {
    // Without `clear()` this rule would drop every GET, including the next one.
    const handle = proxy.fault({ action: 'dropBefore', times: Infinity });
    proxy.clear();
    expect((await api.get('/serveur/tables')).tables).toEqual(expect.any(Array));
    expect(handle.applied).toBe(0);
  });
});

describe('a cart sent again with its key after its answer was lost', () => {
  // The first post adds a line but loses its answer; the rule is then spent and the second passes.
  // With keys honoured the order keeps 1 line, with keys ignored it gets 2.
  it.each([
    ['honoured', 1],
    ['ignored', 2],
  ] as const)('holds the right lines on a server whose keys are %s', async (idempotencyKeys, lines) => {
    const standIn = await startStandIn({ idempotencyKeys });
    const lossy = await startFaultProxy(standIn.server.url);
    try {
      const { accessToken } = await standIn.signIn();
      const client = apiClientAt(lossy.url, accessToken);
      const { orderId, productId } = await freshOrder(standIn, accessToken);
      const path = `/serveur/orders/${orderId}/items`;
      const cart = { items: [{ product_id: productId, quantite: 1 }], send_to_kitchen: true };
      lossy.fault({ action: 'dropAfter', method: 'POST', path });
      await apiFailure(client.post(path, cart, { idempotencyKey: 'panier-1' }));
      expect((await client.post(path, cart, { idempotencyKey: 'panier-1' })).items).toHaveLength(lines);
      expect(await linesOf(orderId, standIn, accessToken)).toBe(lines);
    } finally {
      await lossy.close();
      await standIn.server.close();
    }
  });
});

describe('the fault proxy’s target', () => {
  // The last two fail differently: the IPv6 loopback matches neither accepted host form, and
  // `nowhere` does not parse as a URL.
  it.each([
    'http://10.0.0.1:8080',
    'http://192.168.1.2',
    'http://example.com',
    'https://127.0.0.1:8443',
    'http://[::1]:8080',
    'nowhere',
  ])('refuses %s', async (target) => {
    await expect(startFaultProxy(target)).rejects.toThrow(/fault proxy/);
  });

  it.each(['http://127.0.0.1:8080', 'http://127.3.4.5', 'http://localhost:1234/api'])('takes %s', (target) => {
    // Compared by prefix because `href` adds a trailing slash to a target without a path.
    expect(loopbackTarget(target).href.startsWith(target)).toBe(true);
  });
});
