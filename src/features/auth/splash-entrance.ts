import { Easing } from 'react-native';

export const SPLASH_MIN_MS = 1600;
export const ENTRANCE_MS = 900;
const SCALE_FROM = 0.92;

// The launch page (public/index.html) draws the same curves with CSS.
export const FADE_CURVE = [0, 0, 0.58, 1] as const;
export const SCALE_CURVE = [0.215, 0.61, 0.355, 1] as const;

type Curve = (t: number) => number;

const easeOut = Easing.bezier(...FADE_CURVE);
const easeOutCubic = Easing.bezier(...SCALE_CURVE);

export interface EntranceTrack {
  from: number;
  /** Over the time left, from `from` to the end value. */
  easing: Curve;
}

export interface SplashEntrance {
  durationMs: number;
  fade: EntranceTrack;
  scale: EntranceTrack;
}

/** What is left of `curve` after progress `t0`, as a curve of its own from 0 to 1. */
function restOf(curve: Curve, t0: number): Curve {
  const start = curve(t0);
  return (u) => (curve(t0 + u * (1 - t0)) - start) / (1 - start);
}

/**
 * The logo's entrance (fading in, growing from 0.92), taken up `elapsedMs` after it began on the
 * page that the platform showed first, so that it goes on without a jump.
 */
export function splashEntrance(elapsedMs: number): SplashEntrance {
  const t0 = Math.min(1, Math.max(0, elapsedMs / ENTRANCE_MS));
  if (t0 === 1) {
    const done = { from: 1, easing: Easing.linear };
    return { durationMs: 0, fade: done, scale: done };
  }
  return {
    durationMs: ENTRANCE_MS * (1 - t0),
    fade: { from: easeOut(t0), easing: restOf(easeOut, t0) },
    scale: { from: SCALE_FROM + (1 - SCALE_FROM) * easeOutCubic(t0), easing: restOf(easeOutCubic, t0) },
  };
}

/** What is left of the splash's 1.6 s once it has been on screen for `elapsedMs`. */
export function splashWaitMs(elapsedMs: number): number {
  return Math.max(0, SPLASH_MIN_MS - elapsedMs);
}
