// Accounts and sessions. Passwords come from a separate passwords book (never from the committed
// seed), are hashed with scrypt at load and only the hashes are kept. Tokens are opaque random
// texts; only their SHA-256 digests are stored, so a dump of the state reveals no usable token.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Role } from './codes';
import type { Seed } from './seed';
import { stableId } from './seed';

/** Passwords by restaurant code, then by login. */
export type Passwords = Record<string, Record<string, string>>;

export interface Account {
  uuid: string;
  restaurantCode: string;
  login: string;
  nom: string;
  role: Role;
  mustChangePassword: boolean;
}

interface Hash {
  salt: Buffer;
  hash: Buffer;
}

interface Credential extends Hash {
  account: Account;
}

interface Session {
  account: Account;
  expiresAt: number;
}

export interface Lifetimes {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** A readable random password for every account of the seed (demo and tests). */
export function makePasswords(seed: Seed): Passwords {
  return Object.fromEntries(
    seed.restaurants.map((restaurant) => [
      restaurant.code,
      Object.fromEntries(restaurant.comptes.map((account) => [account.login, randomBytes(9).toString('base64url')])),
    ]),
  );
}

export class AccountBook {
  private readonly accessSessions = new Map<string, Session>();
  private readonly refreshSessions = new Map<string, Session>();

  private constructor(
    private readonly credentials: Credential[],
    private readonly decoy: Hash,
    private readonly lifetimes: Lifetimes,
  ) {}

  /** Accounts without a password in the book exist but can never sign in. */
  static async create(seed: Seed, passwords: Passwords, lifetimes: Lifetimes): Promise<AccountBook> {
    const accounts = seed.restaurants.flatMap((restaurant) =>
      restaurant.comptes.map((account): Account => ({
        uuid: stableId(restaurant.code, 'compte', account.login),
        restaurantCode: restaurant.code,
        ...account,
      })),
    );
    const hashed = async (password: string): Promise<Hash> => {
      const salt = randomBytes(16);
      return { salt, hash: await derive(password, salt) };
    };
    const credentials = await Promise.all(
      accounts.flatMap((account) => {
        const password = passwords[account.restaurantCode]?.[account.login];
        return typeof password === 'string' ? [hashed(password).then((hash) => ({ account, ...hash }))] : [];
      }),
    );
    const decoy = await hashed(randomBytes(16).toString('hex'));
    return new AccountBook(credentials, decoy, lifetimes);
  }

  /** The account when the password matches; the same work is done for an unknown login. */
  async verify(restaurantCode: string, login: string, password: string): Promise<Account | undefined> {
    const credential = this.credentials.find(
      (candidate) => candidate.account.restaurantCode === restaurantCode && candidate.account.login === login,
    );
    const against = credential ?? this.decoy;
    const key = await derive(password, against.salt);
    return credential && timingSafeEqual(key, against.hash) ? credential.account : undefined;
  }

  issue(account: Account, now: number): { accessToken: string; refreshToken: string } {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshSessions.set(digest(refreshToken), { account, expiresAt: now + this.lifetimes.refreshTokenTtlMs });
    return { accessToken: this.newAccessToken(account, now), refreshToken };
  }

  /** A new access token for a valid refresh token; the refresh token itself stays valid. */
  refresh(refreshToken: string, now: number): string | undefined {
    const session = this.live(this.refreshSessions, refreshToken, now);
    return session && this.newAccessToken(session.account, now);
  }

  accountOf(accessToken: string, now: number): Account | undefined {
    return this.live(this.accessSessions, accessToken, now)?.account;
  }

  /** Every access token issued so far stops working, as if its lifetime had passed. */
  expireAccessTokens(): void {
    this.accessSessions.clear();
  }

  /** Every refresh token issued so far is refused, as after a revocation on the server. */
  revokeRefreshTokens(): void {
    this.refreshSessions.clear();
  }

  get accessTokenTtlSeconds(): number {
    return this.lifetimes.accessTokenTtlMs / 1000;
  }

  private newAccessToken(account: Account, now: number): string {
    for (const [key, session] of this.accessSessions) {
      if (session.expiresAt <= now) this.accessSessions.delete(key);
    }
    const token = randomBytes(32).toString('base64url');
    this.accessSessions.set(digest(token), { account, expiresAt: now + this.lifetimes.accessTokenTtlMs });
    return token;
  }

  private live(sessions: Map<string, Session>, token: string, now: number): Session | undefined {
    const session = sessions.get(digest(token));
    return session && session.expiresAt > now ? session : undefined;
  }
}
