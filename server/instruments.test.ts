/*
 * These tests drive one running server over HTTP, using its `/dev` console to break answers, read
 * the request log, reset the service or end sessions, and then the app's routes to see the effect.
 * The server and the waiter's token are shared by the whole suite, so orders opened by one test
 * remain for the next until a reset. Tests therefore look for a free table instead of naming one,
 * and read the log from a starting point. Fault switches are cleared after each test.
 */
import { LOG_BODY_CHARS } from './faults';
import { startTestServer, type TestServer } from './test-kit';

let t: TestServer;
let token: string;

beforeAll(async () => {
  // The one foreign origin allowed to call this server; the cross-origin tests below depend on it.
  t = await startTestServer({ webOrigins: ['http://127.0.0.1:8081'] });
  token = (await t.signIn()).accessToken;
});
// A switch without `times` stays on, and one without `path` hits `/health` and the other app
// routes, so a leftover would break the next test.
afterEach(() => t.server.faults.clear());
afterAll(() => t.server.close());

const addFault = (fault: object) => t.api('POST', '/dev/faults', { body: fault });
const tables = () => t.api('GET', '/serveur/tables', { token });

describe('fault switches', () => {
  it('forces an error status on one path only, in the usual error shape', async () => {
    expect((await addFault({ path: '/serveur/tables', status: 503 })).status).toBe(201);
    const broken = await tables();
    expect(broken.status).toBe(503);
    expect(broken.json).toEqual({ error: expect.any(String), details: { code: 'fault_injected', message: expect.any(String) } });
    // A second route answering normally shows that the switch is bound to its path.
    expect((await t.api('GET', '/serveur/catalog', { token })).status).toBe(200);
  });

  it('sends an unreadable body after doing the work', async () => {
    const free = (await tables()).json.tables.find((table: { statut: string }) => table.statut === 'libre');
    // The switch names the open route only, so the tables list can still be read afterwards to
    // check what was done.
    await addFault({ path: `/serveur/tables/${free.uuid}/open`, unreadable: true });
    const answer = await t.api('POST', `/serveur/tables/${free.uuid}/open`, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    // The status and content type look normal; only parsing the body fails, which the test kit
    // shows as undefined.
    expect(answer.json).toBeUndefined();
    const after = (await tables()).json.tables.find((table: { uuid: string }) => table.uuid === free.uuid);
    expect(after.statut).toBe('occupee');
  });

  it('drops the connection without an answer', async () => {
    await addFault({ drop: true });
    // Node may report a socket closed before any answer in either of these two ways.
    await expect(t.api('GET', '/health')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('loses the answer of a call it handled', async () => {
    const free = (await tables()).json.tables.find((table: { statut: string }) => table.statut === 'libre');
    await addFault({ path: `/serveur/tables/${free.uuid}/open`, drop_after: true });
    await expect(t.api('POST', `/serveur/tables/${free.uuid}/open`, { token })).rejects.toThrow(/socket hang up|ECONNRESET/);
    const after = (await tables()).json.tables.find((table: { uuid: string }) => table.uuid === free.uuid);
    expect(after.statut).toBe('occupee');
  });

  it('resets the connection of a call it handled, before any byte of the answer', async () => {
    const free = (await tables()).json.tables.find((table: { statut: string }) => table.statut === 'libre');
    await addFault({ path: `/serveur/tables/${free.uuid}/open`, reset_after: true });
    // Only ECONNRESET is accepted here, unlike for `drop_after`: a plain hang-up would mean that
    // the connection was closed rather than reset.
    await expect(t.api('POST', `/serveur/tables/${free.uuid}/open`, { token })).rejects.toThrow(/ECONNRESET/);
    const after = (await tables()).json.tables.find((table: { uuid: string }) => table.uuid === free.uuid);
    expect(after.statut).toBe('occupee');
  });

  it('delays the answer', async () => {
    await addFault({ path: '/health', delay_ms: 200 });
    const started = Date.now();
    expect((await t.api('GET', '/health')).json).toEqual({ status: 'ok' });
    // The 10 ms of slack allow for timers and the clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('clears itself after the given number of calls and never touches the console', async () => {
    await addFault({ status: 500, times: 1 });
    // Reading the list does not use up the single call: the fault is still there for the first
    // `/health`, and gone for the second.
    expect((await t.api('GET', '/dev/faults')).json.faults).toHaveLength(1);
    expect((await t.api('GET', '/health')).status).toBe(500);
    expect((await t.api('GET', '/health')).status).toBe(200);
    expect((await t.api('GET', '/dev/faults')).json.faults).toEqual([]);
  });

  // Each row breaks one rule: no effect asked for, a status outside HTTP's range, two outcomes
  // that cannot both happen, or a path without its leading slash.
  it.each([
    [{}],
    [{ status: 42 }],
    [{ drop: true, status: 500 }],
    [{ drop_after: true, unreadable: true }],
    [{ reset_after: true, status: 500 }],
    [{ reset_after: true, drop_after: true }],
    [{ path: 'sans-slash', status: 500 }],
  ])('refuses the switch %j with 422', async (fault) => {
    expect((await addFault(fault)).status).toBe(422);
  });
});

describe('idempotency keys', () => {
  // A free table has no unpaid order, so opening it creates an empty one and the line counts below
  // start from zero.
  async function freeOrder() {
    const free = (await tables()).json.tables.find((table: { statut: string }) => table.statut === 'libre');
    return (await t.api('POST', `/serveur/tables/${free.uuid}/open`, { token })).json.order.uuid as string;
  }
  const bissap = async () =>
    (await t.api('GET', '/serveur/catalog', { token })).json.products.find((p: { nom: string }) => p.nom === 'Bissap').uuid;

  // The count goes 1 after the lost call and its resend, stays there when the changed body is
  // refused, then reaches 2 with a new key and 3 with another waiter.
  it('applies a change sent twice with one key once, even when its first answer was lost', async () => {
    const id = await freeOrder();
    const body = { items: [{ product_id: await bissap(), quantite: 1 }], send_to_kitchen: true };
    const send = (key: string, sent: object = body) =>
      t.api('POST', `/serveur/orders/${id}/items`, { token, body: sent, headers: { 'idempotency-key': key } });
    // Limited to one call, otherwise the resend would be reset too and its answer could not be
    // read.
    await addFault({ path: `/serveur/orders/${id}/items`, reset_after: true, times: 1 });
    await expect(send('k-1')).rejects.toThrow(/ECONNRESET/);
    const again = await send('k-1');
    expect(again.status).toBe(200);
    expect(again.json.items).toHaveLength(1);
    // The products are the same and only the send flag differs: the whole body is compared, not
    // just the items.
    expect((await send('k-1', { ...body, send_to_kitchen: false })).status).toBe(422);
    expect((await send('k-2')).json.items).toHaveLength(2);
    // The same key, route and body from another waiter count as a new change, so two waiters' keys
    // cannot collide.
    const moussa = (await t.signIn('moussa')).accessToken;
    const other = await t.api('POST', `/serveur/orders/${id}/items`, {
      token: moussa,
      body,
      headers: { 'idempotency-key': 'k-1' },
    });
    expect(other.json.items).toHaveLength(3);
  });
});

describe('request log', () => {
  it('records the app calls with status and bearer, not the console', async () => {
    const { json: before } = await t.api('GET', '/dev/requests');
    // Earlier tests have filled the log, so only entries after its last number are read; 0 covers
    // an empty log.
    const since = before.requests.at(-1)?.seq ?? 0;
    await tables();
    await t.api('GET', '/health');
    // Made only to be missing from the list below, whose exact length would reveal it.
    await t.api('GET', '/dev/state');
    const { json } = await t.api('GET', `/dev/requests?since=${since}`);
    expect(json.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/serveur/tables', status: 200, bearer: true }),
      expect.objectContaining({ method: 'GET', path: '/health', status: 200, bearer: false }),
    ]);
  });

  it('records how long each call took, delays of a fault switch included', async () => {
    await t.api('POST', '/dev/faults', { body: { path: '/serveur/tables', delay_ms: 40, times: 1 } });
    const { json: before } = await t.api('GET', '/dev/requests');
    const since = before.requests.at(-1)?.seq ?? 0;
    await tables();
    await tables();
    const { json } = await t.api('GET', `/dev/requests?since=${since}`);
    // The switch serves one call, so the first entry carries the 40 ms delay and the second does
    // not.
    const [slow, plain] = json.requests.map((entry: { ms: number }) => entry.ms);
    expect(slow).toBeGreaterThanOrEqual(40);
    expect(plain).toEqual(expect.any(Number));
  });

  it('forgets the oldest calls once their bodies add up to too much', async () => {
    const big = { note: 'x'.repeat(200_000) };
    // Each body exceeds 200,000 characters, so these calls pass the limit by at least a million
    // and force old entries out.
    for (let i = 0; i < LOG_BODY_CHARS / 200_000 + 5; i++) await t.api('POST', '/health', { body: big });
    const { json } = await t.api('GET', '/dev/requests');
    const kept = json.requests.reduce((sum: number, entry: { body: unknown }) => sum + JSON.stringify(entry.body).length, 0);
    expect(kept).toBeLessThanOrEqual(LOG_BODY_CHARS);
    // Entries are dropped from the oldest end, so the latest call is kept with its full body.
    expect(json.requests.at(-1)).toMatchObject({ path: '/health', body: big });
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081', expect.stringContaining('Idempotency-Key')],
    ['http://evil.example', undefined, undefined],
  ])('from %s', async (origin, allowed, allowedHeaders) => {
    // A browser sends this request by itself before a call carrying these headers, and gives up
    // the call if the answer does not allow them.
    const preflight = await t.api('OPTIONS', '/serveur/tables', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // `toEqual` is needed because the expected value may be a matcher, which `toBe` would compare
    // by identity.
    expect(preflight.headers['access-control-allow-headers']).toEqual(allowedHeaders);
    // The browser checks the origin header on the real answer as well, so allowing the preflight
    // alone would not be enough.
    const answer = await t.api('GET', '/health', { headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('kitchen console', () => {
  it('serves its page and its state', async () => {
    const page = await t.api('GET', '/dev/');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain('Console cuisine');
    const state = (await t.api('GET', '/dev/state')).json;
    expect(state.restaurant).toEqual({ code: 'PILOTE', nom: 'Le Baobab Gourmand', ouvert: true });
    // The floor plan's twelve, and the counter off it.
    expect(state.tables.filter((table: { hors_plan: boolean }) => !table.hors_plan)).toHaveLength(12);
    // `toMatchObject` also compares array lengths, so exactly one table may be off the plan.
    expect(state.tables.filter((table: { hors_plan: boolean }) => table.hors_plan)).toMatchObject([{ nom: 'Comptoir' }]);
  });

  it.each([
    ['another origin', 'http://evil.example', 403],
    ['its own page', 'own', 200],
  ])('answers a call from %s with %i', async (_case, origin, status) => {
    // The rows are built before the server starts and its port is known, hence the "own" marker
    // resolved here.
    const own = new URL(t.server.url).origin;
    const answer = await t.api('POST', '/dev/reset', { headers: { origin: origin === 'own' ? own : origin } });
    expect(answer.status).toBe(status);
  });

  // The hosts are functions because the port is known only once the server runs; the accepted ones
  // pair a loopback name with that exact port.
  it.each([
    ['a rebinding domain', (port: string) => `evil.example:${port}`, 403],
    ['a loopback name on another port', () => '127.0.0.1:1', 403],
    ['a loopback name without its port', () => 'localhost', 403],
    ['a private address', (port: string) => `192.168.1.20:${port}`, 403],
    ['localhost', (port: string) => `localhost:${port}`, 200],
    ['127.0.0.1', (port: string) => `127.0.0.1:${port}`, 200],
    ['[::1]', (port: string) => `[::1]:${port}`, 200],
  ])('answers a call naming %s as its host', async (_case, host, status) => {
    const port = new URL(t.server.url).port;
    // The order does not exist, so 404 proves that the call got past the host check, while 403
    // means it was stopped before the lookup.
    const paid = await t.api('POST', '/dev/orders/inconnue/pay', { headers: { host: host(port) } });
    expect((await t.api('POST', '/dev/reset', { headers: { host: host(port) } })).status).toBe(status);
    expect(paid.status).toBe(status === 200 ? 404 : 403);
  });

  it('resets the service to the seed', async () => {
    const free = (await tables()).json.tables.find((table: { statut: string }) => table.statut === 'libre');
    await t.api('POST', `/serveur/tables/${free.uuid}/open`, { token });
    await t.api('POST', '/dev/reset');
    // The table is found by the same uuid, so the reset must restore the seed's identifiers as
    // well as its statuses.
    const after = (await tables()).json.tables.find((table: { uuid: string }) => table.uuid === free.uuid);
    expect(after.statut).toBe('libre');
  });
});

describe('session switches', () => {
  it('expires the access tokens while the refresh token still renews, then refuses the refresh token', async () => {
    const session = await t.signIn();
    const call = (access: string) => t.api('GET', '/serveur/tables', { token: access });
    const refresh = () => t.api('POST', '/auth/refresh', { body: { refresh_token: session.refreshToken } });

    await t.api('POST', '/dev/sessions/expire-access');
    expect((await call(session.accessToken)).status).toBe(401);
    const renewed = await refresh();
    expect(renewed.status).toBe(200);
    // Only tokens issued before the switch are expired; one renewed afterwards works.
    expect((await call(renewed.json.access_token)).status).toBe(200);

    await t.api('POST', '/dev/sessions/revoke-refresh');
    expect((await refresh()).status).toBe(401);
    // The expiry call names no session, so the shared token is replaced for whatever test runs
    // next.
    token = (await t.signIn()).accessToken;
  });
});
