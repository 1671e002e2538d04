/*
 * Draws a stateless cover with an icon and a notice over whatever its parent contains. The parent
 * decides when to mount it, and its bounds are the parent's, not those of its text. With no
 * `zIndex` set, it has to come after the content it should cover.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { CLOSED_COVER_COLOR } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';

import { MaterialIcon } from './icons';

/** Covers the area it is given while the restaurant is closed, and takes every touch on it. */
export function RestaurantClosedBanner() {
  // Answering true on both start and move makes the cover the responder, so a touch does not reach
  // the siblings underneath.
  return (
    <View
      style={styles.cover}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      accessibilityRole="alert"
    >
      <MaterialIcon name="storefront" size={72} color={palette.white} />
      <Text style={styles.title}>Restaurant fermé</Text>
      <Text style={styles.text}>
        {'Aucune commande, cuisine ni encaissement possible.\nRéouverture depuis l’admin (Tableau de bord).'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CLOSED_COVER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: palette.white, fontSize: 28, textAlign: 'center', ...font('Roboto', 800) },
  text: { color: palette.white, fontSize: 16, lineHeight: 22, textAlign: 'center', ...font('Roboto', 500) },
});
