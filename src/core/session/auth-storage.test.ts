/*
 * Exercises AuthStorage against an in-memory key store, checking both what its methods return and
 * which keys the store holds afterwards. Sessions are mostly written through saveSession and read
 * back through the same instance; some cases seed the store directly or make its operations fail.
 * A second AuthStorage over the same store stands for an app restart, since the generation and the
 * ended flag live in the instance and not in the store.
 */
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import type { SecureKeyStore } from '@/core/platform/secure-store.types';

import { AuthStorage, PENDING_CLEAR_KEY, SupersededSession } from './auth-storage';
import { AuthUser } from './auth-user';

const SERVER = 'http://127.0.0.1:8080';

let store: FakeSecureKeyStore;
let storage: AuthStorage;

// Built without preferences, so a failed clear leaves no mark for a later instance; the restart
// case builds its own storage with them.
beforeEach(() => {
  store = new FakeSecureKeyStore();
  storage = new AuthStorage(store);
});

it('saves a session under its keys, the user as compact JSON in key order, and the server last', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa Diop', 'serveur', 'awa'), SERVER);
  expect(Object.fromEntries(store.values)).toEqual({
    access_token: 'acc',
    refresh_token: 'ref',
    user_json: '{"uuid":"u-1","nom":"Awa Diop","role":"serveur"}',
    session_base_url: SERVER,
  });
  // The server key marks a whole session, so it must not be written until the three other writes
  // have succeeded.
  expect(store.operations.at(-1)).toBe('set session_base_url');
  // The login 'awa' is not in the stored record, so the user reads back with the default login.
  await expect(storage.readUser()).resolves.toEqual(new AuthUser('u-1', 'Awa Diop', 'serveur'));
});

it('replaces only the access token', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa', 'serveur'), SERVER);
  await storage.saveAccessToken('acc-2');
  expect(Object.fromEntries(store.values)).toMatchObject({ access_token: 'acc-2', refresh_token: 'ref' });
  await expect(storage.readUser()).resolves.toEqual(new AuthUser('u-1', 'Awa', 'serveur'));
});

it('forgets everything at clear', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa', 'serveur'), SERVER);
  await storage.clear();
  await expect(Promise.all([storage.readAccessToken(), storage.readRefreshToken(), storage.readUser()])).resolves.toEqual([
    null,
    null,
    null,
  ]);
});

it('gives empty tokens back as they are', async () => {
  store.values.set('access_token', '');
  await expect(storage.readAccessToken()).resolves.toBe('');
});

// Unreadable records give null by different routes: bad JSON throws in the parse, a list parses
// but is not an object, and a number for the uuid throws in fromJson, inside the same try.
it.each([
  ['only a uuid', '{"uuid":"u-1"}', new AuthUser('u-1', '', '')],
  ['null fields', '{"uuid":"u-1","nom":null,"role":"gerant"}', new AuthUser('u-1', '', 'gerant')],
  ['text that is not JSON', 'not json', null],
  ['a JSON list', '[1,2]', null],
  ['a number for the uuid', '{"uuid":7}', null],
  ['an empty text', '', null],
])('reads a stored user with %s', async (_, stored, expected) => {
  store.values.set('user_json', stored);
  await expect(storage.readUser()).resolves.toEqual(expected);
});

it('reports a failed write only once every write has ended', async () => {
  const ended: string[] = [];
  const slow: SecureKeyStore = {
    getItem: async () => null,
    deleteItem: async () => {},
    setItem: async (key) => {
      if (key === 'access_token') throw new Error('keystore locked');
      await new Promise((resolve) => setTimeout(resolve, 20));
      ended.push(key);
    },
  };
  await expect(new AuthStorage(slow).saveSession('acc', 'ref', new AuthUser('u', 'n', 'serveur'), SERVER)).rejects.toThrow(
    'keystore locked',
  );
  // The access token fails at once while the other two writes take 20 ms. Rejecting at the first
  // failure would leave this list empty, and a late write could then land after the cleanup. The
  // server key is missing because its write is never reached.
  expect(ended.sort()).toEqual(['refresh_token', 'user_json']);
});

describe('whole or nothing', () => {
  it.each(['access_token', 'refresh_token', 'user_json', 'session_base_url'])(
    'removes what was written when the write of %s fails',
    async (failing) => {
      store.failWriteOf(failing);
      await expect(storage.saveSession('acc', 'ref', new AuthUser('u', 'n', 'serveur'), SERVER)).rejects.toThrow();
      expect(store.values.size).toBe(0);
      // A fresh instance has no ended flag, so this null comes from the store itself.
      await expect(new AuthStorage(store).readAccessToken()).resolves.toBeNull();
    },
  );
});

describe('a clear', () => {
  const user = new AuthUser('u-1', 'Awa', 'serveur');

  it('refuses the writes of the session it ended, even those already asked for', async () => {
    await storage.saveSession('acc', 'ref', user, SERVER);
    const generation = storage.generation;
    // Queued but not yet run: clear raises the generation synchronously, from 1 to 2, so when this
    // write's turn comes its 1 no longer matches and it resolves to false.
    const late = storage.saveAccessToken('acc-2', generation);
    const cleared = storage.clear();
    await expect(late).resolves.toBe(false);
    await cleared;
    await expect(storage.saveAccessToken('acc-3', generation)).resolves.toBe(false);
    await expect(storage.saveSession('acc', 'ref', user, SERVER, generation)).rejects.toBeInstanceOf(SupersededSession);
    expect(store.values.size).toBe(0);
  });

  it('that fails reads as empty now and empties the store at the next start, before any read', async () => {
    const preferences = new FakePreferencesStore();
    storage = new AuthStorage(store, preferences);
    await storage.saveSession('acc', 'ref', user, SERVER);
    store.failOn('delete');
    await expect(storage.clear()).rejects.toThrow();
    // The deletes failed, so the values are still stored; the ended flag alone makes these reads
    // null.
    await expect(Promise.all([storage.readAccessToken(), storage.readRefreshToken(), storage.readUser()])).resolves.toEqual([
      null,
      null,
      null,
    ]);
    expect(preferences.values.get(PENDING_CLEAR_KEY)).toBe('true');

    store.heal();
    const next = new AuthStorage(store, preferences);
    // The first read waits for the pending clear to finish, which empties the store and then
    // removes the mark.
    await expect(next.readAccessToken()).resolves.toBeNull();
    expect(store.values.size).toBe(0);
    expect(preferences.values.has(PENDING_CLEAR_KEY)).toBe(false);
  });

  it('lets a new session be read again', async () => {
    await storage.clear();
    // Clear left the ended flag set; only a completed saveSession lowers it, otherwise the token
    // below would read as null.
    await storage.saveSession('acc', 'ref', user, SERVER);
    await expect(storage.tokenFor('access_token', SERVER)).resolves.toBe('acc');
    await expect(storage.tokenFor('access_token', 'http://127.0.0.1:9')).resolves.toBeNull();
  });
});
