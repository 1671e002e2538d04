// The contract is vibration.types.ts. Metro and the per-platform type-checks resolve this path to
// vibration.native.ts or vibration.web.ts: import the factory from here, the types from the contract.
import type { Vibrator } from './vibration.types';

export type { HapticImpact, Vibrator } from './vibration.types';

export declare function createVibrator(): Vibrator;
