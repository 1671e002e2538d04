import { isJsonObject } from '@/core/json/json-readers';
import type { SecureKeyStore } from '@/core/platform/secure-store';
import { AuthUser } from './auth-user';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_JSON_KEY = 'user_json';

/** Waits for every operation to end, then reports the first failure, if any. */
async function allEnded(operations: Promise<void>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}

/**
 * The signed-in session on this device: both tokens and the user record. Nothing is kept in
 * memory, so every read sees what the store holds now.
 */
export class AuthStorage {
  constructor(private readonly store: SecureKeyStore) {}

  readAccessToken(): Promise<string | null> {
    return this.store.getItem(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.getItem(REFRESH_TOKEN_KEY);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.store.setItem(ACCESS_TOKEN_KEY, token);
  }

  saveSession(accessToken: string, refreshToken: string, user: AuthUser): Promise<void> {
    return allEnded([
      this.store.setItem(ACCESS_TOKEN_KEY, accessToken),
      this.store.setItem(REFRESH_TOKEN_KEY, refreshToken),
      this.store.setItem(USER_JSON_KEY, JSON.stringify(user.toJson())),
    ]);
  }

  /** A record that cannot be read back counts as no record. */
  async readUser(): Promise<AuthUser | null> {
    const text = await this.store.getItem(USER_JSON_KEY);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? AuthUser.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  clear(): Promise<void> {
    return allEnded([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_JSON_KEY].map((key) => this.store.deleteItem(key)));
  }
}
