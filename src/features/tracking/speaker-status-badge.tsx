/*
 * Draws the speaker badge: a coloured capsule with icon and label that blinks when the waiter
 * should act and explains itself in the message bar when tapped. The readings live in a state
 * object outside React, which asks for a new render through `redraw` after each change it applies.
 * Effects tie its polling to the time the badge is mounted and pass on later changes of the sound
 * preference. Label, message, colour, icon and blinking all derive from the speaker state of the
 * current render.
 */
import { useEffect, useReducer, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/container';
import { speakerColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import { MaterialIcon } from '@/shared/components/icons';
import { useShowMessage } from '@/shared/components/message-bar-host';

import { _SpeakerState, speakerBlinks, speakerLabel, speakerMessage } from './speaker-state';
import { _SpeakerStatusBadgeState } from './speaker-status-badge-state';

/**
 * One way only: a full blink, dimming and coming back, takes 1300 ms.
 */
export const BLINK_MS = 650;
const DIMMED = 0.25;

const ICONS: Record<_SpeakerState, keyof typeof MaterialIcon.glyphMap> = {
  [_SpeakerState.ok]: 'volume-up',
  [_SpeakerState.low]: 'volume-down',
  [_SpeakerState.muted]: 'volume-off',
  [_SpeakerState.alertsOff]: 'volume-off',
  [_SpeakerState.unknown]: 'speaker',
};

interface Props {
  /** The app's sound preference. */
  alertsEnabled: boolean;
  /**
   * The three colours must be written "#RRGGBB", because `tint` appends two hex digits to them.
   */
  lowColor: string;
  mutedColor: string;
  okColor: string;
}

/** Opacity 0.25 to 1 and back while `blinking`, fully opaque otherwise. */
function useBlink(blinking: boolean): Animated.Value {
  // The initialiser runs once, so the same animated value survives every render and a redraw does
  // not restart the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!blinking) {
      opacity.setValue(1);
      return;
    }
    // The browser has no native animation driver, so there the animation runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: DIMMED, duration: BLINK_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: BLINK_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    // Stopping the loop leaves the opacity wherever it was, perhaps at 0.25, so it is set back to
    // 1.
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [blinking, opacity]);
  return opacity;
}

/** Whether the media volume lets the spoken alerts be heard; blinks when not, explains itself when tapped. */
export function SpeakerStatusBadge({ alertsEnabled, lowColor, mutedColor, okColor }: Props) {
  const media = useService('mediaVolume');
  const showMessage = useShowMessage();
  // The count itself is never read; raising it is what makes React render again after the state
  // object has changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mounted badge, so `alertsEnabled` counts here only as the first value; the
  // effect below passes on later ones.
  const [state] = useState(() => new _SpeakerStatusBadgeState(media, alertsEnabled, redraw));
  // `start` returns its own stop function, which React runs as the clean-up on unmount. This
  // effect comes before the next one, so the state already counts as shown when `setAlertsEnabled`
  // asks for a redraw.
  useEffect(() => state.start(), [state]);
  useEffect(() => state.setAlertsEnabled(alertsEnabled), [state, alertsEnabled]);

  const { speakerState, mediaVolume } = state;
  const opacity = useBlink(speakerBlinks(speakerState));
  const color = {
    [_SpeakerState.ok]: okColor,
    [_SpeakerState.low]: lowColor,
    [_SpeakerState.muted]: mutedColor,
    [_SpeakerState.alertsOff]: mutedColor,
    [_SpeakerState.unknown]: speakerColors.unknown,
  }[speakerState];
  const label = speakerLabel(speakerState, mediaVolume);
  const _onTap = () => showMessage(speakerMessage(speakerState, mediaVolume));
  return (
    <Animated.View style={{ opacity }}>
      <Pressable onPress={_onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.target}>
        <View style={[styles.capsule, { backgroundColor: tint(color) }]}>
          <MaterialIcon
            name={ICONS[speakerState]}
            size={14}
            color={color}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={[styles.label, { color }]}>{label}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** The colour "#RRGGBB" at 14 % opacity. */
function tint(color: string): string {
  // Hex 24 is 36, and 36 / 255 is about 0.14: "#D97706" becomes "#D9770624". A short or named
  // colour would give an invalid value.
  return `${color}24`;
}

const styles = StyleSheet.create({
  // A finger's height to press, around the smaller capsule.
  target: { minHeight: 48, justifyContent: 'center' },
  capsule: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  label: { fontSize: 12, ...font('Roboto', 800) },
});
