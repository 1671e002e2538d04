// The contract is battery-saver.types.ts. Metro and the per-platform type-checks resolve this path to
// battery-saver.native.ts or battery-saver.web.ts: import the factory from here, the types from the contract.
import type { BatterySavers } from './battery-saver.types';

export type { BatterySaver, BatterySavers } from './battery-saver.types';

export declare function createBatterySavers(): BatterySavers;
