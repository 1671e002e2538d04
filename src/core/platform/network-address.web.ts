import { lanScanPrefixes } from '@/core/config/build-settings';

import type { LocalNetwork, NetworkAddresses } from './network-address.types';

const PREFIX = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The well-formed 'a.b.c' prefixes of a comma-separated setting, in order. */
export function parseScanPrefixes(setting: string): string[] {
  return setting
    .split(',')
    .map((part) => part.trim())
    .filter(
      (part) =>
        PREFIX.exec(part)
          ?.slice(1)
          .every((octet) => Number(octet) <= 255) ?? false,
    );
}

// No interface list in a browser, and expo-network would ask a public service for the address.
export function createNetworkAddresses(): NetworkAddresses {
  const network: LocalNetwork = { kind: 'prefixes', prefixes: parseScanPrefixes(lanScanPrefixes) };
  return { read: async () => network };
}
