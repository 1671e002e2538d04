/** What the speaker badge shows. */
export enum _SpeakerState {
  ok = 'ok',
  low = 'low',
  muted = 'muted',
  alertsOff = 'alertsOff',
  unknown = 'unknown',
}

/** At or below this media volume the spoken alerts count as silent. */
export const MUTED_VOLUME_MAX = 0.02;
/** Below this they may go unheard. */
export const LOW_VOLUME_BELOW = 0.35;

export interface SpeakerReading {
  alertsEnabled: boolean;
  systemMuted: boolean;
  /** 0 to 1. */
  mediaVolume: number;
}

export function nextSpeakerState({ alertsEnabled, systemMuted, mediaVolume }: SpeakerReading): _SpeakerState {
  if (!alertsEnabled) return _SpeakerState.alertsOff;
  if (systemMuted || mediaVolume <= MUTED_VOLUME_MAX) return _SpeakerState.muted;
  if (mediaVolume < LOW_VOLUME_BELOW) return _SpeakerState.low;
  return _SpeakerState.ok;
}

/** The states that ask the waiter to do something blink. */
export function speakerBlinks(state: _SpeakerState): boolean {
  return state === _SpeakerState.low || state === _SpeakerState.muted || state === _SpeakerState.alertsOff;
}

function percent(mediaVolume: number): number {
  return Math.round(mediaVolume * 100);
}

export function speakerLabel(state: _SpeakerState, mediaVolume: number): string {
  switch (state) {
    case _SpeakerState.ok:
      return 'HP OK';
    case _SpeakerState.low:
      return `HP faible ${percent(mediaVolume)}%`;
    case _SpeakerState.muted:
      return 'HP muet';
    case _SpeakerState.alertsOff:
      return 'Alertes off';
    case _SpeakerState.unknown:
      return 'HP ?';
  }
}

/** What a tap on the badge explains. */
export function speakerMessage(state: _SpeakerState, mediaVolume: number): string {
  switch (state) {
    case _SpeakerState.ok:
      return `Haut-parleur OK (${percent(mediaVolume)} %).`;
    case _SpeakerState.low:
      return `Haut-parleur faible (${percent(mediaVolume)} %). Montez le volume pour bien entendre les alertes.`;
    case _SpeakerState.muted:
      return 'Haut-parleur muet. Montez le volume média du téléphone.';
    case _SpeakerState.alertsOff:
      return 'Alertes vocales désactivées. Réactivez le son dans l’app.';
    case _SpeakerState.unknown:
      return 'Volume système indisponible sur cet appareil.';
  }
}
