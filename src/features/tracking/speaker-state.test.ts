/*
 * Pins the pure speaker functions with tables: first which state a reading gives, then the label,
 * the explanation and the blinking for each state. No device or timer is involved.
 */
import { _SpeakerState, nextSpeakerState, speakerBlinks, speakerLabel, speakerMessage } from './speaker-state';

describe('speaker state', () => {
  // The rows sit on the edges of the ranges: 0.35 is still ok while 0.349 is low, and 0.02 already
  // counts as muted. The last ones fix the priority: alerts switched off win over a muted system
  // and a volume of 0.
  it.each([
    [true, false, 1, _SpeakerState.ok],
    [true, false, 0.35, _SpeakerState.ok],
    [true, false, 0.349, _SpeakerState.low],
    [true, false, 0.03, _SpeakerState.low],
    [true, false, 0.02, _SpeakerState.muted],
    [true, false, 0, _SpeakerState.muted],
    [true, true, 1, _SpeakerState.muted],
    [false, false, 1, _SpeakerState.alertsOff],
    [false, true, 0, _SpeakerState.alertsOff],
  ])('alerts %p, muted %p, volume %p: %s', (alertsEnabled, systemMuted, mediaVolume, state) => {
    expect(nextSpeakerState({ alertsEnabled, systemMuted, mediaVolume })).toBe(state);
  });

  // The volume 0.125 gives 12.5, which rounds up to 13 in both texts.
  it.each([
    [_SpeakerState.ok, 0.8, 'HP OK', 'Haut-parleur OK (80 %).', false],
    [
      _SpeakerState.low,
      0.03,
      'HP faible 3%',
      'Haut-parleur faible (3 %). Montez le volume pour bien entendre les alertes.',
      true,
    ],
    [
      _SpeakerState.low,
      0.125,
      'HP faible 13%',
      'Haut-parleur faible (13 %). Montez le volume pour bien entendre les alertes.',
      true,
    ],
    [_SpeakerState.muted, 0, 'HP muet', 'Haut-parleur muet. Montez le volume média du téléphone.', true],
    [_SpeakerState.alertsOff, 1, 'Alertes off', 'Alertes vocales désactivées. Réactivez le son dans l’app.', true],
    [_SpeakerState.unknown, 1, 'HP ?', 'Volume système indisponible sur cet appareil.', false],
  ])('%s at %p reads %j, explains %j, blinks %p', (state, volume, label, message, blinks) => {
    expect(speakerLabel(state, volume)).toBe(label);
    expect(speakerMessage(state, volume)).toBe(message);
    expect(speakerBlinks(state)).toBe(blinks);
  });
});
