/*
 * Stores preferences as texts in AsyncStorage. Booleans are written with `String` and read back
 * through `parseStoredBool`, which the in-memory store also uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

/** Booleans are stored as the texts "true" and "false"; anything else reads as absent. */
export function parseStoredBool(raw: string | null): boolean | null {
  // The match is exact: "TRUE" or "1" gives null, which callers can tell apart from a stored
  // false.
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export function createPreferencesStore(): PreferencesStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    getBool: async (key) => parseStoredBool(await AsyncStorage.getItem(key)),
    setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
