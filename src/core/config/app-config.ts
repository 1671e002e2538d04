import { ConnectionStore } from '@/core/connection/connection-store';
import { normalizeRestaurantCode } from '@/core/connection/restaurant-code';
import { debugLog, printLine } from '@/core/log';

import * as settings from './build-settings';

export const CLEARTEXT_WARNING =
  '⚠️ [AppConfig] HTTP non chiffré (connexion online sans TLS pour l’instant). Passer HTTPS dès que le domaine est prêt.';

type BuildSettings = Pick<typeof settings, 'ENV' | 'onlineApiBase' | 'productionApiBase' | 'prefilledRestaurantCode'>;

function emptyToAbsent(text: string | null | undefined): string | null {
  return text ? text : null;
}

/** The connection in force for the whole process, and the base URL every request uses. */
export class AppConfig {
  static persistedBaseUrl: string | null = null;
  static restaurantCode: string | null = null;
  /** Run before the server in force changes: a session belongs to the server that issued it. */
  static beforeServerChange: (() => Promise<void>) | null = null;
  private static build: BuildSettings = settings;

  static get ENV(): string {
    return AppConfig.build.ENV;
  }

  static get onlineApiBase(): string {
    return AppConfig.build.onlineApiBase;
  }

  static get productionApiBase(): string {
    return AppConfig.build.productionApiBase;
  }

  static readonly devApiBase = settings.devApiBase;

  /** What the login's code field starts with: the code in force, else the build's prefill. */
  static get initialRestaurantCode(): string {
    return AppConfig.restaurantCode ?? normalizeRestaurantCode(AppConfig.build.prefilledRestaurantCode);
  }

  static get isDev(): boolean {
    return AppConfig.ENV.toLowerCase() === 'dev';
  }

  static get hasPersistedServer(): boolean {
    return !!AppConfig.persistedBaseUrl;
  }

  /** Worked out at every read, so a change of connection reaches the very next request. */
  static get configuredBaseUrl(): string {
    return AppConfig.baseUrlWith(AppConfig.persistedBaseUrl);
  }

  private static baseUrlWith(persisted: string | null): string {
    if (AppConfig.isDev) return AppConfig.devApiBase;
    if (persisted) return persisted;
    if (AppConfig.productionApiBase.includes(settings.PRODUCTION_DOMAIN_MARKER)) return AppConfig.onlineApiBase;
    return AppConfig.productionApiBase;
  }

  private static async leaveServerFor(persisted: string | null): Promise<void> {
    if (AppConfig.baseUrlWith(persisted) !== AppConfig.configuredBaseUrl) await AppConfig.beforeServerChange?.();
  }

  static get usesCleartextHttp(): boolean {
    return AppConfig.configuredBaseUrl.startsWith('http://');
  }

  static async loadPersistedConnection(): Promise<void> {
    const { baseUrl, restaurantCode } = await ConnectionStore.load();
    AppConfig.persistedBaseUrl = baseUrl;
    AppConfig.restaurantCode = restaurantCode;
    AppConfig.logStartup();
  }

  /** Persists first; nothing changes in memory when that fails. */
  static async applyConnection(code: string, baseUrl?: string): Promise<void> {
    const persisted =
      baseUrl === undefined ? AppConfig.persistedBaseUrl : emptyToAbsent(ConnectionStore.normalizeApiBase(baseUrl));
    await AppConfig.leaveServerFor(persisted);
    await ConnectionStore.save(baseUrl ?? null, code);
    AppConfig.persistedBaseUrl = persisted;
    AppConfig.restaurantCode = emptyToAbsent(normalizeRestaurantCode(code));
    AppConfig.logStartup();
  }

  static async clearPersistedConnection(): Promise<void> {
    await AppConfig.leaveServerFor(null);
    await ConnectionStore.clear();
    AppConfig.persistedBaseUrl = null;
    AppConfig.restaurantCode = null;
    AppConfig.logStartup();
  }

  static logStartup(): void {
    const line = `[AppConfig] ENV=${AppConfig.ENV} apiBase=${AppConfig.configuredBaseUrl} code=${AppConfig.restaurantCode ?? '-'}`;
    debugLog(line);
    printLine(line);
    if (AppConfig.usesCleartextHttp) {
      debugLog(CLEARTEXT_WARNING);
      printLine(CLEARTEXT_WARNING);
    }
  }

  /** Tests only: other build settings, and nothing persisted. */
  static resetForTests(build: Partial<BuildSettings> = {}): void {
    AppConfig.build = { ...settings, ...build };
    AppConfig.persistedBaseUrl = null;
    AppConfig.restaurantCode = null;
    AppConfig.beforeServerChange = null;
  }
}
