/*
 * Renders a fixed, centred notice whose single button sends the user to the tables through the
 * router service; it keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { FilledButton } from '@/shared/components/themed-buttons';

/** A location that matches no page: a plain French notice and the way back to the tables. */
export function NotFoundScreen() {
  // Its go replaces the whole stack where a push would add to it, so the unmatched address does
  // not stay beneath the tables for a back gesture to return to.
  const router = useService('routerProvider');
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Page introuvable
      </Text>
      <Text style={styles.text}>Cette adresse ne correspond à aucun écran de l’application.</Text>
      <FilledButton onPress={() => router.go(LOCATIONS.tables)}>Retour aux tables</FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: palette.page },
  title: { fontSize: 24, color: palette.text, ...font('Roboto', 800) },
  text: { fontSize: 15, color: palette.textSecondary, textAlign: 'center', ...font('Roboto') },
});
