import { onlineApiBase } from '@/core/config/build-settings';
import type { PreferencesStore } from '@/core/platform/preferences.types';

import { normalizeRestaurantCode } from './restaurant-code';
import { parseUri } from './uri';

export const API_BASE_KEY = 'korvo_serveur_api_base';
export const RESTO_CODE_KEY = 'korvo_serveur_resto_code';

/** The words of the suite's front ends, cut off a base URL, in this order. */
const FRONT_END_SUFFIXES = ['/menu', '/cuisine', '/caisse', '/serveur'] as const;
const BARE_CODE = /^[A-Za-z0-9_-]{2,20}$/;

export type ModeLabel = 'Non configuré' | 'Mode online' | 'Serveur local';

/** Why an address or a code is refused; the refused text itself is never repeated. */
export const REFUSALS = {
  address: 'Adresse refusée : écrivez-la en entier, en commençant par http:// ou https:// (ex. http://192.168.1.20:8080).',
  userInfo: 'Adresse refusée : retirez l’identifiant et le mot de passe écrits avant « @ ».',
  queryOrFragment: 'Adresse refusée : retirez ce qui suit « ? » ou « # » (l’adresse d’un serveur n’en a pas).',
  code: 'Code restaurant refusé : 1 à 20 caractères imprimables, sans retour à la ligne.',
} as const;

/** A text of a code a restaurant can have: printable, no line break, no markup. */
const LINKED_CODE = /^[^\p{C}\p{Zl}\p{Zp}<>]{1,20}$/u;
const CONTROL_OR_BLANK = /[\p{C}\s]/u;

/** What a scanned, linked or typed payload carries. */
export class ConnectionPayload {
  constructor(
    readonly baseUrl: string | null,
    readonly code: string | null,
  ) {}
}

/** A text that looks like a payload but carries an address or a code that is refused. */
export class PayloadRefusal {
  constructor(readonly message: string) {}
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

/** The connection saved on the device; the statics read and check addresses and payloads. */
export class ConnectionStore {
  constructor(private readonly preferences: PreferencesStore) {}

  static normalizeApiBase(text: string): string {
    let base = trimTrailingSlashes(text.trim());
    for (const suffix of FRONT_END_SUFFIXES) {
      if (base.endsWith(suffix)) base = base.slice(0, -suffix.length);
    }
    return trimTrailingSlashes(base);
  }

  async save(baseUrl: string | null, code: string): Promise<void> {
    const store = this.preferences;
    if (baseUrl !== null) {
      const base = ConnectionStore.normalizeApiBase(baseUrl);
      if (base) await store.setString(API_BASE_KEY, base);
      else await store.remove(API_BASE_KEY);
    }
    const normalizedCode = normalizeRestaurantCode(code);
    if (normalizedCode) await store.setString(RESTO_CODE_KEY, normalizedCode);
    else await store.remove(RESTO_CODE_KEY);
  }

  async load(): Promise<PersistedConnection> {
    const store = this.preferences;
    const stored = await store.getString(API_BASE_KEY);
    const baseUrl = stored && stored.trim() ? ConnectionStore.normalizeApiBase(stored) : '';
    // An address that would be refused today (one written by an older version) is not used.
    const usable = baseUrl && ConnectionStore.addressRefusal(baseUrl) === null ? baseUrl : null;
    return { baseUrl: usable, restaurantCode: await store.getString(RESTO_CODE_KEY) };
  }

  async clear(): Promise<void> {
    const store = this.preferences;
    await store.remove(API_BASE_KEY);
    await store.remove(RESTO_CODE_KEY);
  }

  static modeLabelFor(text: string): ModeLabel {
    const base = ConnectionStore.normalizeApiBase(text);
    if (!base) return 'Non configuré';
    return base === ConnectionStore.normalizeApiBase(onlineApiBase) ? 'Mode online' : 'Serveur local';
  }

  /**
   * Why `base` cannot be a server's base URL, or null when it can: an http or https address with
   * a host, no user information, no query or fragment (every call would lose its path, and what
   * follows "?" may be a secret that the start-up log would print).
   */
  static addressRefusal(base: string): string | null {
    const uri = CONTROL_OR_BLANK.test(base) ? null : parseUri(base);
    if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.host) return REFUSALS.address;
    if (uri.hasUserInfo) return REFUSALS.userInfo;
    return uri.hasQueryOrFragment ? REFUSALS.queryOrFragment : null;
  }

  /** Null when the text is none of the accepted forms, or carries something refused. Never throws. */
  static parsePayload(raw: string): ConnectionPayload | null {
    const read = ConnectionStore.readPayload(raw);
    return read instanceof ConnectionPayload ? read : null;
  }

  /** As `parsePayload`, with the reason of a refused address or code. Never throws. */
  static readPayload(raw: string): ConnectionPayload | PayloadRefusal | null {
    const text = raw.trim();
    if (!text) return null;
    if (BARE_CODE.test(text)) return new ConnectionPayload(null, text.toUpperCase());
    const uri = parseUri(text);
    if (!uri) return null;
    if (uri.scheme === 'korvo' && (uri.host === 'connect' || uri.path.includes('connect'))) {
      const server = uri.query.get('base') ?? uri.query.get('server');
      const base = server === undefined ? null : ConnectionStore.normalizeApiBase(server);
      return checkedPayload(base, uri.query.get('code'));
    }
    if (uri.scheme !== 'http' && uri.scheme !== 'https') return null;
    if (uri.hasUserInfo) return new PayloadRefusal(REFUSALS.userInfo);
    let path = uri.path.endsWith('/') ? uri.path.slice(0, -1) : uri.path;
    const suffix = FRONT_END_SUFFIXES.find((s) => path.includes(s));
    if (suffix) path = path.slice(0, path.indexOf(suffix));
    const port = uri.port === null ? '' : `:${uri.port}`;
    const base = `${uri.scheme}://${uri.host ?? ''}${port}${path}`;
    return checkedPayload(ConnectionStore.normalizeApiBase(base), uri.query.get('code'));
  }
}

/** A linked server must be an address the app may use, and a linked code a code. */
function checkedPayload(base: string | null, code: string | undefined): ConnectionPayload | PayloadRefusal {
  const refusal = base ? ConnectionStore.addressRefusal(base) : null;
  if (refusal) return new PayloadRefusal(refusal);
  if (code !== undefined && !LINKED_CODE.test(code)) return new PayloadRefusal(REFUSALS.code);
  return new ConnectionPayload(base, upperOrAbsent(code));
}
