// The contract is random-ids.types.ts. Metro and the per-platform type-checks resolve this path to
// random-ids.native.ts or random-ids.web.ts: import the factory from here, the types from the contract.
import type { RandomIds } from './random-ids.types';

export type { RandomIds } from './random-ids.types';

export declare function createRandomIds(): RandomIds;
