import type { Vibrator } from './vibration.types';

// The same lengths as expo-haptics gives these impacts on the web.
const IMPACT_MS = { heavy: 60, medium: 50 } as const;

/** The web's patterns start with a vibration, not a pause: a leading pause becomes a zero-length vibration. */
export function webPattern(pattern: readonly number[]): number[] {
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

function vibrateNow(pattern: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') {
    throw new Error('vibration unavailable');
  }
  navigator.vibrate(pattern);
}

export function createVibrator(): Vibrator {
  return {
    hasVibrator: async () => typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
    vibrate: async (pattern) => vibrateNow(webPattern(pattern)),
    impact: async (strength) => vibrateNow(IMPACT_MS[strength]),
  };
}
