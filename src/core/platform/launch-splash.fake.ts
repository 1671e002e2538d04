import type { LaunchSplash } from './launch-splash.types';

/** On screen for `shownFor` milliseconds when asked (none when 0); counts the requests. */
export class FakeLaunchSplash implements LaunchSplash {
  handOverRequests = 0;
  hideRequests = 0;

  constructor(public shownFor = 0) {}

  isShown(): boolean {
    return this.shownFor > 0;
  }

  shownForMs(): number {
    return this.shownFor;
  }

  handOver(): void {
    this.handOverRequests += 1;
  }

  hide(): void {
    this.hideRequests += 1;
  }
}
