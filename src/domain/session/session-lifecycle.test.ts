import { wireSessionEnds } from '@/app-services';
import { ApiClient, CREDENTIALS_MESSAGE } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import type { AppConfig } from '@/core/config/app-config';
import { API_BASE_KEY } from '@/core/connection/connection-store';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { apiFailure } from '@/test-support/api-test-kit';
import { testConfig } from '@/test-support/config-kit';
import { startStandIn, type StandIn } from '@/test-support/stand-in';

import { ApiAuthRepository } from './auth-repository';
import { AuthStatus, createAuthProvider, CREDENTIALS_LOGIN_ERROR, type AuthProvider } from './auth-state';
import { SIGN_IN_LIMITS } from '../../../server/sign-in-limits';

let standIn: StandIn;
let store: FakeSecureKeyStore;
let preferences: FakePreferencesStore;
let config: AppConfig;
let client: ApiClient;
let auth: AuthProvider;
let expired: jest.Mock;

/** A fresh process on the same device: new storage, client and state over the same stores. */
function startApp(): void {
  const storage = new AuthStorage(store, preferences);
  // The configuration in force when asked, as a test may replace it.
  const inForce = {
    get configuredBaseUrl() {
      return config.configuredBaseUrl;
    },
  };
  client = new ApiClient(storage, inForce);
  expired = jest.fn();
  // Only a mock by default, so a refused refresh signs nobody out unless the case wires the
  // session ends or sets its own callback.
  client.onSessionExpired = expired;
  auth = createAuthProvider(new ApiAuthRepository(client, storage), inForce);
}

async function signIn(login = 'awa'): Promise<void> {
  // Insisting on true here keeps a later check for guest or an empty store from passing merely
  // because no session ever began.
  await expect(auth.getState().login(login, standIn.passwords.PILOTE[login], 'PILOTE')).resolves.toBe(true);
}

beforeEach(async () => {
  standIn = await startStandIn();
  store = new FakeSecureKeyStore();
  preferences = new FakePreferencesStore();
  config = testConfig({ ENV: 'prod', onlineApiBase: standIn.server.url }, preferences);
  startApp();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await standIn.server.close();
});

describe('sign-out wins over what is in flight', () => {
  it('drops a refresh answer that arrives after the sign-out', async () => {
    await signIn();
    standIn.expireAccessTokens();
    // The delay keeps the refresh answer in flight long enough for the sign-out to overtake it.
    standIn.slowDown('POST', Endpoints.authRefresh, 300);
    const poll = apiFailure(client.get(Endpoints.poll));
    // Waits until the server holds the refresh request, so the sign-out surely falls between the
    // request and its answer.
    await standIn.received(`POST ${Endpoints.authRefresh}`);
    await auth.getState().logout();
    const error = await poll;

    expect([error.message, error.statusCode]).toEqual([CREDENTIALS_MESSAGE, 401]);
    // An empty store shows that the late answer did not write its new tokens back.
    expect(store.values.size).toBe(0);
    expect(auth.getState().state).toMatchObject({ status: AuthStatus.guest, user: null, error: null });
    expect(expired).not.toHaveBeenCalled();
    // A restart over the same stores proves that nothing left on the device brings the session
    // back.
    startApp();
    await auth.getState().bootstrap();
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
  });

  it('drops a sign-in answer that arrives after the sign-out', async () => {
    standIn.slowDown('POST', Endpoints.authLogin, 300);
    const signingIn = auth.getState().login('awa', standIn.passwords.PILOTE.awa, 'PILOTE');
    await standIn.received(`POST ${Endpoints.authLogin}`);
    await auth.getState().logout();

    // The password is right, yet the login reports false, and the next check wants no error shown
    // for it.
    await expect(signingIn).resolves.toBe(false);
    expect(auth.getState().state).toMatchObject({ status: AuthStatus.guest, user: null, error: null });
    expect(store.values.size).toBe(0);
  });

  it('ends in guest when the store cannot be cleared, and clears it at the next start', async () => {
    await signIn();
    store.failOn('delete');
    await expect(auth.getState().logout()).resolves.toBeUndefined();
    expect(auth.getState().state).toMatchObject({ status: AuthStatus.guest, user: null, error: null });
    await apiFailure(client.get(Endpoints.tables));
    // The tokens could not be deleted, so this checks that the latest request went out without
    // them all the same.
    expect(standIn.server.requests.since(0).at(-1)?.bearer).toBe(false);

    store.heal();
    startApp();
    const before = standIn.calls().length;
    await auth.getState().bootstrap();
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
    expect(store.values.size).toBe(0);
    // The leftovers are dropped without a single request to the server.
    expect(standIn.calls()).toHaveLength(before);
  });

  it('signs out once when the refresh is refused and the store cannot be cleared', async () => {
    await signIn();
    // Overwrites the stored token directly, so that the server refuses the refresh.
    store.values.set('refresh_token', 'révoqué');
    store.failOn('delete');
    standIn.expireAccessTokens();
    client.onSessionExpired = () => {
      expired();
      // The sign-out is not awaited, hence the zero timeout further down that gives it a turn to
      // finish.
      void auth.getState().logout();
    };
    const error = await apiFailure(client.get(Endpoints.tables));
    expect([error.message, error.statusCode]).toEqual([CREDENTIALS_MESSAGE, 401]);
    expect(expired).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
  });
});

it('saves nothing of a sign-in whose storage fails half-way, and the next start stays signed out', async () => {
  // Only this one write fails, so whatever was stored before it has to be taken back for the store
  // to end up empty.
  store.failWriteOf('refresh_token');
  await expect(auth.getState().login('awa', standIn.passwords.PILOTE.awa, 'PILOTE')).resolves.toBe(false);
  expect(auth.getState().state.error).toMatch(/^Connexion impossible : /);
  expect(store.values.size).toBe(0);
  store.heal();
  startApp();
  await auth.getState().bootstrap();
  expect(auth.getState().state.status).toBe(AuthStatus.guest);
});

describe('a session belongs to the server that issued it', () => {
  let other: StandIn;

  // Runs after the outer setup, so the session opened here was issued by standIn, never by other.
  beforeEach(async () => {
    other = await startStandIn();
    await signIn();
  });

  afterEach(() => other.server.close());

  it('is neither sent to nor refreshed at another server', async () => {
    // Setting the address directly skips applyConnection, so no sign-out happens and the session
    // is still stored when the request leaves.
    config.persistedBaseUrl = other.server.url;
    await apiFailure(client.get(Endpoints.tables));
    // The single entry proves two things: the token was withheld, and no refresh was tried after
    // the failure.
    expect(other.server.requests.since(0).map((call) => [call.path, call.bearer])).toEqual([[Endpoints.tables, false]]);
  });

  it('is not restored when another server is in force', async () => {
    config.persistedBaseUrl = other.server.url;
    startApp();
    await auth.getState().bootstrap();
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
    expect(other.calls()).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('ends before the connection moves to another server', async () => {
    wireSessionEnds(client, config, auth);
    // -1 means the address was never saved, so the 0 expected below can only come from the spy
    // having run.
    let storedWhenSaved = -1;
    // Bound before the spy is installed; otherwise the replacement would end up calling itself.
    const save = preferences.setString.bind(preferences);
    jest.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      if (key === API_BASE_KEY) storedWhenSaved = store.values.size;
      return save(key, value);
    });
    await config.applyConnection('PILOTE', other.server.url);
    expect(storedWhenSaved).toBe(0);
    expect(auth.getState().state).toMatchObject({ status: AuthStatus.guest, user: null, error: null });
  });

  it('ends before a reset sends the connection back to another server', async () => {
    config = testConfig({ ENV: 'prod', onlineApiBase: other.server.url }, preferences);
    // The saved address outranks the configured one, so the sign-in server stays in force until
    // the reset below uncovers the other.
    config.persistedBaseUrl = standIn.server.url;
    wireSessionEnds(client, config, auth);
    await config.clearPersistedConnection();
    expect(store.values.size).toBe(0);
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
  });

  it('is not restored when it does not say which server issued it', async () => {
    store.values.delete('session_base_url');
    startApp();
    await auth.getState().bootstrap();
    expect(auth.getState().state.status).toBe(AuthStatus.guest);
    // The one call is the sign-in from the setup; the restart asked the server nothing.
    expect(standIn.calls()).toEqual(['POST /auth/login']);
  });

  it('stays when the same server is applied again', async () => {
    wireSessionEnds(client, config, auth);
    // The added path and trailing slash must not count as a change of server, so the stored
    // session stays whole.
    await config.applyConnection('PILOTE', `${standIn.server.url}/serveur/`);
    expect(auth.getState().state.status).toBe(AuthStatus.authenticated);
    expect(store.values.size).toBe(4);
  });
});

it('shows the server’s own words when it holds back a login after too many failures', async () => {
  // Uses up the allowance with wrong passwords; the last of them still gets the ordinary
  // credentials error, and the right password after it is the one held back.
  for (let i = 0; i < SIGN_IN_LIMITS.perLogin; i++) await auth.getState().login('awa', `faux-${i}`, 'PILOTE');
  expect(auth.getState().state.error).toBe(CREDENTIALS_LOGIN_ERROR);
  await expect(auth.getState().login('awa', standIn.passwords.PILOTE.awa, 'PILOTE')).resolves.toBe(false);
  expect(auth.getState().state.error).toMatch(/^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/);
});
