/*
 * Passes each call straight to expo-secure-store under the caller's own key, so a rejection there
 * reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './secure-store.types';

export function createSecureKeyStore(): SecureKeyStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
