/*
 * Shows a failure message and a retry button in one tinted panel that holds no state, so the
 * caller decides when it appears and what `onRetry` does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

import { OutlinedButton } from './themed-buttons';

/** A source that could not be read, where its content goes, with "Réessayer". */
export function ErrorBox({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorBox}>
      <Text style={styles.errorText}>{message}</Text>
      <OutlinedButton onPress={onRetry} style={styles.retry}>
        Réessayer
      </OutlinedButton>
    </View>
  );
}

/**
 * `flex-start` keeps the button at its own width; a column would otherwise stretch it across the
 * panel.
 */
const styles = StyleSheet.create({
  errorBox: { backgroundColor: palette.errorContainer, borderRadius: 12, padding: 16, gap: 12, marginTop: 8 },
  errorText: { color: palette.error, fontSize: 15, ...font('Roboto', 600) },
  retry: { alignSelf: 'flex-start' },
});
