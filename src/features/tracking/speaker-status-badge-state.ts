import type { MediaVolume } from '@/core/platform/media-volume.types';

import { _SpeakerState, nextSpeakerState } from './speaker-state';

export const SPEAKER_REFRESH_MS = 2000;

/** What the speaker badge knows of the media stream, read again every 2 seconds while shown. */
export class _SpeakerStatusBadgeState {
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  mediaVolume = 1;
  systemMuted = false;
  speakerState = _SpeakerState.unknown;
  private _shown = false;
  // Until a reading succeeds (and after one fails) nothing is claimed about the speaker.
  private _readable = false;

  constructor(
    private readonly _media: MediaVolume,
    private _alertsEnabled: boolean,
    private readonly _redraw: () => void,
  ) {}

  /** The badge is shown: reads now and every 2 seconds; the answer stops it all. */
  start(): () => void {
    this._shown = true;
    void this._refresh();
    this.refreshTimer = setInterval(() => void this._refresh(), SPEAKER_REFRESH_MS);
    return () => {
      this._shown = false;
      if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
      this.refreshTimer = null;
    };
  }

  setAlertsEnabled(alertsEnabled: boolean): void {
    this._alertsEnabled = alertsEnabled;
    this._applyState();
  }

  async _refresh(): Promise<void> {
    try {
      await this._media.selectMediaStream();
      const volume = await this._media.readVolume();
      const muted = await this._media.readMuted();
      if (!this._shown) return;
      if (volume !== null) this.mediaVolume = Math.min(1, Math.max(0, volume));
      this.systemMuted = muted ?? false;
      this._readable = true;
    } catch {
      if (!this._shown) return;
      this._readable = false;
    }
    this._applyState();
  }

  _applyState(): void {
    const next =
      this._readable || !this._alertsEnabled
        ? nextSpeakerState({ alertsEnabled: this._alertsEnabled, systemMuted: this.systemMuted, mediaVolume: this.mediaVolume })
        : _SpeakerState.unknown;
    this.speakerState = next;
    if (this._shown) this._redraw();
  }
}
