import { StyleSheet, Text, View } from 'react-native';

import { font } from '@/core/theme/typefaces';
import { argb, palette } from '@/core/theme/palette';

export interface PillColors {
  background: string;
  text: string;
}

const READY: PillColors = { background: argb(0xffdcfce7), text: palette.brand };
const WAITING: PillColors = { background: argb(0xfffef3c7), text: argb(0xffd97706) };
const NEUTRAL: PillColors = { background: argb(0xfff0eded), text: argb(0xff58423a) };

const PILL_COLORS: ReadonlyMap<string, PillColors> = new Map(
  Object.entries({
    libre: READY,
    occupee: { background: argb(0xffffe8d6), text: palette.brand },
    reservee: { background: argb(0xffe8e6e1), text: argb(0xff625d53) },
    attente_paiement: WAITING,
    envoyee_serveur: { background: argb(0xffe0f2fe), text: argb(0xff0369a1) },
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

/** A status code as a small coloured capsule showing its label in capitals. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  const colors = statusPillColors(status);
  return (
    <View testID="status-pill" style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 11, letterSpacing: 0.4, ...font('Roboto', 800) },
});
