import type { ForegroundService } from './foreground-service.types';

// A browser tab has no foreground service: the page polls while it is open.

export function registerForegroundServiceRunner(): void {}

export function createForegroundService(): ForegroundService {
  return { start: async () => {}, stop: async () => {} };
}
