/*
 * An in-memory BatterySavers whose answer is a public field, so a test can change it between
 * calls; opening the settings leaves that answer as it was.
 */
import type { BatterySaver, BatterySavers } from './battery-saver.types';

/** Answers `saver`; records "active" and "open <saver>". */
export class FakeBatterySavers implements BatterySavers {
  readonly calls: string[] = [];

  constructor(public saver: BatterySaver | null = null) {}

  async active(): Promise<BatterySaver | null> {
    this.calls.push('active');
    return this.saver;
  }

  async openSettings(saver: BatterySaver): Promise<void> {
    this.calls.push(`open ${saver}`);
  }
}
