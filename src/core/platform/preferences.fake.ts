/*
 * Keeps preferences in the inherited map, where `check` throws before a read or write takes
 * effect. A failed write therefore changes neither `values` nor `writes`. The boolean methods go
 * through the string ones and share their failures and log.
 */
import { FakeKeyValues } from './key-values.fake';
import { parseStoredBool } from './preferences';
import type { PreferencesStore } from './preferences.types';

/** In-memory preferences for tests. */
export class FakePreferencesStore extends FakeKeyValues<'read' | 'write'> implements PreferencesStore {
  /** Keys of the writes and removals, in order: "set korvo_serveur_api_base". */
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    super('preferences', initial);
  }

  async getString(key: string): Promise<string | null> {
    this.check('read');
    // `??` replaces only a missing key, so a stored empty text comes back as it is.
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
    // Logged even when the key held nothing.
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}
