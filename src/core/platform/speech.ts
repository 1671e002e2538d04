// The contract is speech.types.ts. Metro and the per-platform type-checks resolve this path to
// speech.native.ts or speech.web.ts: import the factory from here, the types from the contract.
import type { SpeechEngine } from './speech.types';

export type { SpeechSettings, SpeechEngine } from './speech.types';

export declare function createSpeechEngine(): SpeechEngine;
