/*
 * Checks how ApiClient treats expired tokens, failed refreshes and server faults, by sending
 * requests to a StandIn server started for each test. A test usually signs in, which fills the
 * fake key store with tokens, then expires the access token or queues a fault, and makes a call.
 * It judges the outcome by the answer or error, by the ordered list of requests the server
 * received, and by whether the session survived. A session that ended shows as an emptied store
 * and a call to the expired mock.
 */
import type { AppConfig } from '@/core/config/app-config';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { ApiAuthRepository } from '@/domain/session/auth-repository';
import { apiFailure } from '@/test-support/api-test-kit';
import { testConfig } from '@/test-support/config-kit';
import { startStandIn, type StandIn } from '@/test-support/stand-in';

import { ApiClient, CREDENTIALS_MESSAGE, NETWORK_ERROR, PASSWORD_CHANGE_MESSAGE, TIMEOUT_MESSAGE } from './api-client';
import { ApiException } from './api-exception';
import type { Deadlines } from './deadline-fetch';
import { Endpoints } from './endpoints';

let standIn: StandIn;
let store: FakeSecureKeyStore;
let storage: AuthStorage;
let client: ApiClient;
let config: AppConfig;
let expired: jest.Mock;
let consoleLines: string[];

/**
 * Reads the storage, config and mock of the current test, so a client made with other deadlines
 * shares the same session and reports its end to the same mock.
 */
function newClient(deadlines?: Deadlines): ApiClient {
  const made = new ApiClient(storage, config, deadlines);
  made.onSessionExpired = expired;
  return made;
}

/**
 * Signs in through the repository, so the store is filled the way a real sign-in fills it. It also
 * puts POST /auth/login at the head of the server's call list, which tests that compare the list
 * must allow for.
 */
async function signIn(login = 'awa'): Promise<void> {
  await new ApiAuthRepository(client, storage).login(login, standIn.passwords.PILOTE[login], 'pilote');
}

beforeEach(async () => {
  // The order matters: the config needs the address of the running server, and newClient reads the
  // storage, config and mock assigned before it.
  standIn = await startStandIn();
  config = testConfig({ ENV: 'prod', onlineApiBase: standIn.server.url });
  store = new FakeSecureKeyStore();
  storage = new AuthStorage(store);
  expired = jest.fn();
  client = newClient();
  consoleLines = [];
  // Console output is collected at all five levels for the last test, which searches it for
  // passwords and tokens. restoreAllMocks puts the real console back afterwards.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => consoleLines.push(parts.map(String).join(' ')));
  }
});

afterEach(async () => {
  jest.restoreAllMocks();
  await standIn.server.close();
});

describe('an expired access token', () => {
  // The last column says whether the session ends. A refresh that is refused, or answered without
  // a token, ends it; 503, 408, 429 and a dropped connection say nothing about the refresh token,
  // so the session stays.
  it.each<[string, { status?: number; drop?: boolean }, boolean]>([
    ['a 404', { status: 404 }, true],
    ['a 422', { status: 422 }, true],
    ['a 400 with a code of its own', { status: 400 }, true],
    ['a 200 without a token', { status: 200 }, true],
    ['a 401', { status: 401 }, true],
    ['a 503', { status: 503 }, false],
    ['a 408', { status: 408 }, false],
    ['a 429', { status: 429 }, false],
    ['a dropped connection', { drop: true }, false],
  ])('meets a refresh answered with %s: the session ends, %s', async (_, fault, ends) => {
    await signIn();
    standIn.expireAccessTokens();
    standIn.server.faults.add({
      path: Endpoints.authRefresh,
      method: 'POST',
      delayMs: 0,
      status: fault.status ?? null,
      unreadable: false,
      drop: fault.drop ?? false,
      remaining: 1,
    });
    await expect(client.get(Endpoints.tables)).rejects.toBeInstanceOf(ApiException);
    // Both signs must agree: an ended session has called the mock and lost its refresh token, a
    // kept one has done neither.
    expect([expired.mock.calls.length > 0, store.values.has('refresh_token')]).toEqual([ends, !ends]);
    // Kept, the session is refreshed at the next call.
    if (!ends) await expect(client.get(Endpoints.tables)).resolves.toHaveProperty('tables');
  });

  it('is replaced by one refresh, and the replay answers the caller', async () => {
    await signIn();
    // A copy is needed, because the refresh changes the same map and the old token could not be
    // compared afterwards.
    const before = Object.fromEntries(store.values);
    standIn.expireAccessTokens();
    const answer = await client.get(Endpoints.tables);
    expect(Array.isArray(answer.tables)).toBe(true);
    // The first tables request is refused, the refresh follows, and the same request is sent
    // again. The caller sees just the last answer.
    expect(standIn.calls()).toEqual(['POST /auth/login', 'GET /serveur/tables', 'POST /auth/refresh', 'GET /serveur/tables']);
    expect(store.values.get('access_token')).not.toBe(before.access_token);
    expect(store.values.get('refresh_token')).toBe(before.refresh_token);
    expect(expired).not.toHaveBeenCalled();
  });

  it('is refreshed once for twenty requests that fail together, and each replays', async () => {
    await signIn();
    standIn.expireAccessTokens();
    // Holding the refresh for 200 ms leaves time for the other refusals to arrive while it is
    // under way, so they have to wait for it and not start their own.
    standIn.slowDown('POST', Endpoints.authRefresh, 200);
    const answers = await Promise.all(Array.from({ length: 20 }, () => client.get(Endpoints.tables)));
    expect(answers.every((answer) => Array.isArray(answer.tables))).toBe(true);
    expect(standIn.calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
    // Twenty refused requests and their twenty replays make 40.
    expect(standIn.calls().filter((call) => call === 'GET /serveur/tables')).toHaveLength(40);
  });

  it('replays without a second refresh a request refused after the refresh ended', async () => {
    await signIn();
    standIn.expireAccessTokens();
    // The catalog's refusal arrives after 300 ms, when the refresh caused by the tables request is
    // over. It concerns a token already replaced, so a replay is enough: one refresh in all, and
    // two catalog requests.
    standIn.slowDown('GET', Endpoints.catalog, 300);
    const answers = await Promise.all([client.get(Endpoints.tables), client.get(Endpoints.catalog)]);
    expect(answers.map((answer) => Object.keys(answer).length > 0)).toEqual([true, true]);
    expect(standIn.calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
    expect(standIn.calls().filter((call) => call === 'GET /serveur/catalog')).toHaveLength(2);
  });

  it('ends the session once when the shared refresh is refused', async () => {
    await signIn();
    // Overwrites the stored token with one the server refuses, while the access token is expired
    // as well, so the session cannot be renewed.
    store.values.set('refresh_token', 'révoqué');
    standIn.expireAccessTokens();
    standIn.slowDown('POST', Endpoints.authRefresh, 200);
    const errors = await Promise.all(Array.from({ length: 20 }, () => apiFailure(client.get(Endpoints.tables))));
    // All twenty callers get the credentials error, yet the session ends a single time: one
    // refresh, one call to the mock. Without that, the app would be told twenty times that the
    // session is over.
    expect(errors.every((error) => error.statusCode === 401 && error.message === CREDENTIALS_MESSAGE)).toBe(true);
    expect(standIn.calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(1);
    expect(store.values.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('ends the session at once when no refresh token is stored', async () => {
    await signIn();
    store.values.delete('refresh_token');
    standIn.expireAccessTokens();
    const error = await apiFailure(client.get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([CREDENTIALS_MESSAGE, 401]);
    // With nothing to send, a refresh request would be pointless; the refusal of the tables
    // request must end the session by itself.
    expect(standIn.calls()).not.toContain('POST /auth/refresh');
    expect(store.values.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('ends the session when the server refuses the refresh token', async () => {
    await signIn();
    store.values.set('refresh_token', 'révoqué');
    standIn.expireAccessTokens();
    // The same refusal with a single request, where no other caller shares the refresh.
    await apiFailure(client.get(Endpoints.tables));
    expect(store.values.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('a refresh that fails once, without the server refusing it', () => {
  // A neutral fault for one refresh; each case below spreads its own status or drop over it.
  const refreshFault = {
    path: Endpoints.authRefresh,
    method: 'POST',
    delayMs: 0,
    status: null,
    unreadable: false,
    drop: false,
    remaining: 1,
  };

  it.each([
    ['a 503', { status: 503 }, 503],
    ['a dropped connection', { drop: true }, undefined],
  ])('%s keeps the session: the call fails with its own reason and the next one refreshes', async (_, change, status) => {
    await signIn();
    standIn.expireAccessTokens();
    standIn.server.faults.add({ ...refreshFault, ...change });
    const error = await apiFailure(client.get(Endpoints.tables));
    // The caller gets the reason the refresh failed, not the 401 that led to it. A dropped
    // connection brought no answer, so there is no status code.
    expect(error.statusCode).toBe(status);
    expect(error.message).not.toBe(CREDENTIALS_MESSAGE);
    expect(store.values.get('refresh_token')).toBeTruthy();
    expect(expired).not.toHaveBeenCalled();
    const answer = await client.get(Endpoints.tables);
    expect(Array.isArray(answer.tables)).toBe(true);
    // The failed refresh and the one made by the next call: a failure must not block later
    // attempts.
    expect(standIn.calls().filter((call) => call === 'POST /auth/refresh')).toHaveLength(2);
  });
});

it('keeps the session when the replay is refused again, without a second refresh', async () => {
  await signIn();
  // The two 401s fall on the request and on its replay, while the refresh between them succeeds. A
  // refusal after a successful refresh does not prove the session dead, so the client must report
  // it without ending the session or refreshing in a loop.
  standIn.server.faults.add({
    path: Endpoints.tables,
    method: 'GET',
    delayMs: 0,
    status: 401,
    unreadable: false,
    drop: false,
    remaining: 2,
  });
  const error = await apiFailure(client.get(Endpoints.tables));
  expect([error.message, error.statusCode]).toEqual([CREDENTIALS_MESSAGE, 401]);
  // slice(1) leaves out the sign-in request.
  expect(standIn.calls().slice(1)).toEqual(['GET /serveur/tables', 'POST /auth/refresh', 'GET /serveur/tables']);
  expect([...store.values.keys()].sort()).toEqual(['access_token', 'refresh_token', 'session_base_url', 'user_json']);
  expect(expired).not.toHaveBeenCalled();
});

describe('a replay that fails for another reason', () => {
  const once = { path: Endpoints.tables, method: 'GET', delayMs: 0, status: null, unreadable: false, drop: false, remaining: 1 };

  it.each([
    ['a conflict', { status: 409 }, 'Panne simulée', 409],
    ['a server error', { status: 500 }, 'Erreur serveur : Panne simulée (Statut 500 forcé par la console)', 500],
    ['a time-out', { delayMs: 1_000 }, TIMEOUT_MESSAGE, undefined],
  ])('reaches the caller with its own error: %s', async (_, change, message, status) => {
    // Half a second is shorter than the 1000 ms delay of the time-out case. The client is replaced
    // before signing in, so the whole test runs with these deadlines.
    client = newClient({ connectMs: 500, receiveMs: 500 });
    await signIn();
    // The two faults are used in turn: the 401 meets the first request and sets off the refresh,
    // the second fault meets the replay. The caller must see the replay's error, not the earlier
    // 401.
    standIn.server.faults.add({ ...once, status: 401 });
    standIn.server.faults.add({ ...once, ...change });
    const error = await apiFailure(client.get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([message, status]);
    // The four entries of a full session are still stored: both tokens, the session's base address
    // and the user.
    expect([...store.values.keys()]).toHaveLength(4);
    expect(expired).not.toHaveBeenCalled();
  });
});

it('turns a password change demanded at sign-in into its message', async () => {
  // Posted directly through the client, so the assertions see the exception as ApiClient makes it.
  // The 403 and its code must both survive, along with the flag that tells this refusal from a
  // wrong password.
  const error = await apiFailure(
    client.post(Endpoints.authLogin, { login: 'khadija', password: standIn.passwords.PILOTE.khadija, restaurant_code: 'PILOTE' }),
  );
  expect([error.message, error.statusCode, error.code, error.needsPasswordChange]).toEqual([
    PASSWORD_CHANGE_MESSAGE,
    403,
    'must_change_password',
    true,
  ]);
});

describe('server faults', () => {
  const fault = { path: Endpoints.tables, method: 'GET', delayMs: 0, status: null, unreadable: false, drop: false, remaining: 1 };

  // A readable 500 shows the server's message with its details in brackets. When the body cannot
  // be read, a general text takes that place but the status 500 is kept; a dropped connection has
  // no status at all.
  it.each([
    ['a 500 with details', { status: 500 }, 'Erreur serveur : Panne simulée (Statut 500 forcé par la console)', 500],
    ['a 500 with an unreadable body', { status: 500, unreadable: true }, 'Erreur serveur : Erreur réseau', 500],
    ['a dropped connection', { drop: true }, NETWORK_ERROR, undefined],
  ])('%s', async (_, change, message, status) => {
    await signIn();
    standIn.server.faults.add({ ...fault, ...change });
    const error = await apiFailure(client.get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  it('times out on a server slower than the deadline', async () => {
    // The server waits 1000 ms against deadlines of 100 ms. No sign-in is needed, since the client
    // gives up before any answer arrives.
    standIn.server.faults.add({ ...fault, delayMs: 1_000 });
    const error = await apiFailure(newClient({ connectMs: 100, receiveMs: 100 }).get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([TIMEOUT_MESSAGE, undefined]);
  });

  it('names the server when it is gone', async () => {
    // Nothing listens at the address any more, and the message must name it. afterEach closes the
    // server again, so close has to accept a second call.
    await standIn.server.close();
    const error = await apiFailure(client.get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([`Impossible de joindre le serveur (${standIn.server.url})`, undefined]);
  });
});

it('lets no password or token reach a log line or an error', async () => {
  const errors: ApiException[] = [];
  // Turns a failure into an entry of errors and lets a success pass unnoticed, which is why the
  // count of 3 is checked below: it proves that all three collected calls failed.
  const collect = (work: Promise<unknown>) => work.catch((error: ApiException) => errors.push(error));
  await collect(client.post(Endpoints.authLogin, { login: 'awa', password: 'faux-mot-de-passe', restaurant_code: 'PILOTE' }));
  await signIn();
  const secrets = [
    standIn.passwords.PILOTE.awa,
    'faux-mot-de-passe',
    store.values.get('access_token'),
    store.values.get('refresh_token'),
  ];
  standIn.expireAccessTokens();
  await client.get(Endpoints.tables);
  // The refresh has just issued a new access token, which must stay out of the output like the one
  // it replaced.
  secrets.push(store.values.get('access_token'));
  // The fault names neither path nor method, so its two 401s are not reserved for the tables
  // request.
  standIn.server.faults.add({ path: null, method: null, delayMs: 0, status: 401, unreadable: false, drop: false, remaining: 2 });
  await collect(client.get(Endpoints.tables));
  store.values.set('refresh_token', 'secret-refresh');
  secrets.push('secret-refresh');
  standIn.expireAccessTokens();
  await collect(client.get(Endpoints.tables));

  expect(errors).toHaveLength(3);
  // The stack and the JSON form are searched along with the text, because an error can carry in
  // its fields or stack what its message leaves out.
  const exposed = [...consoleLines, ...errors.flatMap((error) => [String(error), error.stack ?? '', JSON.stringify(error)])].join(
    '\n',
  );
  for (const secret of secrets) {
    // An absent or empty value would make the next check meaningless, so each one must exist
    // first.
    expect(secret).toBeTruthy();
    expect(exposed).not.toContain(secret);
  }
});
