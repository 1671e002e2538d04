import type { LaunchSplash } from './launch-splash.types';

/** On screen for `shownFor` milliseconds when asked; counts the requests to hide it. */
export class FakeLaunchSplash implements LaunchSplash {
  hideRequests = 0;

  constructor(public shownFor = 0) {}

  shownForMs(): number {
    return this.shownFor;
  }

  hide(): void {
    this.hideRequests += 1;
  }
}
