import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { palette } from '@/core/theme/palette';

import type { SystemBars } from './system-bars.types';

export function createSystemBars(): SystemBars {
  return {
    showLightBars() {
      setStatusBarStyle('dark');
      NavigationBar.setStyle('dark');
      // The navigation bar is transparent: the window behind it gives the white.
      SystemUI.setBackgroundColorAsync(palette.white).catch(() => undefined);
    },
  };
}
