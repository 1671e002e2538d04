import { ApiClient, CREDENTIALS_MESSAGE } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { AuthUser } from '@/core/session/auth-user';
import { testConfig } from '@/test-support/config-kit';
import { answer, startLoopbackFixture, type LoopbackFixture } from '@/test-support/loopback-fixture';
import { storedSession } from '@/test-support/session-fixture';
import { startStandIn, type StandIn } from '@/test-support/stand-in';

import { ApiAuthRepository } from './auth-repository';

/**
 * The user here matches no account that the tests sign in with, so a leftover session can't be
 * mistaken for a new one.
 */
const EARLIER_TOKENS = {
  access_token: 'old-acc',
  refresh_token: 'old-ref',
  user_json: '{"uuid":"u-0","nom":"Avant","role":"serveur"}',
};
/**
 * Filled by `connectTo`, because a stored session includes the address of the server that issued
 * it.
 */
let EARLIER_SESSION: Record<string, string>;

let store: FakeSecureKeyStore;
let repository: ApiAuthRepository;

/**
 * `stored` is what the device holds beforehand. By default that is nothing, and EARLIER_SESSION
 * describes the store only when the caller passes the same session in.
 */
function connectTo(url: string, stored: Record<string, string> = {}): void {
  const config = testConfig({ ENV: 'prod', onlineApiBase: url });
  EARLIER_SESSION = storedSession(url, EARLIER_TOKENS);
  store = new FakeSecureKeyStore(stored);
  const storage = new AuthStorage(store);
  repository = new ApiAuthRepository(new ApiClient(storage, config), storage);
}

describe('against the stand-in server', () => {
  let standIn: StandIn;
  // Looked up at call time, since `standIn` is replaced before each test.
  const password = (login: string) => standIn.passwords.PILOTE[login];

  beforeEach(async () => {
    standIn = await startStandIn();
    connectTo(standIn.server.url);
  });

  afterEach(() => standIn.server.close());

  it('signs in with the trimmed login and the upper-cased code, and stores the session', async () => {
    const user = await repository.login(' awa ', password('awa'), ' pilote ');
    expect([user.nom, user.role, user.login]).toEqual(['Awa Diop', 'serveur', 'awa']);
    const [call] = standIn.server.requests.since(0);
    // The recorded body masks the password, so this can't show that it was sent unchanged; the
    // second suite checks that on the raw body.
    expect(call.body).toEqual({ login: 'awa', password: '***', restaurant_code: 'PILOTE' });
    // Compared as a list, so the order in which the keys were first written counts too, with the
    // server's address last.
    expect([...store.values.keys()]).toEqual(['access_token', 'refresh_token', 'user_json', 'session_base_url']);
    expect(store.values.get('session_base_url')).toBe(standIn.server.url);
    // The stored record holds the server's three keys; the login stays in the remembered sign-in.
    expect(JSON.parse(store.values.get('user_json')!)).toEqual({ uuid: user.uuid, nom: 'Awa Diop', role: 'serveur' });
    // A new AuthStorage has to read the record from the store and can't answer from what the first
    // one remembers.
    await expect(new AuthStorage(store).readUser()).resolves.toEqual(new AuthUser(user.uuid, 'Awa Diop', 'serveur'));
  });

  // The code is checked first, so the row with three empty values complains about the code. Login
  // and code are trimmed before the check, the password is not.
  it.each([
    ['   ', 'awa', 'x', 'Indiquez le code établissement'],
    ['', '', '', 'Indiquez le code établissement'],
    ['pilote', '  ', 'x', 'Identifiant et mot de passe requis'],
    ['pilote', 'awa', '', 'Identifiant et mot de passe requis'],
  ])('refuses code %j, login %j, password %j before any request', async (code, login, typed, message) => {
    await expect(repository.login(login, typed, code)).rejects.toEqual(new ApiException(message, 422));
    // Jest compares errors by message and ignores fields such as `statusCode`, so a second call
    // checks those.
    await expect(repository.login(login, typed, code)).rejects.toMatchObject({ statusCode: 422, code: undefined });
    expect(standIn.calls()).toEqual([]);
  });

  it('refuses a role that may not serve, and keeps the earlier session', async () => {
    connectTo(standIn.server.url, storedSession(standIn.server.url, EARLIER_TOKENS));
    // One promise is awaited twice below, so a single sign-in request serves both checks.
    const error = repository.login('ibrahima', password('ibrahima'), 'PILOTE');
    await expect(error).rejects.toEqual(new ApiException('Ce compte (rôle « cuisinier ») n’a pas accès au pad serveur.'));
    await expect(error).rejects.toMatchObject({ statusCode: undefined, code: undefined });
    // The role is checked before anything is saved, so a valid answer from the server still leaves
    // the store as it was.
    expect(Object.fromEntries(store.values)).toEqual(EARLIER_SESSION);
  });

  it('passes a wrong password on as the credentials failure, without a refresh', async () => {
    await expect(repository.login('awa', 'faux', 'PILOTE')).rejects.toMatchObject({
      message: CREDENTIALS_MESSAGE,
      statusCode: 401,
    });
    expect(standIn.calls()).toEqual(['POST /auth/login']);
    expect(store.values.size).toBe(0);
  });

  it('restores a stored session as it was stored', async () => {
    await repository.login('awa', password('awa'), 'PILOTE');
    // The stored name now differs from the server's, which proves that the user comes from the
    // record and not from "/me".
    store.values.set('user_json', '{"uuid":"u-9","nom":"Awa (ancien nom)","role":"serveur"}');
    await expect(repository.bootstrap()).resolves.toEqual(new AuthUser('u-9', 'Awa (ancien nom)', 'serveur'));
  });

  it('rebuilds the user from "/me" when no record is stored', async () => {
    const fatou = await repository.login('fatou', password('fatou'), 'PILOTE');
    store.values.delete('user_json');
    // The user is built from the answer's id and role. The name falls back to the fixed "Serveur",
    // even for a "gerant".
    await expect(repository.bootstrap()).resolves.toEqual(new AuthUser(fatou.uuid, 'Serveur', 'gerant'));
  });

  it('asks nothing without a stored token', async () => {
    // An empty token counts as no token, so "/me" is not called.
    store.values.set('access_token', '');
    await expect(repository.bootstrap()).resolves.toBeNull();
    expect(standIn.calls()).toEqual([]);
  });

  it('ends the stored session when the server is down at start-up', async () => {
    await repository.login('awa', password('awa'), 'PILOTE');
    // The refused connection must surface as an ApiException, since `bootstrap` ends the session
    // for no other kind of error. `afterEach` closes the server a second time.
    await standIn.server.close();
    await expect(repository.bootstrap()).resolves.toBeNull();
    expect(store.values.size).toBe(0);
  });

  it('signs out by clearing the session only', async () => {
    await repository.login('awa', password('awa'), 'PILOTE');
    await repository.logout();
    expect(store.values.size).toBe(0);
  });
});

describe('answers the stand-in server never gives', () => {
  let fixture: LoopbackFixture;

  beforeEach(async () => {
    fixture = await startLoopbackFixture();
    // The session is stored under this fixture's address; otherwise `bootstrap` would end it
    // before asking "/me".
    connectTo(fixture.url, storedSession(fixture.url, EARLIER_TOKENS));
  });

  afterEach(() => fixture.close());

  it('sends the password exactly as typed, keys in order', async () => {
    fixture.handle((_request, response) =>
      answer(response, 200, '{"user":{"uuid":"u-1","nom":"Awa","role":"serveur"},"access_token":"a","refresh_token":"r"}'),
    );
    // A single space is a valid password: only an empty one is refused.
    await repository.login('awa', ' ', 'pilote');
    expect(fixture.received[0].body).toBe('{"login":"awa","password":" ","restaurant_code":"PILOTE"}');
  });

  // Both parts are read before the session is saved, so a half-complete answer can't overwrite the
  // earlier one.
  it.each([
    ['no tokens', '{"user":{"uuid":"u-1","nom":"Awa","role":"serveur"}}'],
    ['no user', '{"access_token":"a","refresh_token":"r"}'],
  ])('fails a sign-in answer with %s as unreadable, storing nothing', async (_, body) => {
    fixture.handle((_request, response) => answer(response, 200, body));
    await expect(repository.login('awa', 'pw', 'PILOTE')).rejects.toBeInstanceOf(JsonDecodingError);
    expect(Object.fromEntries(store.values)).toEqual(EARLIER_SESSION);
  });

  it.each([
    ['a role that may not serve', '{"role":"cuisinier"}'],
    ['no role', '{"user_id":"u-1"}'],
    ['an error status', null],
  ])('ends the session when "/me" gives %s', async (_, body) => {
    // A null body stands for the 503 case. A missing role reads as empty text, which is not an
    // admitted role.
    fixture.handle((_request, response) => (body ? answer(response, 200, body) : answer(response, 503, '{"error":"Arrêt"}')));
    await expect(repository.bootstrap()).resolves.toBeNull();
    expect(store.values.size).toBe(0);
  });

  it('lets a "/me" answer of the wrong shape reach the caller, keeping the session', async () => {
    fixture.handle((_request, response) => answer(response, 200, '{"role":5}'));
    await expect(repository.bootstrap()).rejects.toBeInstanceOf(JsonDecodingError);
    // A decoding error is not an ApiException, so `bootstrap` rethrows it without clearing the
    // store.
    expect(Object.fromEntries(store.values)).toEqual(EARLIER_SESSION);
  });
});
