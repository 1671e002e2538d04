// The contract is foreground-service.types.ts. Metro and the per-platform type-checks resolve this path to
// foreground-service.native.ts or foreground-service.web.ts: import the factory from here, the types from the contract.
import type { ForegroundService } from './foreground-service.types';

export type { ForegroundService, ServiceNotice } from './foreground-service.types';

/** Called once by the app's entry, before the root component is registered. */
export declare function registerForegroundServiceRunner(): void;

export declare function createForegroundService(): ForegroundService;
