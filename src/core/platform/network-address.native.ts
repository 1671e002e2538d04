import { getIpAddressAsync } from 'expo-network';

import type { NetworkAddresses } from './network-address.types';

// expo-network exposes the Wi-Fi IPv4 address only ("0.0.0.0" off Wi-Fi); the search filters it.
export function createNetworkAddresses(): NetworkAddresses {
  return {
    read: async () => ({ kind: 'addresses', addresses: [await getIpAddressAsync()] }),
  };
}
