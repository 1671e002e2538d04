/*
 * Hands back one fixed network and counts the reads, failed ones included. The static builders
 * choose its kind; without them it is an empty list of addresses.
 */
import type { LocalNetwork, NetworkAddresses } from './network-address.types';

/** Fixed addresses or prefixes for tests; `fail` makes every read reject. */
export class FakeNetworkAddresses implements NetworkAddresses {
  reads = 0;
  private failure: Error | null = null;

  constructor(private readonly network: LocalNetwork = { kind: 'addresses', addresses: [] }) {}

  static withAddresses(...addresses: string[]): FakeNetworkAddresses {
    return new FakeNetworkAddresses({ kind: 'addresses', addresses });
  }

  static withPrefixes(...prefixes: string[]): FakeNetworkAddresses {
    return new FakeNetworkAddresses({ kind: 'prefixes', prefixes });
  }

  fail(error: Error): this {
    // Nothing sets this back to null, so later reads keep rejecting; returning `this` lets the
    // call follow a builder.
    this.failure = error;
    return this;
  }

  async read(): Promise<LocalNetwork> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.network;
  }
}
