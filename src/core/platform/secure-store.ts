// The contract is secure-store.types.ts. Metro and the per-platform type-checks resolve this path to
// secure-store.native.ts or secure-store.web.ts: import the factory from here, the types from the contract.
import type { SecureKeyStore } from './secure-store.types';

export type { SecureKeyStore } from './secure-store.types';

export declare function createSecureKeyStore(): SecureKeyStore;
