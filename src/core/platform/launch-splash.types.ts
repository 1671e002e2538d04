/**
 * The picture of the splash page that the platform shows before the app's code runs, which the
 * app's own splash page takes over.
 */
export interface LaunchSplash {
  /** Whether it is on screen. */
  isShown(): boolean;
  /** How long it has been on screen, in milliseconds; 0 when there is none. */
  shownForMs(): number;
  /**
   * Once the app's splash page is drawn beneath it: takes it off the screen but for its logo, which
   * goes on with its entrance in place of the app's until `hide()`.
   */
  handOver(): void;
  /** Takes it off the screen. */
  hide(): void;
}

declare module '@/core/container' {
  interface Services {
    launchSplash: LaunchSplash;
  }
}
