import type { AlertSoundPlayer } from './audio.types';

type Step = 'setSource' | 'resume' | 'stop' | 'play';

/**
 * Records what the player was asked, as "setSource", "volume 0", "play"...; `failOn` makes a step
 * throw, `stepMs` makes each step take that long on the test's clock.
 */
export class FakeAlertSoundPlayer implements AlertSoundPlayer {
  readonly calls: string[] = [];
  volume = 1;
  stepMs = 0;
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

  private async record(step: Step): Promise<void> {
    this.calls.push(step);
    if (this.stepMs > 0) await new Promise((resolve) => setTimeout(resolve, this.stepMs));
    if (this.failing.has(step)) throw new Error(`player ${step} failed`);
  }

  async setSource(): Promise<void> {
    await this.record('setSource');
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async resume(): Promise<void> {
    await this.record('resume');
  }

  async stop(): Promise<void> {
    await this.record('stop');
  }

  async play(): Promise<void> {
    await this.record('play');
  }

  release(): void {
    this.calls.push('release');
  }
}
