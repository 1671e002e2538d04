import type { LaunchSplash } from './launch-splash.types';

// The page's own markup (public/index.html): drawn at the browser's first paint, long before
// the bundle has run.
const ELEMENT_ID = 'launch-splash';
// Its look once handed over: the logo alone (public/index.html).
const HANDED_OVER_CLASS = 'handed-over';

export function createLaunchSplash(): LaunchSplash {
  return {
    isShown: () => document.getElementById(ELEMENT_ID) !== null,
    shownForMs() {
      const firstPaint = performance.getEntriesByName('first-paint')[0];
      if (!document.getElementById(ELEMENT_ID) || !firstPaint) return 0;
      return Math.max(0, performance.now() - firstPaint.startTime);
    },
    handOver() {
      document.getElementById(ELEMENT_ID)?.classList.add(HANDED_OVER_CLASS);
    },
    hide() {
      document.getElementById(ELEMENT_ID)?.remove();
    },
  };
}
