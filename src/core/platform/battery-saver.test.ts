/*
 * Runs the native factory against a mocked notifee to check which saver it reports and which
 * settings page it opens, then checks that the web factory reports none. Both are imported by
 * their own paths, because the shared module only declares the factory.
 */
import notifee from '@notifee/react-native';

import { createBatterySavers } from './battery-saver.native';
import type { BatterySaver } from './battery-saver.types';
import { createBatterySavers as createWebSavers } from './battery-saver.web';

beforeEach(() => jest.clearAllMocks());

describe('the Android battery savers', () => {
  // Battery optimisation wins even when the maker's settings activity exists, as in the first row.
  // The activity decides only once optimisation is off, and null then means no saver.
  it.each<[string, boolean, string | null, BatterySaver | null]>([
    ['the system’s optimisation first', true, 'com.maker/.PowerActivity', 'battery-optimisation'],
    ['the system’s optimisation', true, null, 'battery-optimisation'],
    ['the maker’s power manager', false, 'com.maker/.PowerActivity', 'power-manager'],
    ['none', false, null, null],
  ])('find %s', async (_, optimised, activity, saver) => {
    jest.mocked(notifee.isBatteryOptimizationEnabled).mockResolvedValueOnce(optimised);
    jest.mocked(notifee.getPowerManagerInfo).mockResolvedValueOnce({ activity });
    await expect(createBatterySavers().active()).resolves.toBe(saver);
  });

  it.each<[BatterySaver, () => unknown, () => unknown]>([
    ['battery-optimisation', () => notifee.openBatteryOptimizationSettings, () => notifee.openPowerManagerSettings],
    ['power-manager', () => notifee.openPowerManagerSettings, () => notifee.openBatteryOptimizationSettings],
  ])('open the settings page of %s', async (saver, opened, other) => {
    await createBatterySavers().openSettings(saver);
    expect(opened()).toHaveBeenCalledTimes(1);
    expect(other()).not.toHaveBeenCalled();
  });
});

it('in a browser are none', async () => {
  await expect(createWebSavers().active()).resolves.toBeNull();
  // The counts are cleared before each test, so a call seen here could only come from the web
  // factory.
  expect(notifee.isBatteryOptimizationEnabled).not.toHaveBeenCalled();
});
