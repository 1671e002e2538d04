import type { SoundService } from '@/core/alerts/sound-service';
import type { ServeurAlertHostHandle } from '@/domain/alerts/serveur-alert-host-key';

export interface SoundSwitchContext {
  sound: Pick<SoundService, 'enabled' | 'loadPreference' | 'setEnabled' | 'stopVoiceLoop'>;
  /** The alert host on screen, or null. */
  alertHost(): ServeurAlertHostHandle | null;
  /** The screen is still shown. */
  isShown(): boolean;
  /** `soundOn` changed. */
  redraw(): void;
}

/** The tracking screen's "Son on" / "Son off" switch: through the alert host when there is one. */
export class SoundSwitch {
  soundOn = true;

  constructor(private readonly _context: SoundSwitchContext) {}

  /** Once, after the screen is first shown: the switch shows the stored preference. */
  async load(): Promise<void> {
    const { sound } = this._context;
    // A notification set-up that fails leaves the preference read all the same.
    await sound.loadPreference().catch(() => {});
    if (!this._context.isShown()) return;
    this.soundOn = sound.enabled;
    this._context.redraw();
  }

  async toggle(): Promise<void> {
    const { sound, alertHost, isShown, redraw } = this._context;
    const host = alertHost();
    if (host !== null) {
      await host.toggleSound();
      if (!isShown()) return;
      this.soundOn = host.soundEnabled;
    } else {
      const next = !this.soundOn;
      await sound.setEnabled(next);
      if (!next) await sound.stopVoiceLoop();
      this.soundOn = next;
    }
    redraw();
  }
}
