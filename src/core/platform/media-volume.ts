// The contract is media-volume.types.ts. Metro and the per-platform type-checks resolve this path to
// media-volume.native.ts or media-volume.web.ts: import the factory from here, the types from the contract.
import type { MediaVolume } from './media-volume.types';

export type { MediaVolume } from './media-volume.types';

export declare function createMediaVolume(): MediaVolume;
