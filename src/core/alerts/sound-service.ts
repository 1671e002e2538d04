import { PushAlertService, URGENT_NOTIFICATION_ID } from '@/core/alerts/push-alert-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { OUTPUT_DEADLINE_MS, pause, withinDeadline } from '@/core/deadline';
import type { AlertSoundPlayer } from '@/core/platform/audio.types';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import type { Vibrator } from '@/core/platform/vibration.types';

export const SOUND_PREFERENCE_KEY = 'sound_enabled_v2';
export const ALERT_VIBRATION_PATTERN = [0, 350, 150, 350] as const;
export const URGENT_ALERT_TITLE = 'Korvo Serveur — alerte';
export const NOTICE_TITLE = 'Korvo Serveur';
const HAPTIC_GAP_MS = 120;

/** What the waiter notices without looking: vibration, notification, the alert sound and the voice. */
export class SoundService {
  /** The waiter's preference: when false, no sound and no speech; vibration and notifications go on. */
  enabled = true;
  unlocked = false;
  // Numbers the urgent alerts: a newer one or a stop ends the steps still to come of an older one.
  private _urgentCall = 0;

  constructor(
    readonly player: AlertSoundPlayer,
    readonly voice: VoiceAlertService,
    readonly push: PushAlertService,
    private readonly _vibrator: Vibrator,
    private readonly _preferences: PreferencesStore,
  ) {}

  /** A set-up failure of the notifications reaches the caller. */
  async loadPreference(): Promise<void> {
    // An unreadable preference counts as absent: sound on.
    const stored = await this._preferences.getBool(SOUND_PREFERENCE_KEY).catch(() => null);
    this.enabled = stored ?? true;
    await this.push.init();
  }

  async setEnabled(value: boolean): Promise<void> {
    this.enabled = value;
    try {
      await this._preferences.setBool(SOUND_PREFERENCE_KEY, value);
    } catch {
      // The choice holds for this run even if it could not be stored.
    }
    if (value) await this.unlock();
    else await this.voice.stop();
  }

  /** Plays the alert sound silently, so that later sounds start at once; the volume is restored whatever fails. */
  async unlock(): Promise<void> {
    try {
      await withinDeadline(this.player.setSource(), OUTPUT_DEADLINE_MS);
      this.player.setVolume(0);
      await withinDeadline(this.player.resume(), OUTPUT_DEADLINE_MS);
      await withinDeadline(this.player.stop(), OUTPUT_DEADLINE_MS);
      this.unlocked = true;
    } catch {
      this.unlocked = false;
    }
    try {
      this.player.setVolume(1);
    } catch {
      // A player that refuses its volume plays nothing anyway.
    }
  }

  /**
   * The alert engine's alert: the notification stays and the voice repeats until `stopVoiceLoop`.
   * `alert` names it in the notification, whose OK hands it back.
   */
  async playUrgentLoop(text: string, alert?: string): Promise<void> {
    this._urgentCall += 1;
    const call = this._urgentCall;
    const current = () => call === this._urgentCall;
    await this._vibrateAlert();
    if (!current()) return;
    await this._post(text, true, URGENT_ALERT_TITLE, URGENT_NOTIFICATION_ID, alert);
    if (!this.enabled || !current()) return;
    if (!this.unlocked) await this.unlock();
    await this._ring();
    // Acknowledged, replaced or silenced while the sound played: the voice must not start after all.
    if (!this.enabled || !current()) return;
    await this.voice.startLoop(text);
  }

  /**
   * The sound back on while the alert `text` is on show: its voice starts again, unless the alert
   * is stopped or replaced meanwhile.
   */
  async resumeVoiceLoop(text: string): Promise<void> {
    const call = this._urgentCall;
    if (!this.unlocked) await this.unlock();
    if (!this.enabled || call !== this._urgentCall) return;
    await this.voice.startLoop(text);
  }

  /** A notice after the waiter's own action; settles once the text has been spoken. */
  async playNotify(text: string): Promise<void> {
    await this._vibrateAlert();
    const trimmed = text.trim();
    if (trimmed) await this._post(trimmed, false, NOTICE_TITLE);
    if (!this.enabled) return;
    if (!this.unlocked) await this.unlock();
    await this._ring();
    if (trimmed) await this.voice.speak(trimmed);
  }

  async stopVoiceLoop(): Promise<void> {
    this._urgentCall += 1;
    const call = this._urgentCall;
    await this.voice.stop();
    // An alert raised meanwhile has posted, or will post, its own notification under the same id.
    if (call === this._urgentCall) await this.push.clear();
  }

  dispose(): void {
    void this.voice.dispose();
    try {
      this.player.release();
    } catch {
      // The app is going away.
    }
  }

  /** A notification that cannot even be set up must not silence the sound and the voice. */
  private async _post(body: string, urgent: boolean, title: string, id?: number, alert?: string): Promise<void> {
    try {
      await this.push.showStep(body, urgent, title, id, alert);
    } catch {
      // The set-up is tried again at the next notification.
    }
  }

  private async _ring(): Promise<void> {
    try {
      await withinDeadline(this.player.stop(), OUTPUT_DEADLINE_MS);
      await withinDeadline(this.player.play(), OUTPUT_DEADLINE_MS);
    } catch {
      // The voice still speaks.
    }
  }

  private async _vibrateAlert(): Promise<void> {
    try {
      if (await withinDeadline(this._vibrator.hasVibrator(), OUTPUT_DEADLINE_MS)) {
        await withinDeadline(this._vibrator.vibrate(ALERT_VIBRATION_PATTERN), OUTPUT_DEADLINE_MS);
        return;
      }
    } catch {
      // Falls back to the haptic impacts.
    }
    try {
      await withinDeadline(this._vibrator.impact('heavy'), OUTPUT_DEADLINE_MS);
      await pause(HAPTIC_GAP_MS);
      await withinDeadline(this._vibrator.impact('medium'), OUTPUT_DEADLINE_MS);
    } catch {
      // Nothing left to try.
    }
  }
}

declare module '@/core/container' {
  interface Services {
    soundServiceProvider: SoundService;
  }
}
