/** The device's preferences: small texts and booleans that outlive the app. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    preferencesStore: PreferencesStore;
  }
}
