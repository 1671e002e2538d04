import { debugLog } from '@/core/log';
import type { NetworkAddresses } from '@/core/platform/network-address.types';
import type { PreferencesStore } from '@/core/platform/preferences.types';

import type { HealthCheck } from './lan-discovery-health';

export const LAN_BASE_URL_KEY = 'korvo_serveur_lan_base_url';
export const DEFAULT_PROBE_TIMEOUT_MS = 450;
const BATCH_SIZE = 32;
const PROBED_PORTS = [8080, 80] as const;

/** The emulator's network, scanned when the device shows no private address of its own. */
const EMULATOR_PREFIX = '10.0.2';
/** The usual addresses of a server or a router, tried before the rest of each network. */
const LIKELY_HOSTS = [1, 2, 50, 100, 101, 200, 254];

export const PROGRESS = {
  reading: 'Lecture de l’adresse Wi‑Fi…',
  lastKnown: 'Test du dernier serveur local…',
  scanning: (count: number) => `Scan du réseau local (${count} hôtes)…`,
  found: 'Serveur local trouvé',
  percent: (percent: number) => `Scan local… ${percent} %`,
  none: 'Aucun serveur Korvo API sur le Wi‑Fi',
} as const;

/** Every host of each /24 prefix, the likely ones of a prefix before its others, no duplicates. */
function candidateHosts(prefixes: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const prefix of prefixes) {
    for (const last of LIKELY_HOSTS) hosts.add(`${prefix}.${last}`);
    for (let last = 3; last <= 253; last += 1) hosts.add(`${prefix}.${last}`);
  }
  return [...hosts];
}

/** Share of the candidates done, 0 to 100; halves round up, which for these values is away from zero. */
export function percentDone(done: number, total: number): number {
  return Math.min(100, Math.max(0, Math.round((done * 100) / total)));
}

/** Finds a Korvo API server on the device's own networks. It keeps no state but one preference. */
export class LanDiscovery {
  constructor(
    private readonly healthCheck: HealthCheck,
    private readonly preferences: PreferencesStore,
    private readonly network: NetworkAddresses,
  ) {}

  /** Returns a base URL that passed the health check, or null. Never rejects. */
  async findApiServer(onProgress: (text: string) => void): Promise<string | null> {
    onProgress(PROGRESS.reading);
    const last = await this.loadLastKnown().catch(() => null);
    if (last) {
      onProgress(PROGRESS.lastKnown);
      if (await this.probeBaseUrl(last)) {
        debugLog(`[LanDiscovery] Dernier connu OK : ${last}`);
        return last;
      }
    }
    const hosts = candidateHosts(await this._localPrefixes());
    // The web build without scan prefixes has nothing to scan: no scan is announced.
    if (hosts.length > 0) onProgress(PROGRESS.scanning(hosts.length));
    for (let start = 0; start < hosts.length; start += BATCH_SIZE) {
      const batch = hosts.slice(start, start + BATCH_SIZE);
      const probes = batch.flatMap((host) => PROBED_PORTS.map((port) => this._probeHost(host, port)));
      // Results in candidate order, 8080 before 80, whichever probe answered first.
      const found = (await Promise.all(probes)).find((url) => url !== null);
      if (found) {
        await this.saveLastKnown(found).catch((error: unknown) => {
          debugLog(`[LanDiscovery] Dernier serveur non enregistré : ${String(error)}`);
        });
        onProgress(PROGRESS.found);
        debugLog(`[LanDiscovery] Trouvé : ${found}`);
        return found;
      }
      onProgress(PROGRESS.percent(percentDone(start + batch.length, hosts.length)));
    }
    onProgress(PROGRESS.none);
    return null;
  }

  /** GET {base}/health answers 200 with "status" exactly "ok". Never rejects. */
  probeBaseUrl(base: string, timeout: number = DEFAULT_PROBE_TIMEOUT_MS): Promise<boolean> {
    return this.healthCheck(base, timeout);
  }

  async saveLastKnown(url: string): Promise<void> {
    await this.preferences.setString(LAN_BASE_URL_KEY, url);
  }

  loadLastKnown(): Promise<string | null> {
    return this.preferences.getString(LAN_BASE_URL_KEY);
  }

  async _probeHost(host: string, port: number): Promise<string | null> {
    const url = `http://${host}:${port}`;
    return (await this.probeBaseUrl(url)) ? url : null;
  }

  /** The /24 prefixes to scan, in order. Never empty on a device; the web build gives its setting as is. */
  async _localPrefixes(): Promise<string[]> {
    const prefixes = new Set<string>();
    try {
      const network = await this.network.read();
      if (network.kind === 'prefixes') return [...new Set(network.prefixes)];
      for (const address of network.addresses) {
        const parts = address.split('.');
        if (LanDiscovery._isPrivateIpv4(address) && parts.length === 4) prefixes.add(parts.slice(0, 3).join('.'));
      }
    } catch (error) {
      debugLog(`[LanDiscovery] NetworkInterface: ${String(error)}`);
    }
    if (prefixes.size === 0 || [...prefixes].some((prefix) => prefix.startsWith(EMULATOR_PREFIX))) {
      prefixes.add(EMULATOR_PREFIX);
    }
    return [...prefixes];
  }

  static _isPrivateIpv4(address: string): boolean {
    if (address.startsWith('10.') || address.startsWith('192.168.')) return true;
    if (!address.startsWith('172.')) return false;
    const second = address.split('.')[1];
    const value = /^\d+$/.test(second) ? Number(second) : -1;
    return value >= 16 && value <= 31;
  }
}

declare module '@/core/container' {
  interface Services {
    lanDiscovery: LanDiscovery;
  }
}
