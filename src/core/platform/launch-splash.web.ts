import type { LaunchSplash } from './launch-splash.types';

// The page's own markup (public/index.html): drawn at the browser's first paint, long before
// the bundle has run.
const ELEMENT_ID = 'launch-splash';

export function createLaunchSplash(): LaunchSplash {
  return {
    shownForMs() {
      const firstPaint = performance.getEntriesByName('first-paint')[0];
      if (!document.getElementById(ELEMENT_ID) || !firstPaint) return 0;
      return Math.max(0, performance.now() - firstPaint.startTime);
    },
    hide() {
      document.getElementById(ELEMENT_ID)?.remove();
    },
  };
}
