/*
 * Runs the web key store against a replaced global sessionStorage, one that works over a Map and
 * one that throws when it is read. The factory looks the global up once, at creation, so each test
 * installs its stub before creating a store.
 */
import { createSecureKeyStore } from './secure-store';

// Under the logic preset the web variant is the one resolved.
describe('secure key store on the web', () => {
  // The stubs are defined as configurable, without which this delete would throw in strict mode.
  afterEach(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it('keeps the session in sessionStorage, under its own prefix', async () => {
    const items = new Map<string, string>();
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => items.set(key, value),
        removeItem: (key: string) => items.delete(key),
      },
    });
    const store = createSecureKeyStore();
    await store.setItem('access_token', 'a');
    expect([...items]).toEqual([['korvo_secure.access_token', 'a']]);
    await expect(store.getItem('access_token')).resolves.toBe('a');
    await store.deleteItem('access_token');
    expect(items.size).toBe(0);
  });

  it('falls back to memory where sessionStorage is denied', async () => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      // The property read itself throws, so the factory's catch is what selects memory.
      get: () => {
        throw new Error('SecurityError');
      },
    });
    const store = createSecureKeyStore();
    await store.setItem('refresh_token', 'r');
    await expect(store.getItem('refresh_token')).resolves.toBe('r');
    // Each store has its own Map, so a second one knows nothing of the first's token.
    await expect(createSecureKeyStore().getItem('refresh_token')).resolves.toBeNull();
  });
});
