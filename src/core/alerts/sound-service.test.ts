/*
 * Runs SoundService over the real VoiceAlertService and PushAlertService, with fakes for the
 * player, vibrator, notifications, speech engine and preferences. makeSound wires a new set for a
 * test, and the assertions then read what the fakes recorded. Time is simulated: a call that waits
 * for a pause or an utterance is started without await, settle moves the clock past the wait, and
 * then the call is awaited. Awaiting such a call first would hang, since nothing else advances the
 * clock. Tests that leave a voice loop running end it with stopVoiceLoop.
 */
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { pause } from '@/core/deadline';
import { FakeAlertSoundPlayer } from '@/core/platform/audio.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSpeechEngine } from '@/core/platform/speech.fake';
import { FakeVibrator } from '@/core/platform/vibration.fake';

import { SoundService } from './sound-service';

const ALERT = 'La cuisine vous appelle table 7. Appuyez sur OK.';
const READY = 'Commande prête. À servir maintenant. Appuyez sur OK.';

/**
 * The defaults are built anew at each call, so no fake is shared between tests. By default there
 * is a vibrator, nothing is stored, the notification permission is granted and an utterance lasts
 * 1000 ms.
 */
function makeSound({
  motor = true,
  stored = {} as Record<string, string>,
  tts = new FakeSpeechEngine({ utteranceMs: 1000 }),
  notifications = new FakeLocalNotifications('granted'),
} = {}) {
  const player = new FakeAlertSoundPlayer();
  const vibrator = new FakeVibrator(motor);
  const preferences = new FakePreferencesStore(stored);
  // The voice and push services are real, so notification ids, loop texts and retries in the
  // assertions come from their code and not from a fake.
  const sound = new SoundService(player, new VoiceAlertService(tts), new PushAlertService(notifications), vibrator, preferences);
  return { sound, player, vibrator, preferences, tts, notifications };
}

/**
 * Moves the clock and lets promise callbacks run between timers. With 0 it lets work that is
 * already due finish, such as the first utterance of a loop that startLoop launches without
 * awaiting.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('SoundService', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [{}, true],
    [{ sound_enabled_v2: 'false' }, false],
    [{ sound_enabled_v2: 'true' }, true],
  ])('loads the preference %j as %s and sets up the notifications once', async (stored, enabled) => {
    const { sound, notifications } = makeSound({ stored, notifications: new FakeLocalNotifications('undetermined') });
    // The two simultaneous loads share the set-up promise held in _initializing, and the third
    // finds initialized true, so the calls below appear once. requestPermission is among them
    // because the permission is "undetermined" and not "granted".
    await Promise.all([sound.loadPreference(), sound.loadPreference()]);
    await sound.loadPreference();
    expect(sound.enabled).toBe(enabled);
    expect(notifications.calls).toEqual(['initialize', 'createChannel korvo_serveur_alerts', 'permission', 'requestPermission']);
    expect(notifications.channels[0]).toEqual({
      id: 'korvo_serveur_alerts',
      name: 'Alertes serveur',
      description: 'Notifications vocales et push des étapes de commande',
      importance: 'max',
      sound: true,
      soundFile: 'notify.wav',
      vibration: true,
      lights: false,
      badge: true,
      audioUsage: 'notification',
      lockScreenVisibility: 'public',
    });
  });

  it('hands a failed set-up of the notifications to the caller and tries again next time', async () => {
    const notifications = new FakeLocalNotifications('granted').failOn('createChannel');
    const { sound } = makeSound({ notifications });
    // initialized is set after createChannel, so this failure leaves it false. The pending promise
    // is dropped too, which lets the notice below start a new set-up through showStep.
    await expect(sound.loadPreference()).rejects.toThrow('createChannel');
    expect(sound.push.initialized).toBe(false);
    notifications.heal();
    const notice = sound.playNotify('Plats envoyés en cuisine. Table 4.');
    await settle(10_000);
    await notice;
    expect(sound.push.initialized).toBe(true);
  });

  it('plays the urgent alert: vibration, persistent notification 9001 with its OK, primed sound, then the voice loop', async () => {
    const { sound, player, vibrator, notifications, tts } = makeSound();
    await sound.playUrgentLoop(ALERT, 'run-1:1');
    await settle(0);
    expect(vibrator.calls).toEqual(['vibrate 0,350,150,350']);
    // The OK button and the data are present because the alert is urgent and was given a name;
    // without that second argument showStep leaves both out.
    expect(notifications.shown.get(9001)).toEqual({
      id: 9001,
      channelId: 'korvo_serveur_alerts',
      title: 'Korvo Serveur — alerte',
      body: ALERT,
      ongoing: true,
      autoCancel: false,
      category: 'alarm',
      fullScreenIntent: true,
      visibility: 'public',
      ticker: 'Korvo Serveur — alerte',
      actions: [{ id: 'ok', title: 'OK — J’ai pris connaissance' }],
      data: { alert: 'run-1:1' },
    });
    // The first five calls are unlock, which plays at volume 0 and restores 1; the last stop and
    // play are _ring.
    expect(player.calls).toEqual(['setSource', 'volume 0', 'resume', 'stop', 'volume 1', 'stop', 'play']);
    expect(sound.voice.looping).toBe(true);
    expect(tts.spoken).toEqual([ALERT]);
    await sound.stopVoiceLoop();
    expect(notifications.shown.has(9001)).toBe(false);
  });

  it('replaces the urgent alert: same notification id, sound again, one loop with the new text', async () => {
    const { sound, player, notifications, tts } = makeSound({ tts: new FakeSpeechEngine({ utteranceMs: 3000 }) });
    await sound.playUrgentLoop(ALERT);
    await settle(500);
    await sound.playUrgentLoop('Commande prête. À servir maintenant. Appuyez sur OK.');
    // The second text cuts the first utterance at 500 ms, then the loop makes its 700 ms pause and
    // speaks again at 1200 ms. With 3000 ms utterances, the first would otherwise still be
    // running.
    await settle(700);
    expect(notifications.shown.get(9001)?.body).toBe('Commande prête. À servir maintenant. Appuyez sur OK.');
    expect(player.plays).toBe(2);
    expect(tts.spoken).toEqual([ALERT, 'Commande prête. À servir maintenant. Appuyez sur OK.']);
    expect(tts.mostAtOnce).toBe(1);
    await sound.stopVoiceLoop();
  });

  it('numbers one-off notices from 1001 and lets them go when tapped', async () => {
    const { sound, notifications } = makeSound();
    const first = sound.playNotify('Plats envoyés en cuisine. Table 4.');
    await settle(10_000);
    await first;
    const second = sound.playNotify('Commande servie. Table 4.');
    await settle(10_000);
    await second;
    // nextId starts at 1000 and is raised before use, hence 1001. The urgent id 9001 is passed
    // explicitly and does not touch this counter.
    expect(notifications.posted.map((n) => [n.id, n.title, n.ongoing, n.autoCancel])).toEqual([
      [1001, 'Korvo Serveur', false, true],
      [1002, 'Korvo Serveur', false, true],
    ]);
  });

  describe('with the sound preference off', () => {
    it.each([
      ['urgent alert', (s: SoundService) => s.playUrgentLoop(ALERT), 9001],
      ['one-off notice', (s: SoundService) => s.playNotify('Cours libéré. Table 2.'), 1001],
    ])('a %s only vibrates and posts its notification', async (_, play, id) => {
      const { sound, player, vibrator, notifications, tts } = makeSound({ stored: { sound_enabled_v2: 'false' } });
      await sound.loadPreference();
      await play(sound);
      // Ten seconds give a late sound or utterance time to show up before the lists are checked
      // for being empty.
      await settle(10_000);
      expect(vibrator.calls).toEqual(['vibrate 0,350,150,350']);
      expect(notifications.shown.has(id)).toBe(true);
      expect(player.calls).toEqual([]);
      expect(tts.spoken).toEqual([]);
    });
  });

  it('gives a blank notice only the vibration and the sound', async () => {
    const { sound, player, vibrator, notifications, tts } = makeSound();
    // No settle is needed: with a vibrator there is no pause between impacts, and the trimmed text
    // is empty, so nothing is posted or spoken.
    await sound.playNotify('   ');
    expect(vibrator.calls).toEqual(['vibrate 0,350,150,350']);
    expect(player.plays).toBe(1);
    expect(notifications.posted).toEqual([]);
    expect(tts.spoken).toEqual([]);
  });

  it('speaks a notice once between two utterances of the alert, whose loop and notification go on', async () => {
    const { sound, notifications, tts } = makeSound();
    await sound.playUrgentLoop(ALERT);
    const notice = sound.playNotify('Commande servie. Table 7.');
    // The notice cuts the alert at 0 ms and ends at 1000 ms, when speak restarts the loop. The
    // alert is then spoken until 2000 ms and is next due at 2700 ms, so the list holds three
    // texts.
    await settle(1000);
    await notice;
    await settle(1000);
    expect(tts.spoken).toEqual([ALERT, 'Commande servie. Table 7.', ALERT]);
    expect([sound.voice.looping, notifications.shown.get(9001)?.body]).toEqual([true, ALERT]);
    await sound.stopVoiceLoop();
  });

  it('gives an urgent alert its sound and voice when the notifications cannot be set up', async () => {
    const { sound, player, tts } = makeSound({ notifications: new FakeLocalNotifications('granted').failOn('createChannel') });
    await sound.playUrgentLoop(ALERT);
    await settle(0);
    // showStep rejects because its init fails, and _post swallows that so that the later steps
    // still run.
    expect([player.plays, tts.spoken, sound.voice.looping]).toEqual([1, [ALERT], true]);
    await sound.stopVoiceLoop();
  });

  // A failure at setSource comes before the volume is lowered, one at resume or stop after it. The
  // volume must be 1 in all three cases, or later alerts would be mute.
  it.each(['setSource', 'resume', 'stop'] as const)('restores the volume when the unlock fails at %s', async (step) => {
    const { sound, player } = makeSound();
    player.failOn(step);
    await sound.unlock();
    expect([sound.unlocked, player.volume]).toEqual([false, 1]);
  });

  it('setEnabled(false) silences the voice but leaves the notification; stopVoiceLoop removes it', async () => {
    const { sound, notifications, preferences } = makeSound();
    await sound.playUrgentLoop(ALERT);
    // This stops the voice through voice.stop, which does not touch notifications. The alert is
    // still unacknowledged, so its notification has to stay until stopVoiceLoop.
    await sound.setEnabled(false);
    expect(preferences.values.get('sound_enabled_v2')).toBe('false');
    expect(sound.voice.looping).toBe(false);
    expect(notifications.shown.has(9001)).toBe(true);
    await sound.stopVoiceLoop();
    expect(notifications.shown.has(9001)).toBe(false);
  });

  it('falls back to a heavy and a medium impact 120 ms apart without a vibrator', async () => {
    const { sound, vibrator } = makeSound({ motor: false });
    const played = sound.playNotify('');
    // The 120 ms pause between the impacts must elapse before played can settle.
    await settle(120);
    await played;
    expect(vibrator.calls).toEqual(['impact heavy @0', 'impact medium @120']);
  });

  it('still speaks when the sound fails, and counts the player as locked again', async () => {
    const { sound, player, tts } = makeSound();
    // Both unlock and _ring fail here, and each catches its own error, so playUrgentLoop still
    // reaches the voice.
    player.failOn('resume', 'play');
    await sound.playUrgentLoop(ALERT);
    await settle(0);
    expect(sound.unlocked).toBe(false);
    expect(tts.spoken).toEqual([ALERT]);
    await sound.stopVoiceLoop();
  });

  it('finishes a notice even when the speech engine never reports the end', async () => {
    const { sound } = makeSound({ tts: new FakeSpeechEngine({ behaviour: 'never-answers' }) });
    let done = false;
    void sound.playNotify('Plats envoyés en cuisine. Table 4.').then(() => (done = true));
    // For these 34 characters speech is given up after 2000 + ceil(34 × 125 × 0.5 / 0.48) = 6428
    // ms, and the voice check after 3000 ms, well within 30 s.
    await settle(30_000);
    expect(done).toBe(true);
  });

  it('keeps the notification of an alert raised while the previous one was being stopped', async () => {
    const { sound, tts, notifications } = makeSound();
    await sound.playUrgentLoop(ALERT);
    // The slow stop holds stopVoiceLoop while the next alert is raised. The stop took number 2 and
    // the new alert takes 3, so when the stop resumes the numbers differ and it skips push.clear,
    // which would remove the new notification under the shared id 9001.
    jest.spyOn(tts, 'stop').mockImplementation(() => pause(500));
    const stopping = sound.stopVoiceLoop();
    const next = sound.playUrgentLoop(READY);
    await settle(1000);
    await Promise.all([stopping, next]);
    expect(notifications.shown.get(9001)?.body).toBe(READY);
    expect([sound.voice.looping, sound.voice.loopText]).toEqual([true, READY]);
  });

  it.each([
    ['speaks the alert on show again', () => {}, true],
    ['stays silent once the alert is stopped meanwhile', (sound: SoundService) => void sound.stopVoiceLoop(), false],
  ])('when the sound comes back on, %s', async (_, meanwhile, looping) => {
    const { sound, player, tts } = makeSound();
    await sound.playUrgentLoop(ALERT);
    await sound.setEnabled(false);
    // enabled is set directly because setEnabled(true) would unlock the player itself. Locked
    // again, the player makes resumeVoiceLoop go through unlock, and meanwhile runs before that
    // has ended.
    sound.unlocked = false;
    player.stepMs = 100;
    sound.enabled = true;
    const resuming = sound.resumeVoiceLoop(ALERT);
    meanwhile(sound);
    await settle(1000);
    await resuming;
    expect([sound.voice.looping, tts.spoken.at(-1)]).toEqual([looping, ALERT]);
    // The last text is the same in both cases, so the count tells them apart: 2 when the alert was
    // spoken again, 1 when only its first utterance exists. A third could not start before 1700
    // ms.
    expect(tts.spoken.length).toBe(looping ? 2 : 1);
    await sound.stopVoiceLoop();
  });

  it('does not start the voice of an alert acknowledged while its outputs were starting', async () => {
    const { sound, tts } = makeSound({ motor: false });
    // Without a vibrator, the 120 ms gap between impacts keeps the alert in its first step while
    // it is acknowledged. Its number is then out of date, and it returns before posting or
    // speaking.
    const raising = sound.playUrgentLoop(ALERT);
    await sound.stopVoiceLoop();
    await settle(200);
    await raising;
    expect(sound.voice.looping).toBe(false);
    expect(tts.spoken).toEqual([]);
  });
});
