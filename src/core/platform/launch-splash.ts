// The contract is launch-splash.types.ts. Metro and the per-platform type-checks resolve this path to
// launch-splash.native.ts or launch-splash.web.ts: import the factory from here, the types from the contract.
import type { LaunchSplash } from './launch-splash.types';

export type { LaunchSplash } from './launch-splash.types';

export declare function createLaunchSplash(): LaunchSplash;
