import { onlineApiBase } from '@/core/config/build-settings';
import { appContainer } from '@/core/container';

import { normalizeRestaurantCode } from './restaurant-code';
import { parseUri } from './uri';

export const API_BASE_KEY = 'korvo_serveur_api_base';
export const RESTO_CODE_KEY = 'korvo_serveur_resto_code';

/** The words of the suite's front ends, cut off a base URL, in this order. */
const FRONT_END_SUFFIXES = ['/menu', '/cuisine', '/caisse', '/serveur'] as const;
const BARE_CODE = /^[A-Za-z0-9_-]{2,20}$/;

export type ModeLabel = 'Non configuré' | 'Mode online' | 'Serveur local';

/** What a scanned, linked or typed payload carries. */
export class ConnectionPayload {
  constructor(
    readonly baseUrl: string | null,
    readonly code: string | null,
  ) {}
}

export interface PersistedConnection {
  baseUrl: string | null;
  restaurantCode: string | null;
}

export function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

function upperOrAbsent(value: string | undefined): string | null {
  return value === undefined ? null : value.toUpperCase();
}

function preferences() {
  return appContainer().get('preferencesStore');
}

export class ConnectionStore {
  static normalizeApiBase(text: string): string {
    let base = trimTrailingSlashes(text.trim());
    for (const suffix of FRONT_END_SUFFIXES) {
      if (base.endsWith(suffix)) base = base.slice(0, -suffix.length);
    }
    return trimTrailingSlashes(base);
  }

  static async save(baseUrl: string | null, code: string): Promise<void> {
    const store = preferences();
    if (baseUrl !== null) {
      const base = ConnectionStore.normalizeApiBase(baseUrl);
      if (base) await store.setString(API_BASE_KEY, base);
      else await store.remove(API_BASE_KEY);
    }
    const normalizedCode = normalizeRestaurantCode(code);
    if (normalizedCode) await store.setString(RESTO_CODE_KEY, normalizedCode);
    else await store.remove(RESTO_CODE_KEY);
  }

  static async load(): Promise<PersistedConnection> {
    const store = preferences();
    const stored = await store.getString(API_BASE_KEY);
    const baseUrl = stored && stored.trim() ? ConnectionStore.normalizeApiBase(stored) : '';
    return { baseUrl: baseUrl || null, restaurantCode: await store.getString(RESTO_CODE_KEY) };
  }

  static async clear(): Promise<void> {
    const store = preferences();
    await store.remove(API_BASE_KEY);
    await store.remove(RESTO_CODE_KEY);
  }

  static modeLabelFor(text: string): ModeLabel {
    const base = ConnectionStore.normalizeApiBase(text);
    if (!base) return 'Non configuré';
    return base === ConnectionStore.normalizeApiBase(onlineApiBase) ? 'Mode online' : 'Serveur local';
  }

  /** Null when the text is none of the accepted forms. Never throws. */
  static parsePayload(raw: string): ConnectionPayload | null {
    const text = raw.trim();
    if (!text) return null;
    if (BARE_CODE.test(text)) return new ConnectionPayload(null, text.toUpperCase());
    const uri = parseUri(text);
    if (!uri) return null;
    if (uri.scheme === 'korvo' && (uri.host === 'connect' || uri.path.includes('connect'))) {
      const server = uri.query.get('base') ?? uri.query.get('server');
      return new ConnectionPayload(
        server === undefined ? null : ConnectionStore.normalizeApiBase(server),
        upperOrAbsent(uri.query.get('code')),
      );
    }
    if (uri.scheme !== 'http' && uri.scheme !== 'https') return null;
    let path = uri.path.endsWith('/') ? uri.path.slice(0, -1) : uri.path;
    const suffix = FRONT_END_SUFFIXES.find((s) => path.includes(s));
    if (suffix) path = path.slice(0, path.indexOf(suffix));
    const port = uri.port === null ? '' : `:${uri.port}`;
    const base = `${uri.scheme}://${uri.host ?? ''}${port}${path}`;
    return new ConnectionPayload(ConnectionStore.normalizeApiBase(base), upperOrAbsent(uri.query.get('code')));
  }
}
