/** The media (music) stream, on which the alert sound and the voice play. */
export interface MediaVolume {
  /** Makes the media stream the one watched and read. */
  selectMediaStream(): Promise<void>;
  /** 0 to 1, or null when the platform gave nothing; fails where the volume cannot be read. */
  readVolume(): Promise<number | null>;
  /** Whether the media stream is muted, or null when the platform cannot tell. */
  readMuted(): Promise<boolean | null>;
}

declare module '@/core/container' {
  interface Services {
    mediaVolume: MediaVolume;
  }
}
