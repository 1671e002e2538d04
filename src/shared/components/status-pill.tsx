import { StyleSheet, Text, View } from 'react-native';

import { pillColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';

export interface PillColors {
  background: string;
  text: string;
}

const READY: PillColors = pillColors.ready;
const WAITING: PillColors = pillColors.waiting;
const NEUTRAL: PillColors = pillColors.neutral;

const PILL_COLORS: ReadonlyMap<string, PillColors> = new Map(
  Object.entries({
    libre: pillColors.free,
    occupee: pillColors.busy,
    reservee: pillColors.reserved,
    attente_paiement: WAITING,
    envoyee_serveur: pillColors.clientOrder,
    prete: READY,
    pret: READY,
    en_cuisine: WAITING,
    en_prep: WAITING,
    en_attente: WAITING,
    ouverte: WAITING,
  }),
);

/** The colours of a status code, compared exactly; unknown codes are neutral. */
export function statusPillColors(status: string): PillColors {
  return PILL_COLORS.get(status) ?? NEUTRAL;
}

/**
 * A status code as a small coloured capsule showing its label in capitals; `wide`, a band as wide
 * as its container in large type, which wraps rather than cut the label.
 */
export function StatusPill({ status, label, wide = false }: { status: string; label: string; wide?: boolean }) {
  const colors = statusPillColors(status);
  return (
    <View testID="status-pill" style={[styles.pill, wide && styles.widePill, { backgroundColor: colors.background }]}>
      <Text style={[wide ? styles.wideLabel : styles.label, { color: colors.text }]} numberOfLines={wide ? undefined : 1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 11, letterSpacing: 0.4, ...font('Roboto', 800) },
  widePill: { alignSelf: 'stretch', paddingHorizontal: 0, borderRadius: 0 },
  wideLabel: { fontSize: 14, ...font('Roboto', 700) },
});
