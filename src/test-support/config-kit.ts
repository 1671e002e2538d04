// Test support for the configuration: one as the app makes it, over in-memory preferences.
import { AppConfig, type BuildSettings } from '@/core/config/app-config';
import { ConnectionStore } from '@/core/connection/connection-store';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import type { PreferencesStore } from '@/core/platform/preferences.types';

/** Nothing persisted in force, the build's settings but `build`, saving to `preferences`. */
export function testConfig(
  build: Partial<BuildSettings> = {},
  preferences: PreferencesStore = new FakePreferencesStore(),
): AppConfig {
  return new AppConfig(new ConnectionStore(preferences), build);
}
