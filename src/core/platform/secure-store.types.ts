/** The platform's secure key-value store, opened with its default options. */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    secureKeyStore: SecureKeyStore;
  }
}
