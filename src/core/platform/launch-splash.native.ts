import type { LaunchSplash } from './launch-splash.types';

/** Android shows the white window until the app's first frame: the app's splash page starts it all. */
export function createLaunchSplash(): LaunchSplash {
  return {
    isShown: () => false,
    shownForMs: () => 0,
    handOver() {},
    hide() {},
  };
}
