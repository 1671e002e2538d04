import type { SecureKeyStore } from '@/core/platform/secure-store';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthUser } from './auth-user';

import { AuthStorage } from './auth-storage';

let store: FakeSecureKeyStore;
let storage: AuthStorage;

beforeEach(() => {
  store = new FakeSecureKeyStore();
  storage = new AuthStorage(store);
});

it('saves a session under its three keys, the user as compact JSON in key order', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa Diop', 'serveur'));
  expect(Object.fromEntries(store.values)).toEqual({
    access_token: 'acc',
    refresh_token: 'ref',
    user_json: '{"uuid":"u-1","nom":"Awa Diop","role":"serveur"}',
  });
  await expect(storage.readUser()).resolves.toEqual(new AuthUser('u-1', 'Awa Diop', 'serveur'));
});

it('replaces only the access token', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa', 'serveur'));
  await storage.saveAccessToken('acc-2');
  expect(Object.fromEntries(store.values)).toMatchObject({ access_token: 'acc-2', refresh_token: 'ref' });
  await expect(storage.readUser()).resolves.toEqual(new AuthUser('u-1', 'Awa', 'serveur'));
});

it('forgets everything at clear', async () => {
  await storage.saveSession('acc', 'ref', new AuthUser('u-1', 'Awa', 'serveur'));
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
  await expect(new AuthStorage(slow).saveSession('acc', 'ref', new AuthUser('u', 'n', 'serveur'))).rejects.toThrow(
    'keystore locked',
  );
  expect(ended.sort()).toEqual(['refresh_token', 'user_json']);
});
