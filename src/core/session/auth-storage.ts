import { isJsonObject } from '@/core/json/json-readers';
import { debugLog } from '@/core/log';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import type { SecureKeyStore } from '@/core/platform/secure-store.types';

import { AuthUser } from './auth-user';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_JSON_KEY = 'user_json';
/** The base URL of the server that issued the session; written last, so it also marks a whole session. */
export const SESSION_SERVER_KEY = 'session_base_url';
/** Preferences key, set while a sign-out could not clear the secure store. */
export const PENDING_CLEAR_KEY = 'korvo_serveur_session_clear_pending';

const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_JSON_KEY, SESSION_SERVER_KEY];

/** A session write refused because a sign-out or another session came in the meantime. */
export class SupersededSession extends Error {
  constructor() {
    super('session superseded');
    this.name = 'SupersededSession';
  }
}

/** Waits for every operation to end, then reports the first failure, if any. */
async function allEnded(operations: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}

/**
 * The signed-in session on this device: both tokens, the user record and the server that issued
 * them. Writes and removals run one after the other, in the order they were asked for. A clear
 * wins at once: from the call on, in-flight writes of the session it ends are refused and every
 * read answers nothing until a new session is saved, even when the store could not be emptied
 * (it is then emptied again at the next start, before anything is read).
 */
export class AuthStorage {
  private _generation = 0;
  private _ended = false;
  private _queue: Promise<unknown> = Promise.resolve();
  private _settled: Promise<void> | null = null;

  constructor(
    private readonly store: SecureKeyStore,
    private readonly preferences: PreferencesStore | null = null,
  ) {}

  /** Changes at every clear and every new session: a mark of the session in force. */
  get generation(): number {
    return this._generation;
  }

  readAccessToken(): Promise<string | null> {
    return this._read(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this._read(REFRESH_TOKEN_KEY);
  }

  /** The base URL of the server that issued the stored session. */
  readServer(): Promise<string | null> {
    return this._read(SESSION_SERVER_KEY);
  }

  /** The stored token under `key`, only when the session belongs to `baseUrl`. */
  async tokenFor(key: typeof ACCESS_TOKEN_KEY | typeof REFRESH_TOKEN_KEY, baseUrl: string): Promise<string | null> {
    const [server, token] = await Promise.all([this.readServer(), this._read(key)]);
    return server === baseUrl ? token : null;
  }

  /** False, with nothing written, when the session of `generation` has ended since. */
  saveAccessToken(token: string, generation = this._generation): Promise<boolean> {
    return this._serial(async () => {
      if (generation !== this._generation || this._ended) return false;
      await this.store.setItem(ACCESS_TOKEN_KEY, token);
      return true;
    });
  }

  /**
   * Saves the session whole or not at all: a failed write removes what was written. Fails with
   * `SupersededSession` when a clear or another session came after `generation` was read.
   */
  saveSession(
    accessToken: string,
    refreshToken: string,
    user: AuthUser,
    server: string,
    generation = this._generation,
  ): Promise<void> {
    return this._serial(async () => {
      if (generation !== this._generation) throw new SupersededSession();
      this._generation++;
      try {
        await allEnded([
          this.store.setItem(ACCESS_TOKEN_KEY, accessToken),
          this.store.setItem(REFRESH_TOKEN_KEY, refreshToken),
          this.store.setItem(USER_JSON_KEY, JSON.stringify(user.toJson())),
        ]);
        await this.store.setItem(SESSION_SERVER_KEY, server);
      } catch (error) {
        this._ended = true;
        await this._empty();
        throw error;
      }
      this._ended = false;
    });
  }

  /** A record that cannot be read back counts as no record. */
  async readUser(): Promise<AuthUser | null> {
    const text = await this._read(USER_JSON_KEY);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AuthUser.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** Ends the session at once; fails when the store could not be emptied (it is retried at the next start). */
  clear(): Promise<void> {
    this._generation++;
    this._ended = true;
    return this._serial(async () => {
      if (!(await this._empty())) throw new Error('secure store not cleared');
    });
  }

  private async _read(key: string): Promise<string | null> {
    await this._settle();
    if (this._ended) return null;
    return this.store.getItem(key);
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(() => this._settle()).then(work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Once per process, before the first read or write: finishes a clear that failed last time. */
  private _settle(): Promise<void> {
    this._settled ??= (async () => {
      const pending = await this.preferences?.getString(PENDING_CLEAR_KEY).catch(() => null);
      if (pending && !(await this._empty())) this._ended = true;
    })();
    return this._settled;
  }

  /** Removes every session key; true when all went, else marks the store for the next start. */
  private async _empty(): Promise<boolean> {
    try {
      await allEnded(SESSION_KEYS.map((key) => this.store.deleteItem(key)));
    } catch {
      debugLog('[AuthStorage] Session non effacée du coffre de l’appareil : nouvel essai au prochain démarrage.');
      await this.preferences?.setString(PENDING_CLEAR_KEY, 'true').catch(() => undefined);
      return false;
    }
    await this.preferences?.remove(PENDING_CLEAR_KEY).catch(() => undefined);
    return true;
  }
}

declare module '@/core/container' {
  interface Services {
    authStorageProvider: AuthStorage;
  }
}
