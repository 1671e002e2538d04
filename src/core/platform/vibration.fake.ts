/*
 * Keeps each call as a line of text, in order, and can play a device without a motor or a
 * vibration that fails.
 */
import type { HapticImpact, Vibrator } from './vibration.types';

/** Records "vibrate 0,350,150,350" and "impact heavy @<ms>" (ms on the test's clock). */
export class FakeVibrator implements Vibrator {
  readonly calls: string[] = [];
  vibrateFails = false;

  constructor(private readonly motor = true) {}

  async hasVibrator(): Promise<boolean> {
    return this.motor;
  }

  async vibrate(pattern: readonly number[]): Promise<void> {
    // Recorded before the failure, so a refused vibration still shows in the calls.
    this.calls.push(`vibrate ${pattern.join(',')}`);
    if (this.vibrateFails) throw new Error('vibration failed');
  }

  async impact(strength: HapticImpact): Promise<void> {
    this.calls.push(`impact ${strength} @${Date.now()}`);
  }
}
