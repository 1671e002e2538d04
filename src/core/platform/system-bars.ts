// The contract is system-bars.types.ts. Metro and the per-platform type-checks resolve this path to
// system-bars.native.ts or system-bars.web.ts: import the factory from here, the types from the contract.
import type { SystemBars } from './system-bars.types';

export type { SystemBars } from './system-bars.types';

export declare function createSystemBars(): SystemBars;
