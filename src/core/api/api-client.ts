import { AxiosError, create, type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import type { AppConfig } from '@/core/config/app-config';
import { isJsonObject, objectOrNull, textFormOr, type JsonObject } from '@/core/json/json-readers';
import { createRandomIds } from '@/core/platform/random-ids';
import type { RandomIds } from '@/core/platform/random-ids.types';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, type AuthStorage } from '@/core/session/auth-storage';

import { ApiException, asksPasswordChange, MUST_CHANGE_PASSWORD } from './api-exception';
import { createDeadlineFetch, DEFAULT_DEADLINES, TransportFailure, type Deadlines } from './deadline-fetch';
import { Endpoints } from './endpoints';

export const NETWORK_ERROR = 'Erreur réseau';
export const TIMEOUT_MESSAGE = 'Délai dépassé — vérifiez le réseau';
export const CREDENTIALS_MESSAGE =
  'Identifiant, mot de passe ou code établissement incorrect.\nSi vous venez de changer le MDP en ligne, utilisez le nouveau.';
export const PASSWORD_CHANGE_MESSAGE = 'Changement de mot de passe obligatoire avant d’entrer en salle.';

/** Names a change, so that the server applies it once however often it arrives. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export interface ChangeOptions {
  /** The key of a change sent again; a new one by default. */
  idempotencyKey?: string;
}

export function unreachableMessage(baseUrl: string): string {
  return `Impossible de joindre le serveur (${baseUrl})`;
}

type ReplayableConfig = InternalAxiosRequestConfig & {
  retried?: boolean;
  /** The session in force when the request left, and the token it carried. */
  generation?: number;
  sentToken?: string | null;
};

/**
 * What a 401 leads to: a replay, the end of the session (the server refused the refresh), a
 * failure of the refresh itself that keeps the session (the next call tries again), or nothing
 * when the session ended meanwhile.
 */
type RefreshOutcome =
  { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'failed'; error: ApiException } | { kind: 'superseded' };

const REFRESHED: RefreshOutcome = { kind: 'refreshed' };
const REFUSED: RefreshOutcome = { kind: 'refused' };
const SUPERSEDED: RefreshOutcome = { kind: 'superseded' };

/** The server's refusal of a refresh: a 4xx, but a time-out (408) and too many calls (429). */
function refusesRefresh(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

const JSON_CONTENT_TYPE = /^(?:application|text)\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

/** Marks a JSON answer whose body is empty. */
const EMPTY_JSON = Symbol('empty JSON body');

/** Declared JSON is decoded (unparsable JSON stays text); any other body stays text. */
function decodeBody(data: unknown, contentType: unknown): unknown {
  const text = typeof data === 'string' ? data : '';
  if (!JSON_CONTENT_TYPE.test(String(contentType ?? '').trim())) return text;
  if (text.trim() === '') return EMPTY_JSON;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A channel to the base URL in force. Bodies arrive as text and are decoded here, by content type. */
function createChannel(baseUrl: string, deadlines: Deadlines, headers: Record<string, string> = {}): AxiosInstance {
  return create({
    baseURL: baseUrl,
    // `false` keeps axios from adding its own User-Agent, which browsers that let scripts set it
    // would have to announce in every cross-origin preflight.
    headers: { ...headers, 'User-Agent': false },
    adapter: 'fetch',
    env: { fetch: createDeadlineFetch(deadlines) },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    // A path can never replace the server it is sent to.
    allowAbsoluteUrls: false,
  });
}

/**
 * The one door to the restaurant server. The base URL and the access token are read again for
 * every request; a 401 is cured by one refresh and one replay, or ends the session when the
 * server refuses the refresh.
 */
export class ApiClient {
  /** Run when the server refused the refresh of a 401, after the session was cleared. */
  onSessionExpired: (() => void) | null = null;

  private readonly _http: AxiosInstance;
  /** The refresh in flight, shared by every request that meets a 401 meanwhile. */
  private _refreshing: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly storage: AuthStorage,
    private readonly config: Pick<AppConfig, 'configuredBaseUrl'>,
    private readonly deadlines: Deadlines = DEFAULT_DEADLINES,
    private readonly changeKeys: RandomIds = createRandomIds(),
  ) {
    this._http = createChannel(this.baseUrl, deadlines, { 'Content-Type': 'application/json', Accept: 'application/json' });
    this._http.interceptors.request.use((config) => this._prepare(config));
    this._http.interceptors.response.use(undefined, (error: unknown) => this._recover(error));
  }

  /** The server every request goes to, read again at each one. */
  get baseUrl(): string {
    return this.config.configuredBaseUrl;
  }

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this._send({ method: 'GET', url: path, params: query }, false);
  }

  /**
   * A 2xx answer is a done change even when its body says nothing readable: it answers {}. The
   * change carries its idempotency key, also when it is replayed after a refresh.
   */
  post(path: string, data?: JsonObject, options?: ChangeOptions): Promise<JsonObject> {
    return this._send({ method: 'POST', url: path, data, headers: this._keyed(path, options) }, true);
  }

  /** As `post`. */
  patch(path: string, data: JsonObject, options?: ChangeOptions): Promise<JsonObject> {
    return this._send({ method: 'PATCH', url: path, data, headers: this._keyed(path, options) }, true);
  }

  /** The service's changes only: a sign-in means nothing to repeat. */
  private _keyed(path: string, { idempotencyKey }: ChangeOptions = {}): Record<string, string> {
    if (this._isAuthPath(path)) return {};
    return { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey ?? this.changeKeys.uuid() };
  }

  private async _send(config: AxiosRequestConfig, changes: boolean): Promise<JsonObject> {
    let response;
    try {
      response = await this._http.request<unknown>(config);
    } catch (error) {
      throw error instanceof AxiosError ? this._mapError(error) : error;
    }
    const body = decodeBody(response.data, response.headers['content-type']);
    if (isJsonObject(body)) return body;
    // Reporting a change the server made as failed would have the waiter make it twice.
    if (body === EMPTY_JSON || changes) return {};
    throw new ApiException(NETWORK_ERROR);
  }

  private async _prepare(config: ReplayableConfig): Promise<InternalAxiosRequestConfig> {
    const baseUrl = this.baseUrl;
    config.baseURL = baseUrl;
    config.generation = this.storage.generation;
    // A session is only ever shown to the server that issued it.
    const token = await this.storage.tokenFor(ACCESS_TOKEN_KEY, baseUrl);
    config.sentToken = token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async _recover(error: unknown) {
    if (!(error instanceof AxiosError) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config as ReplayableConfig;
    if (this._isAuthPath(config.url ?? '') || config.retried) throw error;
    const outcome = await this._refreshFor(config);
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind !== 'refreshed') throw error;
    config.retried = true;
    try {
      // Passes the request interception again: base URL and token are read anew.
      return await this._http.request(config);
    } catch (replayError) {
      // Only a second 401 is about the credentials; any other failure keeps its own reason.
      throw replayError instanceof AxiosError && replayError.response?.status === 401 ? error : replayError;
    }
  }

  /** One refresh at a time: a request that left before a refresh ended replays with its token. */
  private async _refreshFor(config: ReplayableConfig): Promise<RefreshOutcome> {
    const stale = () => config.generation !== this.storage.generation;
    if (stale()) return SUPERSEDED;
    if (this._refreshing) return this._refreshing;
    const current = await this.storage.tokenFor(ACCESS_TOKEN_KEY, this.baseUrl);
    if (stale()) return SUPERSEDED;
    if (this._refreshing) return this._refreshing;
    if (current && current !== config.sentToken) return REFRESHED;
    this._refreshing = this._refresh().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  private async _refresh(): Promise<RefreshOutcome> {
    const generation = this.storage.generation;
    const outcome = await this._tryRefresh(generation);
    // A sign-out or a new session came during the refresh: it is theirs to decide.
    if (generation !== this.storage.generation) return SUPERSEDED;
    if (outcome.kind !== 'refused') return outcome;
    // The storage stays unreadable and retries at the next start when the store refuses.
    await this.storage.clear().catch(() => undefined);
    this.onSessionExpired?.();
    return REFUSED;
  }

  private _isAuthPath(path: string): boolean {
    return path.includes(Endpoints.authLogin) || path.includes(Endpoints.authRefresh);
  }

  /**
   * Exchanges the refresh token over a channel of its own: no default headers, no interception.
   * The server's refusal of any kind ends the session: a 4xx but 408 and 429, or a JSON answer
   * without a usable token; a session that every call fails would leave the waiter behind "Sync…"
   * without alerts. A dropped connection, a time-out, a 5xx, 408 or 429, or an answer that is not
   * JSON (a page of something between, not the server's word) fails this refresh alone, so a
   * Wi-Fi blip signs nobody out.
   */
  private async _tryRefresh(generation: number): Promise<RefreshOutcome> {
    const refreshToken = await this.storage.tokenFor(REFRESH_TOKEN_KEY, this.baseUrl);
    if (!refreshToken) return REFUSED;
    let body: unknown;
    try {
      const response = await createChannel(this.baseUrl, this.deadlines).post<unknown>(Endpoints.authRefresh, {
        refresh_token: refreshToken,
      });
      body = decodeBody(response.data, response.headers['content-type']);
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      return refusesRefresh(error.response?.status) ? REFUSED : { kind: 'failed', error: this._mapError(error) };
    }
    if (!isJsonObject(body)) return { kind: 'failed', error: new ApiException(NETWORK_ERROR) };
    const accessToken = body['access_token'];
    if (typeof accessToken !== 'string' || accessToken === '') return REFUSED;
    // Not saved: the session ended or another began meanwhile, which `_refresh` tells apart.
    return (await this.storage.saveAccessToken(accessToken, generation)) ? REFRESHED : REFUSED;
  }

  private _mapError(error: AxiosError): ApiException {
    const status = error.response?.status;
    const data = error.response ? decodeBody(error.response.data, error.response.headers['content-type']) : undefined;
    let message: string;
    let code: string | undefined;
    let detail = '';
    if (isJsonObject(data)) {
      const text = data['error'];
      message = typeof text === 'string' ? text : NETWORK_ERROR;
      const details = objectOrNull(data, 'details');
      if (details) {
        code = textFormOr(details, 'code', null) ?? undefined;
        detail = textFormOr(details, 'message', '');
      }
    } else {
      message = this._transportMessage(error);
    }

    if (status === 401) {
      message = CREDENTIALS_MESSAGE;
    } else if (status === 403 && asksPasswordChange(status, code, message)) {
      code = MUST_CHANGE_PASSWORD;
      message = PASSWORD_CHANGE_MESSAGE;
    } else if (status !== undefined && status >= 500) {
      message = detail ? `Erreur serveur : ${message} (${detail})` : `Erreur serveur : ${message}`;
    }
    return new ApiException(message, status, code);
  }

  private _transportMessage(error: AxiosError): string {
    const kind = error.cause instanceof TransportFailure ? error.cause.kind : 'other';
    if (kind === 'timeout') return TIMEOUT_MESSAGE;
    if (kind === 'unreachable') return unreachableMessage(this.baseUrl);
    return NETWORK_ERROR;
  }
}

declare module '@/core/container' {
  interface Services {
    apiClientProvider: ApiClient;
  }
}
