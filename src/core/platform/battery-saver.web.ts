import type { BatterySavers } from './battery-saver.types';

// A browser says nothing of the device's power savers.

export function createBatterySavers(): BatterySavers {
  return { active: async () => null, openSettings: async () => {} };
}
