/**
 * The picture of the splash page that the platform shows before the app's code runs, which the
 * app's own splash page takes over.
 */
export interface LaunchSplash {
  /** How long it has been on screen, in milliseconds; 0 when there is none. */
  shownForMs(): number;
  /** Takes it off the screen, once the app's splash page is drawn beneath it. */
  hide(): void;
}
