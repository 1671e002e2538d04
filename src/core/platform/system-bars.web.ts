import * as SystemUI from 'expo-system-ui';

import { palette } from '@/core/theme/palette';

import type { SystemBars } from './system-bars.types';

/** A browser has no system bars; only the page behind the app turns white. */
export function createSystemBars(): SystemBars {
  return {
    showLightBars() {
      SystemUI.setBackgroundColorAsync(palette.white).catch(() => undefined);
    },
  };
}
