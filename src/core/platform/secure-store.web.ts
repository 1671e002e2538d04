import type { SecureKeyStore } from './secure-store.types';

// Browsers have no secure store: the web build is a demo target, so the session lives in
// sessionStorage (this tab only, gone when it closes), or in memory where even that is denied.
const PREFIX = 'korvo_secure.';

function sessionStorageOrNull(): Storage | null {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function createSecureKeyStore(): SecureKeyStore {
  const storage = sessionStorageOrNull();
  const memory = new Map<string, string>();
  return {
    getItem: async (key) => (storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null)),
    setItem: async (key, value) => {
      if (storage) storage.setItem(PREFIX + key, value);
      else memory.set(key, value);
    },
    deleteItem: async (key) => {
      if (storage) storage.removeItem(PREFIX + key);
      else memory.delete(key);
    },
  };
}
