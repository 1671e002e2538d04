/*
 * Checks how ConnectionStore cleans addresses, reads typed, scanned or linked payloads, and saves
 * the result. The static methods are tested as pure text functions, first with tables of exact
 * results and then with random input that must not make them throw. The stored connection is
 * tested over a new fake preferences store per test, whose list of writes shows the order of
 * changes and which can be told to fail.
 */
import * as fc from 'fast-check';

import { onlineApiBase } from '@/core/config/build-settings';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';

import { API_BASE_KEY, ConnectionStore, PayloadRefusal, REFUSALS, RESTO_CODE_KEY } from './connection-store';

// The suffixes are tried once, in a fixed order with '/caisse' before '/serveur'. So
// '/x/serveur/caisse' loses both and gives '/x', but in '/x/caisse/serveur' the '/caisse' check
// has already passed when '/serveur' is cut, and '/caisse' stays. The match is case-sensitive,
// which is why '/SERVEUR' survives.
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

// A text that fits the bare-code pattern is taken as a code before any URI parsing. In a link,
// 'base' wins over 'server', and an empty 'base=' gives '' whereas a missing one gives null. A web
// address is cut at a front-end word even in mid-path: in '/app/menu/serveur/x', '/menu' is found
// first and '/app' remains.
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
    ['HTTPS://Example.COM:443/api/?x=1#frag', 'https://example.com/api', null],
    ['korvo://connect?base=&code=Le%20Baobab', '', 'LE BAOBAB'],
    ['http://[::1]:8080/serveur', 'http://[::1]:8080', null],
  ])('%j gives base %j and code %j', (raw, baseUrl, code) => {
    expect(ConnectionStore.parsePayload(raw)).toEqual({ baseUrl, code });
  });

  // These give null rather than a refusal, since none is an accepted form. A bare code needs 2 to
  // 20 characters, so 'p' and 21 letters both fail, and a korvo link must name 'connect'.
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

  // The base is checked before the code, so a link with both reports the address first. Query
  // values are decoded before the check: '%3Ftoken' becomes '?token' and is refused as a query.
  // Linked codes follow a looser pattern than bare ones, but stop at 20 characters too.
  it.each([
    ['user information in an address', 'HTTPS://User:pw@Example.COM:443/api/?code=x', REFUSALS.userInfo],
    ['user information in a linked server', 'korvo://connect?base=http://user:pw@192.168.1.20:8080&code=x', REFUSALS.userInfo],
    ['a user name alone', 'korvo://connect?server=http%3A%2F%2Fawa%40h', REFUSALS.userInfo],
    ['a linked server with a query', 'korvo://connect?base=http://127.0.0.1:8080/%3Ftoken%3Dsecret', REFUSALS.queryOrFragment],
    ['a linked server with a fragment', 'korvo://connect?base=http://127.0.0.1:8080/%23secret&code=x', REFUSALS.queryOrFragment],
    ['a javascript: server', 'korvo://connect?base=javascript:alert(1)', REFUSALS.address],
    ['a file: server', 'korvo://connect?base=file:///etc/passwd', REFUSALS.address],
    ['a data: server', 'korvo://connect?base=data:text/html,x', REFUSALS.address],
    ['a server without a host', 'korvo://connect?base=http:/x', REFUSALS.address],
    ['a server with a line break', 'korvo://connect?base=http://h/a%0Ab', REFUSALS.address],
    ['a 5,000-character code', `korvo://connect?code=${'A'.repeat(5000)}`, REFUSALS.code],
    ['a code with a line break', 'korvo://connect?code=AB%0ACD', REFUSALS.code],
    ['a code of markup', 'korvo://connect?code=%3Cb%3Ex%3C%2Fb%3E', REFUSALS.code],
    ['a 21-character code in an address', `http://h/serveur?code=${'A'.repeat(21)}`, REFUSALS.code],
  ])('refuses %s, saying why', (_, raw, message) => {
    expect(ConnectionStore.readPayload(raw)).toEqual(new PayloadRefusal(message));
    expect(ConnectionStore.parsePayload(raw)).toBeNull();
  });

  // Purely random text would seldom get past the scheme check, so urlLike glues known schemes,
  // paths and query keys around random parts. The '%' key adds broken percent-encoding.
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

describe('addressRefusal', () => {
  it.each([
    ['http://192.168.1.20:8080', null],
    ['https://h/api', null],
    ['http://[::1]:8080', null],
    ['http://user:pw@h', REFUSALS.userInfo],
    ['https://@h', REFUSALS.userInfo],
    ['ftp://h', REFUSALS.address],
    ['192.168.1.20:8080', REFUSALS.address],
    ['http://', REFUSALS.address],
    ['http://h/a b', REFUSALS.address],
  ])('%j: %j', (base, refusal) => {
    expect(ConnectionStore.addressRefusal(base)).toBe(refusal);
  });
});

// Both sides are normalised before they are compared, so a trailing slash on the online address
// does not turn it into a local server.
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
  let store: ConnectionStore;
  beforeEach(() => {
    prefs = new FakePreferencesStore();
    store = new ConnectionStore(prefs);
  });

  it('saves a normalised base and an upper-cased code, in that order', async () => {
    await store.save(' http://h:8080/serveur/ ', ' pilote ');
    expect(prefs.writes).toEqual([`set ${API_BASE_KEY}`, `set ${RESTO_CODE_KEY}`]);
    expect(await store.load()).toEqual({ baseUrl: 'http://h:8080', restaurantCode: 'PILOTE' });
  });

  // A null base means "leave it", while a base that normalises to '' removes the key. The code has
  // no such way out: a blank one is removed on every save.
  it('removes what normalises to nothing and leaves the base alone when none is given', async () => {
    await store.save('http://h', 'x1');
    await store.save(null, '  ');
    expect(prefs.values.get(API_BASE_KEY)).toBe('http://h');
    expect(prefs.values.has(RESTO_CODE_KEY)).toBe(false);
    await store.save('/serveur/', 'x1');
    expect(prefs.values.has(API_BASE_KEY)).toBe(false);
  });

  // The value is put straight into the fake, bypassing save, to stand for an address already on
  // the device.
  it('loads a stored address that is refused today as absent', async () => {
    prefs.values.set(API_BASE_KEY, 'http://user:pw@h');
    expect((await store.load()).baseUrl).toBeNull();
  });

  // The base is normalised again on reading, but the code is not, so callers of load must accept a
  // lower-case code.
  it('loads a blank base as absent and a code exactly as stored', async () => {
    prefs.values.set(API_BASE_KEY, '   ');
    prefs.values.set(RESTO_CODE_KEY, 'pilote');
    expect(await store.load()).toEqual({ baseUrl: null, restaurantCode: 'pilote' });
    prefs.values.set(API_BASE_KEY, 'http://h/caisse/');
    expect((await store.load()).baseUrl).toBe('http://h');
  });

  // Removal goes key by key, so other preferences kept in the same store survive.
  it('clears only its two keys', async () => {
    prefs.values.set(API_BASE_KEY, 'http://h');
    prefs.values.set(RESTO_CODE_KEY, 'P');
    prefs.values.set('sound_enabled_v2', 'true');
    await store.clear();
    expect([...prefs.values.keys()]).toEqual(['sound_enabled_v2']);
  });

  // AppConfig relies on this rejection to leave its memory unchanged, so save and load must not
  // swallow it.
  it('passes a store failure to the caller', async () => {
    prefs.failOn('write');
    await expect(store.save('http://h', 'P')).rejects.toThrow();
    prefs.failOn('read');
    await expect(store.load()).rejects.toThrow();
  });
});
