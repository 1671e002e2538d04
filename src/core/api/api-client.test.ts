/*
 * Drives the client over HTTP against a loopback server and checks both ends of an exchange: what
 * the caller gets and what the server received. The server, the key store and the client are
 * rebuilt before each test, and the stored session is tied to that server's URL, so requests start
 * out with 'acc-1'. A test may then set a handler, change the store or the config, call the client
 * and read `fixture.received` in arrival order. The groups follow a request's life: what is sent,
 * how a good answer is decoded, how an error is worded, the refresh and replay after a 401, and
 * failures of the transport.
 */
import type { AppConfig } from '@/core/config/app-config';
import { FakeRandomIds } from '@/core/platform/random-ids.fake';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { apiFailure } from '@/test-support/api-test-kit';
import { testConfig } from '@/test-support/config-kit';
import { answer, startLoopbackFixture, type LoopbackFixture } from '@/test-support/loopback-fixture';
import { storedSession } from '@/test-support/session-fixture';

import { ApiClient, CREDENTIALS_MESSAGE, NETWORK_ERROR, PASSWORD_CHANGE_MESSAGE, TIMEOUT_MESSAGE } from './api-client';
import type { Deadlines } from './deadline-fetch';
import { Endpoints } from './endpoints';

let fixture: LoopbackFixture;
let store: FakeSecureKeyStore;
let client: ApiClient;
let config: AppConfig;

/**
 * Keeps the config in a shared variable because a test moves the server by changing it after the
 * client was built.
 */
function useServer(url: string): void {
  config = testConfig({ ENV: 'prod', onlineApiBase: url });
}

// The server has to start first: its URL goes into both the config and the stored session, and the
// client asks the storage for the token of the URL in force.
beforeEach(async () => {
  fixture = await startLoopbackFixture();
  useServer(fixture.url);
  store = new FakeSecureKeyStore(
    storedSession(fixture.url, { access_token: 'acc-1', refresh_token: 'ref-1', user_json: '{"uuid":"u-1"}' }),
  );
  client = new ApiClient(new AuthStorage(store), config);
});

// Returning the promise makes the runner wait for the server to close before the next test starts
// another.
afterEach(() => fixture.close());

describe('every request', () => {
  it('sends JSON headers, the stored token and the query', async () => {
    fixture.handle((_request, response) => answer(response, 200, '{"tables":[]}'));
    await expect(client.get('/serveur/orders', { view: 'en_cours' })).resolves.toEqual({ tables: [] });
    const [request] = fixture.received;
    expect(request.url).toBe('/serveur/orders?view=en_cours');
    expect(request.headers).toMatchObject({
      authorization: 'Bearer acc-1',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The channel sets 'User-Agent' to false so that axios adds none. The platform's fetch may
    // still send its own, hence a check on the value and not on its absence.
    expect(request.headers['user-agent']).not.toMatch(/axios/);
  });

  it.each([
    ['no token stored', null],
    ['an empty token', ''],
  ])('leaves without Authorization with %s', async (_, token) => {
    // A missing token and an empty one take different paths through the store, but `_prepare`
    // tests for truthiness, so neither may go out as a bare 'Bearer '.
    if (token === null) store.values.delete('access_token');
    else store.values.set('access_token', token);
    await client.get('/me');
    expect(fixture.received[0].headers.authorization).toBeUndefined();
  });

  it('posts its data as JSON, and no body without data', async () => {
    await client.post('/serveur/orders/o-1/items', { items: [{ product_id: 'p', quantite: 2 }], send_to_kitchen: true });
    await client.post('/serveur/orders/o-1/ask-bill');
    await client.patch('/serveur/orders/o-1/status', { statut: 'servie' });
    expect(fixture.received.map(({ method, body }) => [method, body])).toEqual([
      ['POST', '{"items":[{"product_id":"p","quantite":2}],"send_to_kitchen":true}'],
      ['POST', ''],
      ['PATCH', '{"statut":"servie"}'],
    ]);
  });

  it('names every change of the service with an idempotency key: its own, or the one given, kept on the replay after a refresh; never a sign-in', async () => {
    // Passing undefined keeps the default deadlines; the fake ids make the generated keys
    // predictable: 'key-1', then 'key-2'.
    const keyed = new ApiClient(new AuthStorage(store), config, undefined, new FakeRandomIds());
    let refused = false;
    fixture.handle((request, response) => {
      if (request.url === '/auth/refresh') return answer(response, 200, '{"access_token":"acc-2"}');
      // Refuses the first PATCH alone, so the replay after the refresh gets through.
      if (request.method === 'PATCH' && !refused) {
        refused = true;
        return answer(response, 401, '{"error":"expiré"}');
      }
      answer(response, 200, '{}');
    });
    await keyed.post('/auth/login', { login: 'awa' });
    await keyed.get('/serveur/tables');
    await keyed.post('/serveur/orders/o-1/ask-bill');
    await keyed.post('/serveur/orders/o-1/items', { items: [] }, { idempotencyKey: 'panier-1' });
    await keyed.patch('/serveur/orders/o-1/status', { statut: 'servie' });
    // Five calls make seven requests. The key given as 'panier-1' uses up no generated one, so the
    // PATCH gets 'key-2', and its replay repeats 'key-2' because the same request config is sent
    // again. The refresh travels on its own channel and carries no key.
    expect(fixture.received.map(({ method, url, headers }) => [method, url, headers['idempotency-key']])).toEqual([
      ['POST', '/auth/login', undefined],
      ['GET', '/serveur/tables', undefined],
      ['POST', '/serveur/orders/o-1/ask-bill', 'key-1'],
      ['POST', '/serveur/orders/o-1/items', 'panier-1'],
      ['PATCH', '/serveur/orders/o-1/status', 'key-2'],
      ['POST', '/auth/refresh', undefined],
      ['PATCH', '/serveur/orders/o-1/status', 'key-2'],
    ]);
  });

  it('sends an encoded id as it is, so it stays one segment', async () => {
    await client.get(Endpoints.order('a/b?c#d'));
    // The slash, question mark and hash stay %2F, %3F and %23: decoding them would change the path
    // or open a query, and encoding them again would give %252F.
    expect(fixture.received[0].url).toBe('/serveur/orders/a%2Fb%3Fc%23d');
  });

  it('goes to the new server as soon as the connection changes', async () => {
    const other = await startLoopbackFixture();
    try {
      await client.get('/me');
      // The client is not rebuilt: `_prepare` reads the base URL at each request, so the second
      // call reaches the other server and each ends up with one request.
      config.persistedBaseUrl = other.url;
      await client.get('/me');
      expect([fixture.received.length, other.received.length]).toEqual([1, 1]);
    } finally {
      // `afterEach` closes the shared fixture alone, so a second server is closed here even when
      // an expectation fails.
      await other.close();
    }
  });

  it('never leaves the server in force, even for an absolute URL', async () => {
    const other = await startLoopbackFixture();
    try {
      // With absolute URLs disallowed, axios appends this one to the base URL as if it were a
      // path, so the other server hears nothing.
      await client.get(`${other.url}/me`);
      expect(other.received).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('successful answers', () => {
  // The content type may carry parameters or a '+json' suffix. An empty body declared as JSON
  // counts as an empty object, even for a read.
  it.each([
    ['a JSON object', 200, 'application/json; charset=utf-8', '{"ok":true}', { ok: true }],
    ['an empty JSON answer', 200, 'application/json', '', {}],
    ['a problem+json object', 201, 'application/problem+json', '{"a":1}', { a: 1 }],
  ])('%s is decoded', async (_, status, type, body, expected) => {
    fixture.handle((_request, response) => answer(response, status, body, type));
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // A read needs a JSON object, so a 200 with anything else fails. The error has no status, since
  // the HTTP exchange itself succeeded. The second row shows that the declared type decides: its
  // body would parse, but nothing declares it as JSON.
  it.each([
    ['a text answer', 'text/plain', 'ok'],
    ['an answer without content type', '', '{"ok":true}'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['unreadable JSON', 'application/json', '{"ok":'],
  ])('%s fails as a network error without status', async (_, type, body) => {
    fixture.handle((_request, response) => answer(response, 200, body, type));
    const error = await apiFailure(client.get('/x'));
    expect([error.message, error.statusCode, error.code]).toEqual([NETWORK_ERROR, undefined, undefined]);
  });

  // The kinds of body that fail a read are accepted here, because a 2xx means the server made the
  // change and an error would invite the user to repeat it.
  it.each([
    ['no content', 204, '', ''],
    ['a text answer', 200, 'text/plain', 'ok'],
    ['unreadable JSON', 201, 'application/json', '{"ok":'],
  ])('%s to a change is the change done, without a body', async (_, status, type, body) => {
    fixture.handle((_request, response) => answer(response, status, body, type));
    await expect(client.post('/x', {})).resolves.toEqual({});
    await expect(client.patch('/x', {})).resolves.toEqual({});
  });
});

describe('error answers', () => {
  const json = (value: unknown) => JSON.stringify(value);
  // Each row gives status, body, expected message and expected code. A 403 can ask for a password
  // change by its text or by its code, and both end with the same code. A numeric code becomes
  // text, 42 giving '42', while a numeric error text is dropped. From 500 up the message gets a
  // prefix, and the detail follows in brackets only when it is not empty.
  it.each([
    [403, json({ error: 'Mot de passe expiré' }), PASSWORD_CHANGE_MESSAGE, 'must_change_password'],
    [
      403,
      json({ error: 'Interdit', details: { code: 'must_change_password' } }),
      PASSWORD_CHANGE_MESSAGE,
      'must_change_password',
    ],
    [403, json({ error: 'Accès refusé' }), 'Accès refusé', undefined],
    [404, json({ error: 'Table introuvable', details: { code: 'not_found', message: 'x' } }), 'Table introuvable', 'not_found'],
    [409, json({ error: 7, details: { code: 42 } }), NETWORK_ERROR, '42'],
    [400, '<h1>Bad</h1>', NETWORK_ERROR, undefined],
    [
      500,
      json({ error: 'Panne', details: { message: 'base indisponible' } }),
      'Erreur serveur : Panne (base indisponible)',
      undefined,
    ],
    [500, json({ error: 'Panne', details: { message: '' } }), 'Erreur serveur : Panne', undefined],
    [503, json({ error: 'Panne', details: 'x' }), 'Erreur serveur : Panne', undefined],
    [500, 'Internal Server Error', 'Erreur serveur : Erreur réseau', undefined],
    [502, '{"error": "tronqu', 'Erreur serveur : Erreur réseau', undefined],
  ])('%i %s', async (status, body, message, code) => {
    // The truncated 502 body is still declared as JSON, so it tests the failed parse and not the
    // content type.
    const type = body.startsWith('<') || body.startsWith('Internal') ? 'text/html' : 'application/json';
    fixture.handle((_request, response) => answer(response, status, body, type));
    const error = await apiFailure(client.get('/x'));
    expect([error.message, error.statusCode, error.code]).toEqual([message, status, code]);
  });

  it('answers a 401 at sign-in with the credentials message and no refresh', async () => {
    fixture.handle((_request, response) =>
      answer(response, 401, '{"error":"Mauvais identifiants","details":{"code":"invalid_credentials"}}'),
    );
    const error = await apiFailure(client.post('/auth/login', { login: 'awa', password: 'pw', restaurant_code: 'PILOTE' }));
    expect([error.message, error.statusCode, error.code]).toEqual([CREDENTIALS_MESSAGE, 401, 'invalid_credentials']);
    // A single request shows that `_recover` let the 401 of an auth path through: no refresh, no
    // replay.
    expect(fixture.received.map((request) => request.url)).toEqual(['/auth/login']);
  });
});

describe('a 401 on a service call', () => {
  it('is cured by one refresh over a bare channel, then the replay answers', async () => {
    fixture.handle((request, response) => {
      if (request.url === '/auth/refresh') return answer(response, 200, '{"access_token":"acc-2","refresh_token":"ignored"}');
      // Answers by token: the replay succeeds only if it carries 'acc-2', which proves that the
      // token was read again after the refresh.
      if (request.headers.authorization === 'Bearer acc-2') return answer(response, 200, '{"tables":[1]}');
      answer(response, 401, '{"error":"Session expirée"}');
    });
    await expect(client.get('/serveur/tables')).resolves.toEqual({ tables: [1] });
    const [first, refresh, replay] = fixture.received;
    expect([first.url, refresh.url, replay.url]).toEqual(['/serveur/tables', '/auth/refresh', '/serveur/tables']);
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: 'ref-1' });
    expect(refresh.headers.authorization).toBeUndefined();
    // Only the access token changes. The refresh token in the answer is not taken over, so 'ref-1'
    // stays along with the user.
    expect(Object.fromEntries(store.values)).toEqual(
      storedSession(fixture.url, { access_token: 'acc-2', refresh_token: 'ref-1', user_json: '{"uuid":"u-1"}' }),
    );
  });

  // Two kinds of refusal: a 4xx other than 408 and 429, and a JSON object without a non-empty text
  // as access token, even under a 200.
  it.each([
    ['a 401', 401, '{"error":"Session expirée"}'],
    ['a 403', 403, '{"error":"Compte désactivé"}'],
    ['a 400 naming an invalid token', 400, '{"error":"invalid_grant"}'],
    ['a 400 whose details name an invalid token', 400, '{"error":"Jeton refusé","details":{"code":"invalid_token"}}'],
    ['a 400 about something else', 400, '{"error":"Requête invalide"}'],
    ['a 404', 404, '{"error":"Introuvable"}'],
    ['a 422', 422, '{"error":"Jeton illisible"}'],
    ['an answer without an access token', 200, '{"token":"x"}'],
    ['an empty access token', 200, '{"access_token":""}'],
    ['an access token that is not a text', 200, '{"access_token":5}'],
  ])('ends the session when the server refuses the refresh with %s', async (_, status, body) => {
    const expired = jest.fn();
    client.onSessionExpired = expired;
    fixture.handle((request, response) =>
      request.url === '/auth/refresh' ? answer(response, status, body) : answer(response, 401, '{"error":"Session expirée"}'),
    );
    const error = await apiFailure(client.get('/serveur/tables'));
    // The caller sees the first 401 whatever the refresh answered: a 404 from the refresh still
    // gives the credentials message with status 401.
    expect([error.message, error.statusCode]).toEqual([CREDENTIALS_MESSAGE, 401]);
    expect(store.values.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(fixture.received.map((request) => request.url)).toEqual(['/serveur/tables', '/auth/refresh']);
  });

  // These say nothing certain about the refresh token, so the session survives. The first row is
  // declared as JSON but does not parse, so it counts as no word from the server.
  it.each([
    ['an answer that is not JSON', 200, 'acc-2', NETWORK_ERROR, undefined],
    ['a 503', 503, '{"error":"Maintenance"}', 'Erreur serveur : Maintenance', 503],
    ['a 408', 408, '{"error":"Délai dépassé"}', 'Délai dépassé', 408],
    ['a 429', 429, '{"error":"Trop de requêtes"}', 'Trop de requêtes', 429],
  ])(
    'keeps the session, fails with its own reason and refreshes again at the next call when the refresh gives %s',
    async (_, status, body, message, statusCode) => {
      const expired = jest.fn();
      client.onSessionExpired = expired;
      let refreshes = 0;
      fixture.handle((request, response) => {
        if (request.url === '/auth/refresh') {
          refreshes += 1;
          // The first refresh fails and later ones succeed, which lets the second call show that
          // the client recovers by itself.
          return refreshes === 1 ? answer(response, status, body) : answer(response, 200, '{"access_token":"acc-2"}');
        }
        if (request.headers.authorization === 'Bearer acc-2') return answer(response, 200, '{"tables":[1]}');
        answer(response, 401, '{"error":"Session expirée"}');
      });
      const error = await apiFailure(client.get('/serveur/tables'));
      expect([error.message, error.statusCode]).toEqual([message, statusCode]);
      expect(store.values.get('refresh_token')).toBe('ref-1');
      expect(expired).not.toHaveBeenCalled();
      await expect(client.get('/serveur/tables')).resolves.toEqual({ tables: [1] });
      // Call and failed refresh, without a replay; then call, refresh and replay. The second
      // refresh can start because the one in flight is forgotten once it settles.
      expect(fixture.received.map((request) => request.url)).toEqual([
        '/serveur/tables',
        '/auth/refresh',
        '/serveur/tables',
        '/auth/refresh',
        '/serveur/tables',
      ]);
    },
  );

  it('clears the session before telling the app', async () => {
    // Without a refresh token the refresh counts as refused before anything is sent, the shortest
    // way to the end of a session.
    store.values.delete('refresh_token');
    // Starts as null so that 0 proves two things: the callback ran, and the store was already
    // empty by then.
    let storedWhenTold: number | null = null;
    client.onSessionExpired = () => (storedWhenTold = store.values.size);
    fixture.handle((_request, response) => answer(response, 401, '{}'));
    await apiFailure(client.get('/me'));
    expect(storedWhenTold).toBe(0);
  });

  it('passes a failure of the secure store on unchanged', async () => {
    // The token is read in `_prepare`, before anything leaves, hence no request received. The
    // error is not an AxiosError, so `_recover` and `_send` both rethrow it as it is.
    store.failOn('read');
    await expect(client.get('/me')).rejects.toThrow('secure store read failed');
    expect(fixture.received).toHaveLength(0);
  });
});

describe('transport failures', () => {
  it('reports a dropped connection as a network error', async () => {
    fixture.handle((_request, response) => response.socket?.destroy());
    const error = await apiFailure(client.get('/x'));
    expect([error.message, error.statusCode]).toEqual([NETWORK_ERROR, undefined]);
  });

  describe('deadlines', () => {
    // Even both deadlines one after the other, 300 ms, end well before the 600 ms at which the
    // replies below complete.
    const SHORT: Deadlines = { connectMs: 150, receiveMs: 150 };
    const later = (ms: number, work: () => void) => setTimeout(work, ms);

    it.each([
      [
        'no answer starts in time',
        (response: import('node:http').ServerResponse) => later(600, () => answer(response, 200, '{}')),
      ],
      [
        'the body stalls after the headers',
        (response: import('node:http').ServerResponse) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          // The two halves would join into valid JSON, so only the deadline can make this call
          // fail.
          response.write('{"a":');
          later(600, () => response.end('1}'));
        },
      ],
    ])('time out when %s', async (_, reply) => {
      fixture.handle((_request, response) => reply(response));
      const error = await apiFailure(new ApiClient(new AuthStorage(store), config, SHORT).get('/x'));
      expect([error.message, error.statusCode]).toEqual([TIMEOUT_MESSAGE, undefined]);
    });

    it('stop counting the connection once the headers arrived', async () => {
      fixture.handle((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // Node holds headers back until the first body write or the end; without the flush they
        // would arrive after 1200 ms, past the 400 ms allowed for connecting.
        response.flushHeaders();
        later(1_200, () => response.end('{"a":1}'));
      });
      // The body ends at 1200 ms, beyond `connectMs` but far within `receiveMs`, so the call
      // succeeds only if the first deadline stops at the headers.
      const patient = new ApiClient(new AuthStorage(store), config, { connectMs: 400, receiveMs: 8_000 });
      await expect(patient.get('/x')).resolves.toEqual({ a: 1 });
    });
  });
});
