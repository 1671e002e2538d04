/*
 * Checks the splash's timing arithmetic, then that the static launch page agrees with it. The
 * first part compares an entrance taken up midway with a fresh one at the same overall moment. The
 * second reads public/index.html and the pictures from disk, so a change to a duration, curve or
 * logo on one side alone makes a test fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ENTRANCE_MS, FADE_CURVE, SCALE_CURVE, splashEntrance, splashWaitMs } from './splash-entrance';

const ROOT = join(__dirname, '../../..');

/** The value of a track after `u` (0 to 1) of the time left, from its start to `to`. */
function at(track: { from: number; easing: (u: number) => number }, u: number, to = 1) {
  return track.from + (to - track.from) * track.easing(u);
}

describe('splashEntrance', () => {
  it('starts from nothing when the app draws the first splash', () => {
    const fresh = splashEntrance(0);
    expect(fresh.durationMs).toBe(ENTRANCE_MS);
    expect(fresh.fade.from).toBe(0);
    expect(fresh.scale.from).toBeCloseTo(0.92, 10);
    expect(at(fresh.fade, 1)).toBeCloseTo(1, 10);
  });

  it.each([150, 450, 800])('taken up after %i ms, follows the very curve the entrance began on', (elapsed) => {
    const fresh = splashEntrance(0);
    const resumed = splashEntrance(elapsed);
    expect(resumed.durationMs).toBeCloseTo(ENTRANCE_MS - elapsed, 10);
    for (const u of [0, 0.25, 0.5, 0.75, 1]) {
      // Maps a point of the remaining time onto the whole entrance: after 450 ms with u = 0.5,
      // (450 + 0.5 * 450) / 900 = 0.75.
      const overall = (elapsed + u * resumed.durationMs) / ENTRANCE_MS;
      expect(at(resumed.fade, u)).toBeCloseTo(at(fresh.fade, overall), 6);
      expect(at(resumed.scale, u)).toBeCloseTo(at(fresh.scale, overall), 6);
    }
  });

  it('is over once the entrance has had its 900 ms', () => {
    // 2000 / 900 is above 1 and is clamped to 1, which gives the finished entrance with no time
    // left.
    const late = splashEntrance(2000);
    expect(late).toMatchObject({ durationMs: 0, fade: { from: 1 }, scale: { from: 1 } });
  });
});

// The wait is 1600 less the time shown, with a floor of 0: 400 leaves 1200, and 2500 leaves 0
// instead of -900.
it.each([
  [0, 1600],
  [400, 1200],
  [1600, 0],
  [2500, 0],
])('after %i ms on screen, the splash waits %i ms more', (elapsed, left) => {
  expect(splashWaitMs(elapsed)).toBe(left);
});

describe('the launch page (public/index.html)', () => {
  const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');

  it('draws the entrance with the app splash’s duration and curves', () => {
    // The match is on exact text, so the page must also keep the ", " spacing, as in
    // cubic-bezier(0, 0, 0.58, 1).
    expect(page).toContain(`launch-fade ${ENTRANCE_MS}ms cubic-bezier(${FADE_CURVE.join(', ')})`);
    expect(page).toContain(`launch-grow ${ENTRANCE_MS}ms cubic-bezier(${SCALE_CURVE.join(', ')})`);
  });

  it.each([
    ['launch/logo.jpeg', 'assets/images/logo.jpeg'],
    ['launch/korvo_logo.png', 'assets/branding/korvo_logo.png'],
  ])('shows public/%s, the same picture as %s', (copy, original) => {
    expect(page).toContain(`src="/${copy}"`);
    // Compares bytes, so a re-encoded copy fails even if it looks the same.
    expect(readFileSync(join(ROOT, 'public', copy)).equals(readFileSync(join(ROOT, original)))).toBe(true);
  });
});
