export type HapticImpact = 'heavy' | 'medium';

/** The vibration motor and haptic feedback. */
export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Plays the pattern once: pause, vibrate, pause, vibrate... in milliseconds. */
  vibrate(pattern: readonly number[]): Promise<void>;
  impact(strength: HapticImpact): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    vibrator: Vibrator;
  }
}
