/*
 * Drives the badge's state object over a fake media volume and fake timers, without rendering
 * anything. Each test starts the two-second reading through `shownBadge`, changes what the fake
 * answers and advances the clock to the next reading.
 */
import { FakeMediaVolume } from '@/core/platform/media-volume.fake';

import { _SpeakerState } from './speaker-state';
import { _SpeakerStatusBadgeState } from './speaker-status-badge-state';

/**
 * `start` is called here, so the first reading is already under way when a test gets the badge.
 */
function shownBadge(media: FakeMediaVolume, alertsEnabled = true) {
  const redraw = jest.fn();
  const badge = new _SpeakerStatusBadgeState(media, alertsEnabled, redraw);
  const stop = badge.start();
  return { badge, redraw, stop };
}

describe('_SpeakerStatusBadgeState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts unknown, follows the media stream every 2 seconds, and stops reading once gone', async () => {
    // A mute answer of null counts as not muted, so the volume 0.2 decides and gives low.
    const media = new FakeMediaVolume(0.2, null);
    const { badge, stop } = shownBadge(media);
    expect(badge.speakerState).toBe(_SpeakerState.unknown);
    // Advancing by 0 ms fires no interval; it only lets the awaited calls of the first reading
    // finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(badge.speakerState).toBe(_SpeakerState.low);
    expect(media.calls).toEqual(['select', 'volume', 'muted']);

    // A volume out of range is clamped: 1.7 becomes 1.
    media.volume = 1.7;
    await jest.advanceTimersByTimeAsync(2000);
    expect([badge.speakerState, badge.mediaVolume]).toEqual([_SpeakerState.ok, 1]);

    // Nothing from the platform keeps the last volume.
    media.volume = null;
    media.muted = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect([badge.speakerState, badge.mediaVolume]).toEqual([_SpeakerState.muted, 1]);

    stop();
    // Five intervals would fit into the ten seconds, so an unchanged count shows that the timer is
    // cleared.
    const reads = media.calls.length;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(media.calls.length).toBe(reads);
  });

  it('says nothing about the speaker while the readings fail, but still that the alerts are off', async () => {
    const media = new FakeMediaVolume(0.8);
    const { badge } = shownBadge(media);
    await jest.advanceTimersByTimeAsync(0);
    expect(badge.speakerState).toBe(_SpeakerState.ok);

    media.fails = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect(badge.speakerState).toBe(_SpeakerState.unknown);
    // Alerts off needs no reading, so it shows even while the volume is unreadable; switching them
    // on again returns to unknown.
    badge.setAlertsEnabled(false);
    expect(badge.speakerState).toBe(_SpeakerState.alertsOff);
    badge.setAlertsEnabled(true);
    expect(badge.speakerState).toBe(_SpeakerState.unknown);

    media.fails = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(badge.speakerState).toBe(_SpeakerState.ok);
  });

  it('follows the sound preference at once', async () => {
    const { badge, redraw } = shownBadge(new FakeMediaVolume(0.8), false);
    await jest.advanceTimersByTimeAsync(0);
    expect(badge.speakerState).toBe(_SpeakerState.alertsOff);
    // Forgets the redraws of the first reading, so that the last check sees only the one from
    // `setAlertsEnabled`.
    redraw.mockClear();
    badge.setAlertsEnabled(true);
    expect(badge.speakerState).toBe(_SpeakerState.ok);
    expect(redraw).toHaveBeenCalled();
  });
});
