/**
 * Where the local-network search may look. Android gives the device's own addresses, from which
 * the search derives its /24 prefixes; the web build, which cannot list interfaces, gives the
 * prefixes fixed at build time, scanned as they are.
 */
export type LocalNetwork =
  { kind: 'addresses'; addresses: readonly string[] } | { kind: 'prefixes'; prefixes: readonly string[] };

export interface NetworkAddresses {
  /** Rejects when the addresses cannot be listed. */
  read(): Promise<LocalNetwork>;
}

declare module '@/core/container' {
  interface Services {
    networkAddresses: NetworkAddresses;
  }
}
