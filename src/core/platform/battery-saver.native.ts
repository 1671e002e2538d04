import notifee from '@notifee/react-native';

import type { BatterySavers } from './battery-saver.types';

export function createBatterySavers(): BatterySavers {
  return {
    active: async () => {
      if (await notifee.isBatteryOptimizationEnabled()) return 'battery-optimisation';
      // A maker's power manager that notifee knows comes with the activity of its settings page.
      return (await notifee.getPowerManagerInfo()).activity ? 'power-manager' : null;
    },
    openSettings: (saver) =>
      saver === 'battery-optimisation' ? notifee.openBatteryOptimizationSettings() : notifee.openPowerManagerSettings(),
  };
}
