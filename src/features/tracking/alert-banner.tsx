/*
 * Draws the strip that shows one alert's text over a single button that acknowledges it. The
 * component holds no state: the text comes in as a prop and the press goes out through
 * onAcknowledge, so the strip stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/palette';
import { ALERT_BANNER_COLOR } from '@/core/theme/status-colors';
import { MaterialIcon } from '@/shared/components/icons';

export const ACKNOWLEDGE_LABEL = 'OK — J’ai pris connaissance';

/** The pending alert above every page, which moves down for it, until the waiter acknowledges it. */
export function AlertBanner({ text, onAcknowledge }: { text: string; onAcknowledge: () => void }) {
  // Just below the status bar, not under it: the bar keeps the page's colour behind its icons.
  const { top } = useSafeAreaInsets();
  // The inset is padding on the outer view, so with an inset of 24 the coloured strip starts 24
  // points down. The assertive live region makes Android's screen reader speak the alert at once.
  return (
    <View style={[styles.statusBar, { paddingTop: top }]}>
      <View style={styles.strip} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        <View style={styles.message}>
          <MaterialIcon name="campaign" size={26} color={palette.white} />
          <Text style={styles.text}>{text}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onAcknowledge}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{ACKNOWLEDGE_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Android draws the shadow from elevation, iOS from the shadow properties. flex: 1 on the text
 * makes a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  statusBar: { backgroundColor: palette.surface },
  strip: {
    backgroundColor: ALERT_BANNER_COLOR,
    paddingHorizontal: 16,
    paddingBottom: 12,
    elevation: 12,
    shadowColor: palette.black,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 12 },
  text: { flex: 1, color: palette.white, fontSize: 16, fontWeight: '700' },
  button: {
    marginTop: 10,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: { color: ALERT_BANNER_COLOR, fontSize: 15, fontWeight: '800' },
});
