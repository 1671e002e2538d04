import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's preferences: small texts and booleans that outlive the app. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans are stored as the texts "true" and "false"; anything else reads as absent. */
export function parseStoredBool(raw: string | null): boolean | null {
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
