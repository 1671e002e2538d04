import * as fc from 'fast-check';

import { onlineApiBase } from '@/core/config/build-settings';
import { resetAppContainer } from '@/core/container';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';

import { API_BASE_KEY, ConnectionStore, RESTO_CODE_KEY } from './connection-store';

describe('normalizeApiBase', () => {
  it.each([
    ['  http://192.168.1.20:8080/serveur/  ', 'http://192.168.1.20:8080'],
    ['http://h/api/caisse//', 'http://h/api'],
    ['http://h/SERVEUR', 'http://h/SERVEUR'],
    ['/serveur', ''],
    ['http://h/x/serveur/caisse', 'http://h/x'],
    ['http://h/x/caisse/serveur', 'http://h/x/caisse'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(ConnectionStore.normalizeApiBase(input)).toBe(expected);
  });
});

describe('parsePayload', () => {
  it.each([
    ['pilote', null, 'PILOTE'],
    ['  Resto_2-b  ', null, 'RESTO_2-B'],
    ['korvo://connect?base=http://192.168.1.20:8080/serveur&code=pilote', 'http://192.168.1.20:8080', 'PILOTE'],
    ['korvo://connect?server=http://192.168.1.20&code=x', 'http://192.168.1.20', 'X'],
    ['korvo://connect?server=http://s&base=http://b', 'http://b', null],
    ['KORVO://CONNECT?code=a+b%21', null, 'A B!'],
    ['korvo:connect?code=pilote', null, 'PILOTE'],
    ['korvo://connect', null, null],
    ['http://192.168.1.20:8080/caisse/?code=ab12', 'http://192.168.1.20:8080', 'AB12'],
    ['https://h/app/menu/serveur/x', 'https://h/app', null],
    ['http://192.168.1.20:80/serveur', 'http://192.168.1.20', null],
    ['HTTPS://User:pw@Example.COM:443/api/?x=1#frag', 'https://example.com/api', null],
    ['http://[::1]:8080/serveur', 'http://[::1]:8080', null],
  ])('%j gives base %j and code %j', (raw, baseUrl, code) => {
    expect(ConnectionStore.parsePayload(raw)).toEqual({ baseUrl, code });
  });

  it.each([
    '',
    '   ',
    'p',
    'a'.repeat(21),
    'ab cd',
    'korvo://open?code=x',
    'ftp://192.168.1.20',
    '192.168.1.20:8080',
    'http://h/?code=%zz',
    'http://a b/',
  ])('%j is no payload', (raw) => {
    expect(ConnectionStore.parsePayload(raw)).toBeNull();
  });

  it('never throws, whatever the text', () => {
    const urlLike = fc
      .tuple(
        fc.constantFrom('korvo://', 'korvo:', 'http://', 'HTTPS://', 'ftp://', '', '1a:'),
        fc.string(),
        fc.constantFrom('', '/serveur', '/menu/', '/caisse//', '?', '#'),
        fc.array(fc.tuple(fc.constantFrom('base', 'server', 'code', '', '%'), fc.string()), { maxLength: 3 }),
      )
      .map(([scheme, host, path, query]) => `${scheme}${host}${path}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`);
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), urlLike), (text) => {
        const payload = ConnectionStore.parsePayload(text);
        expect(payload === null || typeof payload === 'object').toBe(true);
        ConnectionStore.normalizeApiBase(text);
        ConnectionStore.modeLabelFor(text);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('modeLabelFor', () => {
  it.each([
    ['', 'Non configuré'],
    ['/serveur/', 'Non configuré'],
    [`${onlineApiBase}/`, 'Mode online'],
    ['http://192.168.1.20:8080', 'Serveur local'],
  ])('%j is %j', (base, label) => {
    expect(ConnectionStore.modeLabelFor(base)).toBe(label);
  });
});

describe('the stored connection', () => {
  let prefs: FakePreferencesStore;
  beforeEach(() => {
    prefs = new FakePreferencesStore();
    resetAppContainer({ preferencesStore: prefs });
  });

  it('saves a normalised base and an upper-cased code, in that order', async () => {
    await ConnectionStore.save(' http://h:8080/serveur/ ', ' pilote ');
    expect(prefs.writes).toEqual([`set ${API_BASE_KEY}`, `set ${RESTO_CODE_KEY}`]);
    expect(await ConnectionStore.load()).toEqual({ baseUrl: 'http://h:8080', restaurantCode: 'PILOTE' });
  });

  it('removes what normalises to nothing and leaves the base alone when none is given', async () => {
    await ConnectionStore.save('http://h', 'x1');
    await ConnectionStore.save(null, '  ');
    expect(prefs.values.get(API_BASE_KEY)).toBe('http://h');
    expect(prefs.values.has(RESTO_CODE_KEY)).toBe(false);
    await ConnectionStore.save('/serveur/', 'x1');
    expect(prefs.values.has(API_BASE_KEY)).toBe(false);
  });

  it('loads a blank base as absent and a code exactly as stored', async () => {
    prefs.values.set(API_BASE_KEY, '   ');
    prefs.values.set(RESTO_CODE_KEY, 'pilote');
    expect(await ConnectionStore.load()).toEqual({ baseUrl: null, restaurantCode: 'pilote' });
    prefs.values.set(API_BASE_KEY, 'http://h/caisse/');
    expect((await ConnectionStore.load()).baseUrl).toBe('http://h');
  });

  it('clears only its two keys', async () => {
    prefs.values.set(API_BASE_KEY, 'http://h');
    prefs.values.set(RESTO_CODE_KEY, 'P');
    prefs.values.set('sound_enabled_v2', 'true');
    await ConnectionStore.clear();
    expect([...prefs.values.keys()]).toEqual(['sound_enabled_v2']);
  });

  it('passes a store failure to the caller', async () => {
    prefs.failOn('write');
    await expect(ConnectionStore.save('http://h', 'P')).rejects.toThrow();
    prefs.failOn('read');
    await expect(ConnectionStore.load()).rejects.toThrow();
  });
});
