/**
 * What may hold the app back with the screen off: the system's battery optimisation, or the
 * power manager that the phone's maker adds.
 */
export type BatterySaver = 'battery-optimisation' | 'power-manager';

export interface BatterySavers {
  /** The saver that applies to the app, the system's first; null when none does. */
  active(): Promise<BatterySaver | null>;
  /** Opens the settings page where the user exempts the app from `saver`. */
  openSettings(saver: BatterySaver): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    batterySavers: BatterySavers;
  }
}
