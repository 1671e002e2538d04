/** The player of the app's alert sound, "assets/sounds/notify.wav". */
export interface AlertSoundPlayer {
  /** Loads the alert sound as the player's source. */
  setSource(): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Starts or continues the current source. */
  resume(): Promise<void>;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  /** Loads the alert sound if needed and starts it from the beginning; does not wait for its end. */
  play(): Promise<void>;
  /** Frees the player; a later call loads the sound again. */
  release(): void;
}

declare module '@/core/container' {
  interface Services {
    alertSoundPlayer: AlertSoundPlayer;
  }
}
