// The local-network search: a whole /24 against probes that answer after 450 ms, and a real
// search over the loopback prefix that must find the stand-in server in its first batch.
// Real probes go to 127.0.0.x only.
import { createServer } from 'node:net';

import { DEFAULT_PROBE_TIMEOUT_MS, LanDiscovery } from '@/core/connection/lan-discovery';
import { httpHealthCheck } from '@/core/connection/lan-discovery-health';
import type { NetworkAddresses } from '@/core/platform/network-address.types';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';

import { startTestServer } from '../server/test-kit';
import { ratio, timed, verdict } from './support/figures';

const LOOPBACK_PREFIX = '127.0.0';
/** Timers fire a little late; the slow probes alone already take the whole limit. */
const TIMER_TOLERANCE = 1.05;
/**
 * Last octets that the real search is expected to reach in its first batch, tried in this order. A
 * host outside that batch would make the search report a batch before finding the server, and the
 * verdict would fail.
 */
const FIRST_BATCH_HOSTS = ['1', '2', '50', '100', '101', '200', '254'].map((n) => `${LOOPBACK_PREFIX}.${n}`);

function prefixes(...list: string[]): NetworkAddresses {
  return { read: async () => ({ kind: 'prefixes', prefixes: list }) };
}

/**
 * No probe ever succeeds, so the search has to go through all its batches and end with null. The
 * probes are injected, so the private address given here is never contacted.
 */
async function wholeNetworkWithSlowProbes(): Promise<boolean> {
  let inFlight = 0;
  let maxInFlight = 0;
  const discovery = new LanDiscovery(
    async () => {
      // Counted before the wait and released after it, so the maximum is the number of probes
      // pending together. Nothing can run between these two lines, so no lock is needed.
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, DEFAULT_PROBE_TIMEOUT_MS));
      inFlight -= 1;
      return false;
    },
    new FakePreferencesStore(),
    { read: async () => ({ kind: 'addresses', addresses: ['192.168.1.23'] }) },
  );
  const progress: string[] = [];
  const { result, ms } = await timed(() => discovery.findApiServer((text) => progress.push(text)));
  // Batches are counted from the search's own progress lines, so this prefix must match the text
  // it reports.
  const batches = progress.filter((text) => text.startsWith('Scan local…')).length;
  console.log('Recherche sur un /24 entier, sondes qui répondent en 450 ms (injectées) :');
  console.log(`  lots : ${ratio(batches, 8)}`);
  console.log(`  durée (ms) : ${ratio(ms, 8 * DEFAULT_PROBE_TIMEOUT_MS)}`);
  console.log(`  sondes simultanées au plus : ${maxInFlight}`);
  // Time beyond the probes' own wait, shared among the batches: 8 batches in 3640 ms give (3640 −
  // 8 × 450) / 8 = 5.0 ms.
  console.log(`  surcoût par lot (ms) : ${((ms - batches * DEFAULT_PROBE_TIMEOUT_MS) / batches).toFixed(1)}`);
  // The tolerance applies to the verdict alone: 3600 ms is printed as the limit, 3780 ms still
  // passes.
  return result === null && batches <= 8 && ms <= 8 * DEFAULT_PROBE_TIMEOUT_MS * TIMER_TOLERANCE;
}

/** The first candidate of the first batch whose port 8080 is free (127.0.0.1 unless taken). */
async function freeLoopbackHost(): Promise<string> {
  for (const host of FIRST_BATCH_HOSTS) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(8080, host, () => probe.close(() => resolve(true)));
    });
    if (free) return host;
  }
  throw new Error(`le port 8080 est pris sur ${FIRST_BATCH_HOSTS.join(', ')}`);
}

async function loopbackSearchFindsStandIn(): Promise<boolean> {
  const host = await freeLoopbackHost();
  const { server } = await startTestServer({ host, port: 8080 });
  try {
    const discovery = new LanDiscovery(httpHealthCheck, new FakePreferencesStore(), prefixes(LOOPBACK_PREFIX));
    const progress: string[] = [];
    const { result, ms } = await timed(() => discovery.findApiServer((text) => progress.push(text)));
    const batchesBefore = progress.filter((text) => text.startsWith('Scan local…')).length;
    console.log(`Recherche réelle sur ${LOOPBACK_PREFIX}.x, serveur de démonstration sur ${server.url} :`);
    console.log(`  trouvé : ${result ?? 'rien'}`);
    // No batch line before the find means the first batch, hence the + 1.
    console.log(`  lot où il est trouvé : ${ratio(batchesBefore + 1, 1)}`);
    console.log(`  durée (ms) : ${ratio(ms, DEFAULT_PROBE_TIMEOUT_MS)}`);
    return result === server.url && batchesBefore === 0;
  } finally {
    await server.close();
  }
}

async function main() {
  // Awaited one after the other, so the loopback search cannot disturb the timing of the first; it
  // runs even when the first returns false.
  verdict([await wholeNetworkWithSlowProbes(), await loopbackSearchFindsStandIn()]);
}

main();
