// The contract is network-address.types.ts. Metro and the per-platform type-checks resolve this path to
// network-address.native.ts or network-address.web.ts: import the factory from here, the types from the contract.
import type { NetworkAddresses } from './network-address.types';

export type { LocalNetwork, NetworkAddresses } from './network-address.types';

export declare function createNetworkAddresses(): NetworkAddresses;
