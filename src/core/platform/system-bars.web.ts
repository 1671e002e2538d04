import * as SystemUI from 'expo-system-ui';

import type { SystemBars } from './system-bars.types';

/** A browser has no system bars; only the page behind the app turns white. */
export function createSystemBars(): SystemBars {
  return {
    showLightBars() {
      SystemUI.setBackgroundColorAsync('#FFFFFF').catch(() => undefined);
    },
  };
}
