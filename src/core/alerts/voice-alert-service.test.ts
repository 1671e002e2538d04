/*
 * Checks the timing and the interruptions of the spoken alerts, with a fake speech engine and
 * Jest's fake timers. Each test makes its own engine and service, moves the clock by exact amounts
 * and compares what the engine was asked to say. The engine can finish after a set time, fail, or
 * never answer, which exercises the normal pause, the longer pause after a failure and the
 * utterance deadline. Tests that leave a loop running stop it before they end.
 */
import { FakeSpeechEngine } from '@/core/platform/speech.fake';

import { alertSpeechSettings, utteranceDeadlineMs, VoiceAlertService } from './voice-alert-service';

const ALERT = 'Commande prête table 4. À servir maintenant. Appuyez sur OK.';

/**
 * Moves the fake clock and also lets promise callbacks run between timers. The service awaits a
 * promise before it sets its next timer, so a synchronous advance would miss that timer; even 0 ms
 * lets the pending steps run.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('VoiceAlertService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies the French settings once and speaks the loop again 0.7 s after each utterance', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 1000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(`  ${ALERT}  `);
    await settle(0);
    expect(tts.spoken).toEqual([ALERT]);
    // One millisecond short of the second utterance: 1000 ms of speech, then 699 of the 700 ms
    // pause.
    await settle(1000 + 699);
    expect(tts.spoken).toHaveLength(1);
    await settle(1);
    expect(tts.spoken).toHaveLength(2);
    // Two utterances but one configuration, since the service stays ready after the first success.
    expect(tts.configured).toEqual([alertSpeechSettings]);
    await voice.stop();
  });

  it('gives a running loop the new text instead of starting a second one', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 5000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop('Premier.');
    await settle(100);
    await voice.startLoop('Second.');
    // The new text cuts the first utterance at 100 ms, far from its 5000 ms end. The loop then
    // makes its usual 700 ms pause and reads the text afresh.
    await settle(700);
    expect(tts.spoken).toEqual(['Premier.', 'Second.']);
    expect(tts.mostAtOnce).toBe(1);
    await voice.stop();
  });

  it('never speaks again once stopped, even when stopped during the pause', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 1000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(ALERT);
    // 300 ms into the pause that follows the 1000 ms utterance; the loop has to check that it is
    // still current when the pause ends.
    await settle(1300);
    await voice.stop();
    await settle(60_000);
    expect(tts.spoken).toHaveLength(1);
    expect(voice.looping).toBe(false);
  });

  it('waits 2 s more after a failed utterance', async () => {
    const tts = new FakeSpeechEngine({ behaviour: 'fails' });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(ALERT);
    // The 2000 ms after a failure come on top of the usual 700 ms, so the second attempt is due at
    // 2700 ms.
    await settle(2699);
    expect(tts.spoken).toHaveLength(1);
    await settle(1);
    expect(tts.spoken).toHaveLength(2);
    await voice.stop();
  });

  describe('with an engine that never reports the end of an utterance', () => {
    it('ends speak after the plausible length of the text, and cuts the utterance', async () => {
      const tts = new FakeSpeechEngine({ behaviour: 'never-answers' });
      const voice = new VoiceAlertService(tts);
      let ended = false;
      void voice.speak(ALERT).then(() => (ended = true));
      // For these 60 characters at rate 0.48: 2000 + ceil(60 × 125 × 0.5 / 0.48) = 9813 ms.
      const bound = utteranceDeadlineMs(ALERT, alertSpeechSettings.rate);
      await settle(bound - 1);
      expect(ended).toBe(false);
      await settle(1);
      expect(ended).toBe(true);
      // Reaching the deadline also stops the engine, or the next utterance would queue behind the
      // lost one.
      expect(tts.speaking).toBe(0);
    });

    it('keeps the loop going, one utterance at a time', async () => {
      const tts = new FakeSpeechEngine({ behaviour: 'never-answers' });
      const voice = new VoiceAlertService(tts);
      await voice.startLoop(ALERT);
      // Three full rounds of deadline and pause; the fourth utterance starts just as the last one
      // ends.
      await settle(3 * (utteranceDeadlineMs(ALERT, alertSpeechSettings.rate) + 700));
      expect(tts.spoken).toHaveLength(4);
      expect(tts.mostAtOnce).toBe(1);
      await voice.stop();
    });
  });

  it('does not wait at all when the engine has no voice for French', async () => {
    const tts = new FakeSpeechEngine({ voice: false, behaviour: 'never-answers' });
    const voice = new VoiceAlertService(tts);
    let ended = false;
    void voice.speak(ALERT).then(() => (ended = true));
    // Without a voice the text never reaches the engine, so there is no end to wait for.
    await settle(0);
    expect(ended).toBe(true);
    expect(tts.spoken).toEqual([]);
  });

  it('speak cuts a running loop for one utterance, then the loop goes on; a blank text says nothing', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 1000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(ALERT);
    await settle(10);
    // A blank text returns before the loop is halted, so the alert in progress is not cut.
    await voice.speak('   ');
    const once = voice.speak('Plats envoyés en cuisine. Table 4.');
    await settle(1000);
    await once;
    await settle(1000 + 700 + 10);
    expect(tts.spoken).toEqual([ALERT, 'Plats envoyés en cuisine. Table 4.', ALERT, ALERT]);
    expect([voice.looping, tts.mostAtOnce]).toEqual([true, 1]);
    await voice.stop();
  });

  it('takes up the loop after the last of two notices in a row', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 1000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(ALERT);
    // Not awaited, so the second notice arrives at once. It finds the loop already halted by this
    // one, and the text to take up again must survive from this call.
    void voice.speak('Plats envoyés en cuisine. Table 1.');
    const second = voice.speak('Plats envoyés en cuisine. Table 2.');
    await settle(1000);
    await second;
    await settle(10);
    expect(tts.spoken).toEqual([ALERT, 'Plats envoyés en cuisine. Table 1.', 'Plats envoyés en cuisine. Table 2.', ALERT]);
    expect(voice.looping).toBe(true);
    await voice.stop();
  });

  it('does not take up a loop stopped while the notice was spoken', async () => {
    const tts = new FakeSpeechEngine({ utteranceMs: 1000 });
    const voice = new VoiceAlertService(tts);
    await voice.startLoop(ALERT);
    const once = voice.speak('Commande servie. Table 7.');
    await settle(500);
    // Stopping forgets the text of the cut loop, so the notice has nothing to take up when it
    // ends.
    await voice.stop();
    await settle(1000);
    await once;
    await settle(10_000);
    expect(tts.spoken).toEqual([ALERT, 'Commande servie. Table 7.']);
    expect(voice.looping).toBe(false);
  });

  it('tries the settings again at the next use when they failed', async () => {
    const tts = new FakeSpeechEngine();
    // A failed configuration does not silence the service: the text is still spoken, and only
    // ready stays false, which makes the next call configure again.
    tts.configureFails = true;
    const voice = new VoiceAlertService(tts);
    const first = voice.speak('Un.');
    await settle(2000);
    await first;
    expect(voice.ready).toBe(false);
    tts.configureFails = false;
    const second = voice.speak('Deux.');
    await settle(2000);
    await second;
    expect(voice.ready).toBe(true);
    expect(tts.spoken).toEqual(['Un.', 'Deux.']);
  });
});
