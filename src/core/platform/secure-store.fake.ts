import { FakeKeyValues } from './key-values.fake';
import type { SecureKeyStore } from './secure-store.types';

/** In-memory secure store for tests. */
export class FakeSecureKeyStore extends FakeKeyValues<'read' | 'write' | 'delete'> implements SecureKeyStore {
  /** Keys of the writes and removals, in order: "set access_token", "delete user_json". */
  readonly operations: string[] = [];

  private failingWrites = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    super('secure store', initial);
  }

  /** Makes the writes of one key reject until `heal`. */
  failWriteOf(key: string): void {
    this.failingWrites.add(key);
  }

  override heal(): void {
    super.heal();
    this.failingWrites.clear();
  }

  async getItem(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('write');
    if (this.failingWrites.has(key)) throw new Error(`secure store write of ${key} failed`);
    this.operations.push(`set ${key}`);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete');
    this.operations.push(`delete ${key}`);
    this.values.delete(key);
  }
}
