import { parseStoredBool, type PreferencesStore } from './preferences';

type Operation = 'read' | 'write';

/** In-memory preferences for tests; `failOn` makes reads or writes reject until `heal`. */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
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
    if (this.failing.has(operation)) throw new Error(`preferences ${operation} failed`);
  }

  async getString(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check('write');
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.check('write');
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}
