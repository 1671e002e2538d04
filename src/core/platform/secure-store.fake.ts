import type { SecureKeyStore } from './secure-store';

type Operation = 'read' | 'write' | 'delete';

/** In-memory secure store for tests; `failOn` makes one kind of operation reject until `heal`. */
export class FakeSecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  /** Keys of the writes and removals, in order: "set access_token", "delete user_json". */
  readonly operations: string[] = [];
  private failing = new Set<Operation>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failOn(operation: Operation): void {
    this.failing.add(operation);
  }

  heal(): void {
    this.failing.clear();
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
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
