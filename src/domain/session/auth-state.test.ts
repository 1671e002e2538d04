/*
 * Checks how the store from `createAuthProvider` turns each outcome of the repository into an
 * AuthState, and which states its watchers see on the way. Each test starts with a new fake
 * repository, a new store and a subscriber that appends every announced state to `announced`.
 * Tests set the fake's outcome, call an operation, then compare the final state or the whole list.
 * One sign-in test uses the real repository and client instead, to check the text for an
 * unreachable server.
 */
import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { AuthUser } from '@/core/session/auth-user';
import { testConfig } from '@/test-support/config-kit';
import { FakeAuthRepository } from '@/test-support/fake-auth-repository';
import { startLoopbackFixture } from '@/test-support/loopback-fixture';

import { ApiAuthRepository } from './auth-repository';
import {
  AuthState,
  AuthStatus,
  createAuthProvider,
  CREDENTIALS_LOGIN_ERROR,
  PASSWORD_CHANGE_LOGIN_ERROR,
  SESSION_EXPIRED_TEXT,
  type AuthProvider,
} from './auth-state';

const AWA = new AuthUser('u-1', 'Awa Diop', 'serveur');
/**
 * With the fake repository nothing connects to this address; it only appears in the network error
 * text.
 */
const BASE_URL = 'http://127.0.0.1:8080';

let repository: FakeAuthRepository;
let auth: AuthProvider;
let announced: AuthState[];

beforeEach(() => {
  repository = new FakeAuthRepository(AWA, AWA);
  auth = createAuthProvider(repository, testConfig({ ENV: 'prod', onlineApiBase: BASE_URL }));
  announced = [];
  // A zustand subscriber hears later changes only, so the initial undecided state is not in the
  // list.
  auth.subscribe((notifier) => announced.push(notifier.state));
});

it('starts undecided', () => {
  expect(auth.getState().state).toEqual(new AuthState(AuthStatus.unknown, null, null));
});

describe('copyWith', () => {
  // Holds both a user and an error, so each case shows what is kept and what is dropped.
  const failed = new AuthState(AuthStatus.guest, AWA, 'ancienne erreur');

  // The last row gives both options: `clearError` wins over a new error.
  it.each([
    ['nothing', {}, new AuthState(AuthStatus.guest, AWA, null)],
    ['a status', { status: AuthStatus.authenticated }, new AuthState(AuthStatus.authenticated, AWA, null)],
    ['an error', { error: 'nouvelle' }, new AuthState(AuthStatus.guest, AWA, 'nouvelle')],
    ['an error and clearError', { error: 'nouvelle', clearError: true }, new AuthState(AuthStatus.guest, AWA, null)],
  ])('given %s keeps the user and never carries the error over', (_, change, expected) => {
    expect(failed.copyWith(change)).toEqual(expected);
  });
});

describe('bootstrap', () => {
  it.each([
    ['a restored user', AWA, new AuthState(AuthStatus.authenticated, AWA)],
    ['no session', null, new AuthState(AuthStatus.guest)],
  ])('decides on %s', async (_, restored, expected) => {
    repository.restored = restored;
    await auth.getState().bootstrap();
    // Exactly one state is expected: a restoration announces its result and no waiting state
    // before it.
    expect(announced).toEqual([expected]);
  });

  it('lets a failure through and stays undecided', async () => {
    // `bootstrap` has no catch of its own, so the error leaves before any state is set.
    repository.bootstrap.mockImplementation(async () => {
      throw new TypeError('réponse illisible');
    });
    await expect(auth.getState().bootstrap()).rejects.toThrow('réponse illisible');
    expect(auth.getState().state.status).toBe(AuthStatus.unknown);
  });
});

describe('login', () => {
  it('announces the cleared error, then the signed-in user', async () => {
    await expect(auth.getState().login(' awa ', 'pw', 'pilote')).resolves.toBe(true);
    // The store hands over what was typed unchanged; trimming and upper-casing belong to the
    // repository.
    expect(repository.login).toHaveBeenCalledWith(' awa ', 'pw', 'pilote');
    // Clearing the error keeps the current status, here still unknown because no restoration ran.
    expect(announced).toEqual([new AuthState(AuthStatus.unknown), new AuthState(AuthStatus.authenticated, AWA)]);
  });

  // Server answers are sorted first, a password change before a 401, and others keep their own
  // message. Other errors are matched in lower case: "Error: TIMEOUT" contains "timeout" and gets
  // the network text, while "TypeError: Réponse Illisible" contains no hint and is quoted whole.
  it.each([
    [
      'a password change',
      new ApiException('Changement de mot de passe obligatoire avant d’entrer en salle.', 403, 'must_change_password'),
      PASSWORD_CHANGE_LOGIN_ERROR,
    ],
    ['a 403 about the password', new ApiException('Votre mot de passe a expiré', 403), PASSWORD_CHANGE_LOGIN_ERROR],
    ['a 401', new ApiException('peu importe', 401), CREDENTIALS_LOGIN_ERROR],
    ['any other server failure', new ApiException('Indiquez le code établissement', 422), 'Indiquez le code établissement'],
    ['a socket failure', new Error('Socket closed'), `Réseau / serveur : impossible de joindre ${BASE_URL}. Ouvrez Debug.`],
    ['a timeout', new Error('TIMEOUT'), `Réseau / serveur : impossible de joindre ${BASE_URL}. Ouvrez Debug.`],
    ['a short key', new Error('Key is too short'), `Réseau / serveur : impossible de joindre ${BASE_URL}. Ouvrez Debug.`],
    ['anything else', new TypeError('Réponse Illisible'), 'Connexion impossible : TypeError: Réponse Illisible'],
  ])('turns %s into the text of the login screen', async (_, failure, text) => {
    repository.login.mockImplementation(async () => {
      throw failure;
    });
    // A failed sign-in resolves to false and doesn't reject, so the caller reads the reason from
    // the state.
    await expect(auth.getState().login('awa', 'pw', 'PILOTE')).resolves.toBe(false);
    expect(auth.getState().state).toEqual(new AuthState(AuthStatus.guest, null, text));
  });

  it('announces every assignment, even when the status stays guest', async () => {
    repository.login.mockImplementation(async () => {
      throw new ApiException('Refusé', 401);
    });
    await auth.getState().login('awa', 'pw', 'PILOTE');
    await auth.getState().login('awa', 'pw', 'PILOTE');
    // Each attempt announces two states, the cleared error and then the failure. The third entry
    // differs from the second only by its error, so a repeated failure still shows as a change.
    expect(announced.map((state) => [state.status, state.error])).toEqual([
      [AuthStatus.unknown, null],
      [AuthStatus.guest, CREDENTIALS_LOGIN_ERROR],
      [AuthStatus.guest, null],
      [AuthStatus.guest, CREDENTIALS_LOGIN_ERROR],
    ]);
  });

  it('shows the unreachable server as the client names it', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const gone = await startLoopbackFixture();
    await gone.close();
    const config = testConfig({ ENV: 'prod', onlineApiBase: gone.url });
    const storage = new AuthStorage(new FakeSecureKeyStore());
    const real = createAuthProvider(new ApiAuthRepository(new ApiClient(storage, config), storage), config);
    await real.getState().login('awa', 'pw', 'PILOTE');
    // The client's failure is an ApiException, so its own message is shown and not the store's
    // network text.
    expect(real.getState().state.error).toBe(`Impossible de joindre le serveur (${gone.url})`);
  });
});

// The first row passes no cause, which the store records as "quit".
it.each([
  ['"Quitter"', undefined, new AuthState(AuthStatus.guest, null, null, 'quit')],
  ['an expired session', 'expired' as const, new AuthState(AuthStatus.guest, null, SESSION_EXPIRED_TEXT, 'expired')],
  ['a change of server', 'serverChanged' as const, new AuthState(AuthStatus.guest, null, null, 'serverChanged')],
])('signs out after %s to guest without user, saying why only when the session expired', async (_case, cause, state) => {
  // Signs a user in first, so the null user below shows that the sign-out removed him.
  await auth.getState().bootstrap();
  await auth.getState().logout(cause);
  expect(repository.logout).toHaveBeenCalledTimes(1);
  expect(announced.at(-1)).toEqual(state);
});
