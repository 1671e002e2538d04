import type { AlertSoundPlayer } from './audio';

type Step = 'setSource' | 'resume' | 'stop' | 'play';

/** Records what the player was asked, as "setSource", "volume 0", "play"...; `failOn` makes a step throw. */
export class FakeAlertSoundPlayer implements AlertSoundPlayer {
  readonly calls: string[] = [];
  volume = 1;
  private failing = new Set<Step>();

  failOn(...steps: Step[]): this {
    for (const step of steps) this.failing.add(step);
    return this;
  }

  heal(): void {
    this.failing.clear();
  }

  get plays(): number {
    return this.calls.filter((call) => call === 'play').length;
  }

  private record(step: Step): void {
    this.calls.push(step);
    if (this.failing.has(step)) throw new Error(`player ${step} failed`);
  }

  async setSource(): Promise<void> {
    this.record('setSource');
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async resume(): Promise<void> {
    this.record('resume');
  }

  async stop(): Promise<void> {
    this.record('stop');
  }

  async play(): Promise<void> {
    this.record('play');
  }

  release(): void {
    this.calls.push('release');
  }
}
