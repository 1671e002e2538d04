import { FakeKeyValues } from './key-values.fake';
import type { SecureKeyStore } from './secure-store';

/** In-memory secure store for tests. */
export class FakeSecureKeyStore extends FakeKeyValues<'read' | 'write' | 'delete'> implements SecureKeyStore {
  /** Keys of the writes and removals, in order: "set access_token", "delete user_json". */
  readonly operations: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    super('secure store', initial);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('write');
    this.operations.push(`set ${key}`);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete');
    this.operations.push(`delete ${key}`);
    this.values.delete(key);
  }
}
