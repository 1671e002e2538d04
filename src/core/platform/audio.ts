// The contract is audio.types.ts. Metro and the per-platform type-checks resolve this path to
// audio.native.ts or audio.web.ts: import the factory from here, the types from the contract.
import type { AlertSoundPlayer } from './audio.types';

export type { AlertSoundPlayer } from './audio.types';

export declare function createAlertSoundPlayer(): AlertSoundPlayer;
