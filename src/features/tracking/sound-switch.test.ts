/*
 * Runs the sound switch with and without an alert host and compares the calls left in one log, so
 * that what was called and in which order is checked together with the state shown.
 */
import { recordingAlertHost, recordingSound, type Log } from '@/test-support/tracking-test-kit';

import { SoundSwitch } from './sound-switch';

function setUp({ withHost = true } = {}) {
  const log: Log = [];
  const host = withHost ? recordingAlertHost(log) : null;
  const actions = new SoundSwitch({ sound: recordingSound(log), alertHost: () => host, isShown: () => true, redraw: () => {} });
  return { log, actions };
}

describe('SoundSwitch', () => {
  it('the sound switch goes through the alert host and shows its state', async () => {
    const { log, actions } = setUp();
    await actions.toggle();
    expect([log, actions.soundOn]).toEqual([['toggleSound'], false]);
    await actions.toggle();
    expect(actions.soundOn).toBe(true);
  });

  it('without an alert host the sound switch stores the choice and silences the voice', async () => {
    const { log, actions } = setUp({ withHost: false });
    await actions.toggle();
    expect([log, actions.soundOn]).toEqual([['setEnabled false', 'stopVoiceLoop'], false]);
    await actions.toggle();
    // The first two entries belong to the switching off, so `slice(2)` leaves the second toggle
    // alone: switching on stores the choice and stops no voice.
    expect([log.slice(2), actions.soundOn]).toEqual([['setEnabled true'], true]);
  });
});
