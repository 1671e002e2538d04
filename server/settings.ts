// Settings of the stand-in server, read from the environment by `npm run server`.

import path from 'node:path';

import { DEFAULT_SEED_FILE } from './seed';

export interface NetworkSettings {
  host: string;
  port: number;
  /** Web origins allowed to call cross-origin; null allows http://127.0.0.1 and http://localhost on any port. */
  webOrigins: string[] | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** How the answers are written, within what the interface leaves open. */
export interface WritingSettings {
  /** Seed of the varied forms (amounts, empty lists, the kitchen calls' tokens): the same at every run. */
  varietySeed: number;
  /** "kitchen_call_count" counts the calls of this many last seconds. */
  kitchenCallWindowSeconds: number;
}

/** How the server takes the waiter's changes. */
export interface ChangeSettings {
  /** Handles every change as new, whatever its "Idempotency-Key" (a real server may not honour it). */
  ignoreIdempotencyKeys: boolean;
}

export interface Settings extends NetworkSettings, WritingSettings, ChangeSettings {
  seedFile: string;
  passwordsFile: string;
  /** Restaurants that serve course by course whatever the seed says (the demo's). */
  courseServiceCodes: string[];
}

export const DEFAULTS: NetworkSettings & WritingSettings & ChangeSettings = {
  host: '127.0.0.1',
  port: 8080,
  webOrigins: null,
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  varietySeed: 1,
  kitchenCallWindowSeconds: 120,
  ignoreIdempotencyKeys: false,
};

export const DEFAULT_PASSWORDS_FILE = path.join(__dirname, 'passwords.local.json');

/**
 * An unset or empty variable gives the fallback. Fractions and forms such as "1e3" (1000) pass;
 * "abc" becomes NaN and "0" is not positive, so both throw, with the variable's name in the
 * message.
 */
function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} doit être un nombre positif (reçu « ${text} »)`);
  return value;
}

function flag(name: string, text: string | undefined): boolean {
  const value = text?.trim() ?? '';
  if (value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} doit valoir 1 ou 0 (reçu « ${text} »)`);
}

function seed(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULTS.varietySeed;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`VARIETY_SEED doit être un entier positif (reçu « ${text} »)`);
  return value;
}

/**
 * 0 is accepted and asks the system for a free port; 65535 is the highest a port can be.
 */
function port(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULTS.port;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT invalide : « ${text} »`);
  return value;
}

/**
 * Null and a list mean different things to the caller, so blank text never becomes an empty list.
 * An entry is a scheme and a host, with a port if needed; a path, a final slash or the empty piece
 * after a trailing comma makes the whole setting throw.
 */
function origins(text: string | undefined): string[] | null {
  if (text === undefined || text.trim() === '') return null;
  return text.split(',').map((origin) => {
    const trimmed = origin.trim();
    if (!/^https?:\/\/[^/\s]+$/.test(trimmed)) throw new Error(`WEB_ORIGINS : origine invalide « ${trimmed} »`);
    return trimmed;
  });
}

/**
 * Unlike the origins, empty pieces are dropped: " pilote,,demo" gives PILOTE and DEMO.
 */
function codes(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  return {
    host: env.HOST?.trim() || DEFAULTS.host,
    port: port(env.PORT),
    webOrigins: origins(env.WEB_ORIGINS),
    accessTokenTtlSeconds: positiveNumber(
      'ACCESS_TOKEN_TTL_SECONDS',
      env.ACCESS_TOKEN_TTL_SECONDS,
      DEFAULTS.accessTokenTtlSeconds,
    ),
    refreshTokenTtlSeconds: positiveNumber(
      'REFRESH_TOKEN_TTL_SECONDS',
      env.REFRESH_TOKEN_TTL_SECONDS,
      DEFAULTS.refreshTokenTtlSeconds,
    ),
    varietySeed: seed(env.VARIETY_SEED),
    kitchenCallWindowSeconds: positiveNumber(
      'KITCHEN_CALL_WINDOW_SECONDS',
      env.KITCHEN_CALL_WINDOW_SECONDS,
      DEFAULTS.kitchenCallWindowSeconds,
    ),
    ignoreIdempotencyKeys: flag('IGNORE_IDEMPOTENCY_KEYS', env.IGNORE_IDEMPOTENCY_KEYS),
    seedFile: env.SEED_FILE?.trim() || DEFAULT_SEED_FILE,
    passwordsFile: env.PASSWORDS_FILE?.trim() || DEFAULT_PASSWORDS_FILE,
    courseServiceCodes: codes(env.SERVICE_PAR_ETAPES),
  };
}
