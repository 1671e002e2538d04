import { ConnectionStore } from '@/core/connection/connection-store';
import { normalizeRestaurantCode } from '@/core/connection/restaurant-code';
import { debugLog, printLine } from '@/core/log';

import * as settings from './build-settings';

export const CLEARTEXT_WARNING =
  '⚠️ [AppConfig] HTTP non chiffré (connexion online sans TLS pour l’instant). Passer HTTPS dès que le domaine est prêt.';

export type BuildSettings = Pick<typeof settings, 'ENV' | 'onlineApiBase' | 'productionApiBase' | 'prefilledRestaurantCode'>;

function emptyToAbsent(text: string | null | undefined): string | null {
  return text ? text : null;
}

/** The connection in force for the whole process, and the base URL every request uses. */
export class AppConfig {
  persistedBaseUrl: string | null = null;
  restaurantCode: string | null = null;
  /** Run before the server in force changes: a session belongs to the server that issued it. */
  beforeServerChange: (() => Promise<void>) | null = null;
  readonly devApiBase = settings.devApiBase;
  private readonly build: BuildSettings;

  /** `build` replaces some of the build's settings (tests only). */
  constructor(
    private readonly connections: ConnectionStore,
    build: Partial<BuildSettings> = {},
  ) {
    this.build = { ...settings, ...build };
  }

  get ENV(): string {
    return this.build.ENV;
  }

  get onlineApiBase(): string {
    return this.build.onlineApiBase;
  }

  get productionApiBase(): string {
    return this.build.productionApiBase;
  }

  /** What the login's code field starts with: the code in force, else the build's prefill. */
  get initialRestaurantCode(): string {
    return this.restaurantCode ?? normalizeRestaurantCode(this.build.prefilledRestaurantCode);
  }

  get isDev(): boolean {
    return this.ENV.toLowerCase() === 'dev';
  }

  get hasPersistedServer(): boolean {
    return !!this.persistedBaseUrl;
  }

  /** Worked out at every read, so a change of connection reaches the very next request. */
  get configuredBaseUrl(): string {
    return this.baseUrlWith(this.persistedBaseUrl);
  }

  private baseUrlWith(persisted: string | null): string {
    if (this.isDev) return this.devApiBase;
    if (persisted) return persisted;
    if (this.productionApiBase.includes(settings.PRODUCTION_DOMAIN_MARKER)) return this.onlineApiBase;
    return this.productionApiBase;
  }

  private async leaveServerFor(persisted: string | null): Promise<void> {
    if (this.baseUrlWith(persisted) !== this.configuredBaseUrl) await this.beforeServerChange?.();
  }

  get usesCleartextHttp(): boolean {
    return this.configuredBaseUrl.startsWith('http://');
  }

  async loadPersistedConnection(): Promise<void> {
    const { baseUrl, restaurantCode } = await this.connections.load();
    this.persistedBaseUrl = baseUrl;
    this.restaurantCode = restaurantCode;
    this.logStartup();
  }

  /** Persists first; nothing changes in memory when that fails. */
  async applyConnection(code: string, baseUrl?: string): Promise<void> {
    const persisted = baseUrl === undefined ? this.persistedBaseUrl : emptyToAbsent(ConnectionStore.normalizeApiBase(baseUrl));
    await this.leaveServerFor(persisted);
    await this.connections.save(baseUrl ?? null, code);
    this.persistedBaseUrl = persisted;
    this.restaurantCode = emptyToAbsent(normalizeRestaurantCode(code));
    this.logStartup();
  }

  async clearPersistedConnection(): Promise<void> {
    await this.leaveServerFor(null);
    await this.connections.clear();
    this.persistedBaseUrl = null;
    this.restaurantCode = null;
    this.logStartup();
  }

  logStartup(): void {
    const line = `[AppConfig] ENV=${this.ENV} apiBase=${this.configuredBaseUrl} code=${this.restaurantCode ?? '-'}`;
    debugLog(line);
    printLine(line);
    if (this.usesCleartextHttp) {
      debugLog(CLEARTEXT_WARNING);
      printLine(CLEARTEXT_WARNING);
    }
  }
}

declare module '@/core/container' {
  interface Services {
    appConfig: AppConfig;
  }
}
