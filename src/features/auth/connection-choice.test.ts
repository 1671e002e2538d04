import type { AppConfig } from '@/core/config/app-config';
import { ConnectionPayload, API_BASE_KEY, RESTO_CODE_KEY } from '@/core/connection/connection-store';
import { LanDiscovery } from '@/core/connection/lan-discovery';
import { FakeNetworkAddresses } from '@/core/platform/network-address.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { testConfig } from '@/test-support/config-kit';

import { applyPayload, effectiveBase, testAndSaveConnection } from './connection-choice';

const LOCAL = 'http://127.0.0.5:8080';

describe('the connection choice', () => {
  it.each([
    ['', 'http://127.0.0.5:8080/', LOCAL],
    [' http://127.0.0.9:80/api/ ', LOCAL, 'http://127.0.0.9:80/api'],
  ])('typed %p over the chosen %p gives %p', (server, resolvedBase, expected) => {
    expect(effectiveBase(server, resolvedBase)).toBe(expected);
  });

  it.each([
    [new ConnectionPayload(LOCAL + '/', 'ESSAI'), { server: '', resolvedBase: LOCAL, code: 'ESSAI' }],
    [new ConnectionPayload(null, 'ESSAI'), { server: 'http://typed', resolvedBase: 'http://old', code: 'ESSAI' }],
    [new ConnectionPayload(LOCAL, null), { server: '', resolvedBase: LOCAL, code: 'PILOTE' }],
  ])('a payload replaces only what it carries: %p', (payload, expected) => {
    expect(applyPayload({ server: 'http://typed', resolvedBase: 'http://old', code: 'PILOTE' }, payload)).toEqual(expected);
  });
});

describe('testing and saving a connection', () => {
  let prefs: FakePreferencesStore;
  let reachable: boolean;
  let config: AppConfig;
  let services: { config: AppConfig; discovery: LanDiscovery };

  beforeEach(() => {
    prefs = new FakePreferencesStore();
    config = testConfig({ ENV: 'prod' }, prefs);
    reachable = true;
    services = { config, discovery: new LanDiscovery(async () => reachable, prefs, FakeNetworkAddresses.withAddresses()) };
  });

  it('saves the server with the code the field holds once the test is over', async () => {
    let code = 'pilote';
    const outcome = testAndSaveConnection(
      services,
      LOCAL,
      () => code,
      () => true,
    );
    code = ' essai ';
    await expect(outcome).resolves.toEqual({ kind: 'connected', modeLabel: expect.any(String), code: 'ESSAI' });
    expect(prefs.values.get(API_BASE_KEY)).toBe(LOCAL);
    expect(prefs.values.get(RESTO_CODE_KEY)).toBe('ESSAI');
  });

  it.each([
    ['an unreachable server', () => (reachable = false), { kind: 'unreachable' }],
    ['a store that cannot write', () => prefs.failOn('write'), { kind: 'notSaved' }],
  ])('%s is told and nothing is in force', async (_case, breakIt, expected) => {
    breakIt();
    await expect(
      testAndSaveConnection(
        services,
        LOCAL,
        () => 'PILOTE',
        () => true,
      ),
    ).resolves.toEqual(expected);
    expect(config.persistedBaseUrl).toBeNull();
  });

  it('saves nothing once the screen is gone', async () => {
    await expect(
      testAndSaveConnection(
        services,
        LOCAL,
        () => 'PILOTE',
        () => false,
      ),
    ).resolves.toBeNull();
    expect(prefs.writes).toEqual([]);
  });
});
