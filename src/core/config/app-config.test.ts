/*
 * Checks which base URL and restaurant code AppConfig puts in force, and how a change of
 * connection reaches memory, the stored preferences and the two console channels. startWith builds
 * a fake preferences store and a config over it, and hands both to the container so that main can
 * run against them. It runs before each test, and a test that needs stored values calls it again,
 * which replaces the shared prefs and config.
 */
import { API_BASE_KEY, RESTO_CODE_KEY } from '@/core/connection/connection-store';
import { resetAppContainer } from '@/core/container';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { main } from '@/main';
import { testConfig } from '@/test-support/config-kit';

import { CLEARTEXT_WARNING, type AppConfig, type BuildSettings } from './app-config';

const ONLINE = 'http://online.test:8080';
/**
 * Contains the marker that configuredBaseUrl looks for, so with nothing persisted the config falls
 * back to ONLINE until a test passes another production address.
 */
const PRODUCTION = 'https://DOMAINE_A_DEFINIR/api';

let prefs: FakePreferencesStore;
let config: AppConfig;
let debug: jest.SpyInstance;
let stdout: jest.SpyInstance;

function startWith(stored: Record<string, string> = {}, build: Partial<BuildSettings> = {}) {
  prefs = new FakePreferencesStore(stored);
  config = testConfig({ ENV: 'prod', onlineApiBase: ONLINE, productionApiBase: PRODUCTION, ...build }, prefs);
  resetAppContainer({ preferencesStore: prefs, appConfig: config });
}

/**
 * Reads console.debug alone; what goes to console.log is held by the stdout spy.
 */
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
  // The rows follow the order of the checks: dev, persisted server, marker, production. 'DEV' in
  // capitals also shows that ENV is compared without regard to case.
  it.each([
    ['dev wins over a chosen server', 'DEV', 'http://h:1', PRODUCTION, 'http://10.0.2.2:8080'],
    ['a chosen server', 'prod', 'http://h:1', PRODUCTION, 'http://h:1'],
    ['the online server while the domain is not chosen', 'prod', null, PRODUCTION, ONLINE],
    ['the production server once chosen', 'prod', null, 'https://api.korvo.test', 'https://api.korvo.test'],
  ])('%s', (_, ENV, persisted, productionApiBase, expected) => {
    config = testConfig({ ENV, onlineApiBase: ONLINE, productionApiBase }, prefs);
    config.persistedBaseUrl = persisted;
    expect(config.configuredBaseUrl).toBe(expected);
  });

  it('treats only a lower-case http:// as clear text', () => {
    config.persistedBaseUrl = 'HTTP://h';
    expect(config.usesCleartextHttp).toBe(false);
    config.persistedBaseUrl = 'http://h';
    expect(config.usesCleartextHttp).toBe(true);
  });
});

// A code in force is returned as it stands, whereas the prefill is normalised first, so ' pilote '
// becomes 'PILOTE'.
describe('initialRestaurantCode', () => {
  it.each([
    ['empty without a code in force or a prefill', null, '', ''],
    ["the build's prefill, normalised, without a code in force", null, ' pilote ', 'PILOTE'],
    ['the code in force over the prefill', 'RESTO2', 'PILOTE', 'RESTO2'],
  ])('is %s', (_, inForce, prefilledRestaurantCode, expected) => {
    config = testConfig({ prefilledRestaurantCode }, prefs);
    config.restaurantCode = inForce;
    expect(config.initialRestaurantCode).toBe(expected);
  });
});

describe('connection changes', () => {
  // Loading keeps the code as stored, so 'pilote' stays in lower case, unlike a code passed to
  // applyConnection.
  it('loads what was saved and logs it twice, with the clear-text warning', async () => {
    startWith({ [API_BASE_KEY]: 'http://192.168.1.20:8080', [RESTO_CODE_KEY]: 'pilote' });
    await config.loadPersistedConnection();
    expect(config.configuredBaseUrl).toBe('http://192.168.1.20:8080');
    expect(config.restaurantCode).toBe('pilote');
    const line = '[AppConfig] ENV=prod apiBase=http://192.168.1.20:8080 code=pilote';
    expect(logged()).toEqual([line, CLEARTEXT_WARNING]);
    expect(stdout.mock.calls.map(([l]) => l)).toEqual([line, CLEARTEXT_WARNING]);
  });

  // An omitted base reaches the store as null, which leaves the saved address untouched. With
  // https in force there is no warning, hence a single line.
  it('keeps the server when only a code is applied', async () => {
    config.persistedBaseUrl = 'https://h';
    await config.applyConnection('  pilote ');
    expect(config.configuredBaseUrl).toBe('https://h');
    expect(config.restaurantCode).toBe('PILOTE');
    expect(logged()).toEqual(['[AppConfig] ENV=prod apiBase=https://h code=PILOTE']);
  });

  it('normalises an applied base and removes an empty code', async () => {
    config.restaurantCode = 'OLD';
    await config.applyConnection('', 'http://192.168.1.20:8080/serveur/');
    expect(config.persistedBaseUrl).toBe('http://192.168.1.20:8080');
    expect(config.restaurantCode).toBeNull();
    expect(logged()[0]).toBe('[AppConfig] ENV=prod apiBase=http://192.168.1.20:8080 code=-');
    expect(prefs.values.get(API_BASE_KEY)).toBe('http://192.168.1.20:8080');
  });

  // '/serveur/' is reduced to an empty string, which is held as null, so the fallback server
  // applies.
  it('counts a base that normalises to nothing as no server', async () => {
    await config.applyConnection('P', '/serveur/');
    expect(config.hasPersistedServer).toBe(false);
    expect(config.configuredBaseUrl).toBe(ONLINE);
  });

  it('clears back to the fallback server', async () => {
    await config.applyConnection('P', 'http://h');
    await config.clearPersistedConnection();
    expect(config.configuredBaseUrl).toBe(ONLINE);
    expect(logged()).toContain(`[AppConfig] ENV=prod apiBase=${ONLINE} code=-`);
    expect(prefs.values.size).toBe(0);
  });

  // Memory is assigned after the awaited store call, and logging comes last, so a rejected write
  // leaves the old server in force and prints nothing.
  it('applies nothing in memory when persisting fails', async () => {
    config.persistedBaseUrl = 'http://before';
    prefs.failOn('write');
    await expect(config.applyConnection('NEW', 'http://after')).rejects.toThrow();
    await expect(config.clearPersistedConnection()).rejects.toThrow();
    expect(config.persistedBaseUrl).toBe('http://before');
    expect(config.restaurantCode).toBeNull();
    expect(logged()).toEqual([]);
  });
});

describe('main', () => {
  // The failure must be set after startWith, because startWith replaces the fake store.
  it('starts with nothing persisted when the preferences cannot be read', async () => {
    startWith({ [API_BASE_KEY]: 'http://h' });
    prefs.failOn('read');
    await main();
    expect(config.configuredBaseUrl).toBe(ONLINE);
    const lines = logged();
    expect(lines[0]).toMatch(/^\[AppConfig\] Préférences illisibles/);
    expect(lines[1]).toBe(`[AppConfig] ENV=prod apiBase=${ONLINE} code=-`);
  });
});
