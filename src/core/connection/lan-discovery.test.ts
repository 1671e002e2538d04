import { FakeNetworkAddresses } from '@/core/platform/network-address.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';

import { LAN_BASE_URL_KEY, LanDiscovery, PROGRESS, percentDone } from './lan-discovery';

/** Answers health checks from a table of base URLs; records each call and how many had finished when it began. */
class FakeHealthCheck {
  readonly calls: { base: string; timeout: number; finishedBefore: number }[] = [];
  private finished = 0;

  constructor(private readonly answers: Record<string, { ok: boolean; afterMs?: number }> = {}) {}

  /**
   * An arrow property keeps its `this`, so setUp can hand over health.check as a plain function.
   */
  readonly check = async (base: string, timeout: number): Promise<boolean> => {
    // Recorded before the first await, so the list follows the order in which probes start, not
    // the order in which they answer.
    this.calls.push({ base, timeout, finishedBefore: this.finished });
    const answer = this.answers[base] ?? { ok: false };
    // Even a delay of 0 goes through a timer. The probes of a batch are started in one synchronous
    // run, so all of them are recorded before any can finish.
    await new Promise((resolve) => setTimeout(resolve, answer.afterMs ?? 0));
    this.finished += 1;
    return answer.ok;
  };

  bases(): string[] {
    return this.calls.map((call) => call.base);
  }
}

let prefs: FakePreferencesStore;
let health: FakeHealthCheck;
let discovery: LanDiscovery;
let progress: string[];
let debug: jest.SpyInstance;

function setUp(network: FakeNetworkAddresses, answers: ConstructorParameters<typeof FakeHealthCheck>[0] = {}, stored = {}) {
  prefs = new FakePreferencesStore(stored);
  health = new FakeHealthCheck(answers);
  discovery = new LanDiscovery(health.check, prefs, network);
}

function search(): Promise<string | null> {
  return discovery.findApiServer((text) => progress.push(text));
}

beforeEach(() => {
  progress = [];
  // Silences the log and lets tests assert on the messages that reach console.debug.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('_isPrivateIpv4', () => {
  // 172.15 and 172.32 lie just outside the accepted second part, 16 to 31; "x" is not a number and
  // is read as -1, which fails the same range.
  it.each([
    ['10.1.2.3', true],
    ['192.168.1.23', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['172.15.4.2', false],
    ['172.32.0.1', false],
    ['172.x.0.1', false],
    ['169.254.3.3', false],
    ['127.0.0.1', false],
    ['fe80::1', false],
  ])('%s → %s', (address, expected) => {
    expect(LanDiscovery._isPrivateIpv4(address)).toBe(expected);
  });
});

describe('_localPrefixes', () => {
  it.each([
    [['192.168.1.23'], ['192.168.1']],
    [['192.168.1.23', '192.168.1.40'], ['192.168.1']],
    [
      ['10.1.2.3', '192.168.1.23'],
      ['10.1.2', '192.168.1'],
    ],
    [['127.0.0.1', '169.254.3.3', '0.0.0.0'], ['10.0.2']],
    [[], ['10.0.2']],
    [['10.0.2.15'], ['10.0.2']],
    [['10.0.23.4'], ['10.0.23', '10.0.2']],
    [['10.1.2.3.4', '10.1'], ['10.0.2']],
  ])('addresses %j give %j', async (addresses, expected) => {
    setUp(FakeNetworkAddresses.withAddresses(...addresses));
    expect(await discovery._localPrefixes()).toEqual(expected);
  });

  it('logs a failure to list the interfaces and falls back to the emulator network', async () => {
    setUp(FakeNetworkAddresses.withAddresses().fail(new Error('no wifi')));
    expect(await discovery._localPrefixes()).toEqual(['10.0.2']);
    expect(debug).toHaveBeenCalledWith('[LanDiscovery] NetworkInterface: Error: no wifi');
  });

  it.each([
    [['127.0.0', '127.0.0'], ['127.0.0']],
    [[], []],
  ])('fixed prefixes %j are taken as they are: %j', async (prefixes, expected) => {
    setUp(FakeNetworkAddresses.withPrefixes(...prefixes));
    expect(await discovery._localPrefixes()).toEqual(expected);
  });
});

describe('findApiServer', () => {
  it('probes the likely hosts first, both ports each, in batches of 64 probes that never overlap', async () => {
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23'));
    expect(await search()).toBeNull();

    expect(health.bases().slice(0, 6)).toEqual([
      'http://192.168.1.1:8080',
      'http://192.168.1.1:80',
      'http://192.168.1.2:8080',
      'http://192.168.1.2:80',
      'http://192.168.1.50:8080',
      'http://192.168.1.50:80',
    ]);
    const hosts = health
      .bases()
      .filter((_, i) => i % 2 === 0)
      .map((base) => base.slice(7, -5));
    expect(hosts.slice(0, 9)).toEqual(['1', '2', '50', '100', '101', '200', '254', '3', '4'].map((n) => `192.168.1.${n}`));
    // 7 likely hosts plus the 251 from 3 to 253, less the 4 found in both (50, 100, 101, 200),
    // make 254.
    expect(new Set(hosts).size).toBe(254);
    // Calls 0 to 63 must begin with none finished and calls 64 to 127 with exactly 64: for call
    // 70, floor(70 / 64) * 64 is 64. An overlap between batches would give a smaller count.
    expect(health.calls.every((call, i) => call.finishedBefore === Math.floor(i / 64) * 64)).toBe(true);
    expect(health.calls.every((call) => call.timeout === 450)).toBe(true);
  });

  it('reports the count, the percent after every batch and the end', async () => {
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23'));
    await search();
    // 254 hosts make seven batches of 32 and one of 30, hence eight percentages. The first is 32 *
    // 100 / 254 = 12.6, rounded to 13.
    expect(progress).toEqual([
      'Lecture de l’adresse Wi‑Fi…',
      'Scan du réseau local (254 hôtes)…',
      ...[13, 25, 38, 50, 63, 76, 88, 100].map((p) => `Scan local… ${p} %`),
      'Aucun serveur Korvo API sur le Wi‑Fi',
    ]);
  });

  it('scans two networks one after the other, 508 hosts', async () => {
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23', '10.4.5.6'));
    await search();
    expect(progress[1]).toBe('Scan du réseau local (508 hôtes)…');
    expect(progress[2]).toBe('Scan local… 6 %');
    // The first network takes 254 * 2 = 508 probes, indexes 0 to 507. It ends on host 253 because
    // 254 was already tried among the likely ones.
    expect(health.bases()[507]).toBe('http://192.168.1.253:80');
    expect(health.bases()[508]).toBe('http://10.4.5.1:8080');
    expect(health.bases()).toHaveLength(1016);
  });

  it.each([
    [
      'port 8080 before port 80 of the same host',
      { 'http://192.168.1.2:80': { ok: true }, 'http://192.168.1.2:8080': { ok: true, afterMs: 30 } },
      'http://192.168.1.2:8080',
    ],
    [
      'the earlier candidate, even when a later one answered first',
      { 'http://192.168.1.50:8080': { ok: true }, 'http://192.168.1.2:80': { ok: true, afterMs: 30 } },
      'http://192.168.1.2:80',
    ],
    ['a host of the second batch', { 'http://192.168.1.30:80': { ok: true } }, 'http://192.168.1.30:80'],
  ])('returns %s, remembers it and starts no further batch', async (_, answers, expected) => {
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23'), answers);
    expect(await search()).toBe(expected);
    expect(prefs.values.get(LAN_BASE_URL_KEY)).toBe(expected);
    expect(progress.slice(-1)).toEqual(['Serveur local trouvé']);
    // A hit still waits for its whole batch: 64 calls for the first two cases, 128 for the third,
    // where host 30 is the 35th candidate. The short last batch is not reached here.
    expect(health.calls.length % 64).toBe(0);
    expect(health.bases()).toContain(expected);
    expect(debug).toHaveBeenCalledWith(`[LanDiscovery] Trouvé : ${expected}`);
  });

  it('returns a last known server that still answers, without scanning', async () => {
    const last = 'http://192.168.1.20:8080';
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23'), { [last]: { ok: true } }, { [LAN_BASE_URL_KEY]: last });
    expect(await search()).toBe(last);
    expect(progress).toEqual(['Lecture de l’adresse Wi‑Fi…', 'Test du dernier serveur local…']);
    expect(health.bases()).toEqual([last]);
    expect(debug).toHaveBeenCalledWith(`[LanDiscovery] Dernier connu OK : ${last}`);
  });

  it('scans after a last known server that no longer answers', async () => {
    setUp(FakeNetworkAddresses.withAddresses('192.168.1.23'), {}, { [LAN_BASE_URL_KEY]: 'http://192.168.1.20:8080' });
    await search();
    expect(progress.slice(0, 3)).toEqual([
      'Lecture de l’adresse Wi‑Fi…',
      'Test du dernier serveur local…',
      'Scan du réseau local (254 hôtes)…',
    ]);
    // One probe of the stored URL, then 254 hosts on two ports. The scan does not skip the stored
    // address, so that one is probed twice.
    expect(health.calls).toHaveLength(1 + 508);
  });

  it('without scan prefixes tries only the last known server', async () => {
    setUp(FakeNetworkAddresses.withPrefixes(), {}, { [LAN_BASE_URL_KEY]: 'http://127.0.0.1:8080' });
    expect(await search()).toBeNull();
    expect(progress).toEqual(['Lecture de l’adresse Wi‑Fi…', 'Test du dernier serveur local…', PROGRESS.none]);
    expect(health.bases()).toEqual(['http://127.0.0.1:8080']);
  });

  it('never fails when the preferences do', async () => {
    // A failed read counts as no stored server and a failed write is only logged, so the scan
    // still returns its hit from the first batch.
    setUp(FakeNetworkAddresses.withPrefixes('127.0.0'), { 'http://127.0.0.1:8080': { ok: true } });
    prefs.failOn('read');
    prefs.failOn('write');
    expect(await search()).toBe('http://127.0.0.1:8080');
    expect(progress.slice(-1)).toEqual(['Serveur local trouvé']);
  });
});

describe('percentDone', () => {
  // 1 of 8 is 12.5 and 3 of 8 is 37.5, which pin halves rounding up; 300 of 254 would be 118 and
  // is capped at 100.
  it.each([
    [32, 254, 13],
    [1, 8, 13],
    [3, 8, 38],
    [0, 254, 0],
    [254, 254, 100],
    [300, 254, 100],
  ])('%i of %i → %i', (done, total, expected) => {
    expect(percentDone(done, total)).toBe(expected);
  });
});
