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

/**
 * The tracking screen's "Son on" / "Son off" switch. The sound belongs to the alert host, which
 * takes the stored preference at its start and stores every change; without a host the switch
 * changes the stored preference itself.
 */
export class SoundSwitch {
  constructor(private readonly _context: SoundSwitchContext) {}

  get soundOn(): boolean {
    const { alertHost, sound } = this._context;
    return alertHost()?.soundEnabled ?? sound.enabled;
  }

  /** Once, after the screen is first shown: the switch shows the stored preference. */
  async load(): Promise<void> {
    // A notification set-up that fails leaves the preference read all the same.
    await this._context.sound.loadPreference().catch(() => {});
    if (this._context.isShown()) this._context.redraw();
  }

  async toggle(): Promise<void> {
    const { sound, alertHost, isShown, redraw } = this._context;
    const host = alertHost();
    if (host !== null) {
      await host.toggleSound();
    } else {
      const next = !sound.enabled;
      await sound.setEnabled(next);
      if (!next) await sound.stopVoiceLoop();
    }
    if (isShown()) redraw();
  }
}
