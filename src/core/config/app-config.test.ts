/*
 * Exercises the connection AppConfig holds in static fields: which server wins, and what loading,
 * applying and clearing do to memory, storage and the log. That state outlives a test, so
 * startWith runs before each one, putting a fresh fake store in the app container and resetting
 * AppConfig. Tests then set the fields directly or go through the async methods, and read the
 * results from AppConfig, the fake store and two console spies.
 */
import { API_BASE_KEY, RESTO_CODE_KEY } from '@/core/connection/connection-store';
import { resetAppContainer } from '@/core/container';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { main } from '@/main';

import { AppConfig, CLEARTEXT_WARNING } from './app-config';

const ONLINE = 'http://online.test:8080';
/**
 * Contains the marker of a domain not chosen yet, so with ENV 'prod' and no saved server the
 * fallback is ONLINE.
 */
const PRODUCTION = 'https://DOMAINE_A_DEFINIR/api';

let prefs: FakePreferencesStore;
let debug: jest.SpyInstance;
let stdout: jest.SpyInstance;

/**
 * The given build is spread last and can override the defaults; fixing both addresses here keeps
 * the expectations independent of EXPO_PUBLIC variables.
 */
function startWith(stored: Record<string, string> = {}, build: Parameters<typeof AppConfig.resetForTests>[0] = {}) {
  prefs = new FakePreferencesStore(stored);
  resetAppContainer({ preferencesStore: prefs });
  AppConfig.resetForTests({ ENV: 'prod', onlineApiBase: ONLINE, productionApiBase: PRODUCTION, ...build });
}

function logged(): string[] {
  return debug.mock.calls.map(([line]) => line);
}

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  stdout = jest.spyOn(console, 'log').mockImplementation(() => {});
  startWith();
});

afterEach(() => jest.restoreAllMocks());

describe('configuredBaseUrl', () => {
  it.each([
    ['dev wins over a chosen server', 'DEV', 'http://h:1', PRODUCTION, 'http://10.0.2.2:8080'],
    ['a chosen server', 'prod', 'http://h:1', PRODUCTION, 'http://h:1'],
    ['the online server while the domain is not chosen', 'prod', null, PRODUCTION, ONLINE],
    ['the production server once chosen', 'prod', null, 'https://api.korvo.test', 'https://api.korvo.test'],
  ])('%s', (_, ENV, persisted, productionApiBase, expected) => {
    AppConfig.resetForTests({ ENV, onlineApiBase: ONLINE, productionApiBase });
    AppConfig.persistedBaseUrl = persisted;
    expect(AppConfig.configuredBaseUrl).toBe(expected);
  });

  it('treats only a lower-case http:// as clear text', () => {
    AppConfig.persistedBaseUrl = 'HTTP://h';
    expect(AppConfig.usesCleartextHttp).toBe(false);
    AppConfig.persistedBaseUrl = 'http://h';
    expect(AppConfig.usesCleartextHttp).toBe(true);
  });
});

describe('initialRestaurantCode', () => {
  it.each([
    ['empty without a code in force or a prefill', null, '', ''],
    ["the build's prefill, normalised, without a code in force", null, ' pilote ', 'PILOTE'],
    ['the code in force over the prefill', 'RESTO2', 'PILOTE', 'RESTO2'],
  ])('is %s', (_, inForce, prefilledRestaurantCode, expected) => {
    AppConfig.resetForTests({ prefilledRestaurantCode });
    AppConfig.restaurantCode = inForce;
    expect(AppConfig.initialRestaurantCode).toBe(expected);
  });
});

describe('connection changes', () => {
  it('loads what was saved and logs it twice, with the clear-text warning', async () => {
    // The stored code stays lower case: loading does not normalise it, while applying does.
    startWith({ [API_BASE_KEY]: 'http://192.168.1.20:8080', [RESTO_CODE_KEY]: 'pilote' });
    await AppConfig.loadPersistedConnection();
    expect(AppConfig.configuredBaseUrl).toBe('http://192.168.1.20:8080');
    expect(AppConfig.restaurantCode).toBe('pilote');
    const line = '[AppConfig] ENV=prod apiBase=http://192.168.1.20:8080 code=pilote';
    expect(logged()).toEqual([line, CLEARTEXT_WARNING]);
    expect(stdout.mock.calls.map(([l]) => l)).toEqual([line, CLEARTEXT_WARNING]);
  });

  // Without a base argument the saved server is kept and the store gets null for it, which leaves
  // its key untouched. An https address brings no warning, so one line is logged.
  it('keeps the server when only a code is applied', async () => {
    AppConfig.persistedBaseUrl = 'https://h';
    await AppConfig.applyConnection('  pilote ');
    expect(AppConfig.configuredBaseUrl).toBe('https://h');
    expect(AppConfig.restaurantCode).toBe('PILOTE');
    expect(logged()).toEqual(['[AppConfig] ENV=prod apiBase=https://h code=PILOTE']);
  });

  it('normalises an applied base and removes an empty code', async () => {
    AppConfig.restaurantCode = 'OLD';
    await AppConfig.applyConnection('', 'http://192.168.1.20:8080/serveur/');
    expect(AppConfig.persistedBaseUrl).toBe('http://192.168.1.20:8080');
    expect(AppConfig.restaurantCode).toBeNull();
    expect(logged()[0]).toBe('[AppConfig] ENV=prod apiBase=http://192.168.1.20:8080 code=-');
    expect(prefs.values.get(API_BASE_KEY)).toBe('http://192.168.1.20:8080');
  });

  // '/serveur/' loses its last slash, then the suffix, leaving ''; that becomes null, so the
  // fallback applies instead of an empty base URL.
  it('counts a base that normalises to nothing as no server', async () => {
    await AppConfig.applyConnection('P', '/serveur/');
    expect(AppConfig.hasPersistedServer).toBe(false);
    expect(AppConfig.configuredBaseUrl).toBe(ONLINE);
  });

  it('clears back to the fallback server', async () => {
    await AppConfig.applyConnection('P', 'http://h');
    await AppConfig.clearPersistedConnection();
    expect(AppConfig.configuredBaseUrl).toBe(ONLINE);
    // toContain, because applyConnection has already logged its own lines.
    expect(logged()).toContain(`[AppConfig] ENV=prod apiBase=${ONLINE} code=-`);
    expect(prefs.values.size).toBe(0);
  });

  // Both methods await the store before assigning the static fields and logging, so a rejected
  // write leaves the old server, a null code and an empty log.
  it('applies nothing in memory when persisting fails', async () => {
    AppConfig.persistedBaseUrl = 'http://before';
    prefs.failOn('write');
    await expect(AppConfig.applyConnection('NEW', 'http://after')).rejects.toThrow();
    await expect(AppConfig.clearPersistedConnection()).rejects.toThrow();
    expect(AppConfig.persistedBaseUrl).toBe('http://before');
    expect(AppConfig.restaurantCode).toBeNull();
    expect(logged()).toEqual([]);
  });
});

describe('main', () => {
  it('starts with nothing persisted when the preferences cannot be read', async () => {
    startWith({ [API_BASE_KEY]: 'http://h' });
    prefs.failOn('read');
    await main();
    expect(AppConfig.configuredBaseUrl).toBe(ONLINE);
    const lines = logged();
    expect(lines[0]).toMatch(/^\[AppConfig\] Préférences illisibles/);
    expect(lines[1]).toBe(`[AppConfig] ENV=prod apiBase=${ONLINE} code=-`);
  });
});
