import type { MediaVolume } from './media-volume.types';

/** Answers `volume` and `muted` as set; `fails` makes the readings throw; records "select", "volume", "muted". */
export class FakeMediaVolume implements MediaVolume {
  readonly calls: string[] = [];
  fails = false;

  constructor(
    public volume: number | null = 1,
    public muted: boolean | null = false,
  ) {}

  async selectMediaStream(): Promise<void> {
    this.calls.push('select');
  }

  async readVolume(): Promise<number | null> {
    this.calls.push('volume');
    if (this.fails) throw new Error('volume reading failed');
    return this.volume;
  }

  async readMuted(): Promise<boolean | null> {
    this.calls.push('muted');
    if (this.fails) throw new Error('mute reading failed');
    return this.muted;
  }
}
