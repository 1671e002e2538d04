/*
 * Draws how far an order has gone: a status, a hint if there is one, a bar and a row of stages.
 * The percentage and the stage states come from clampedProgress and journeyStages, and the code
 * here turns them into widths, shapes and colours. The bar reads the journey's progress and the
 * stages its step, so neither is worked out from the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { journeyBoxColors } from '@/core/theme/status-colors';
import { font } from '@/core/theme/typefaces';
import type { OrderJourney } from '@/domain/orders/order-journey';
import { MaterialIcon } from '@/shared/components/icons';

import { clampedProgress, journeyStages, type JourneyStage } from './journey-stages';

function StageCircle({ stage }: { stage: JourneyStage }) {
  if (stage.state === 'done') {
    // The tick is hidden from screen readers, by one property for iOS and another for Android, as
    // it is only a drawing.
    return (
      <View style={[styles.circle, styles.circleDone]} testID="stage-done">
        <MaterialIcon name="check" size={16} color={palette.white} accessibilityElementsHidden importantForAccessibility="no" />
      </View>
    );
  }
  if (stage.state === 'current') {
    return (
      <View style={[styles.circle, styles.circleCurrent]} testID="stage-current">
        <View style={styles.dot} />
      </View>
    );
  }
  // Only 'toCome' is left here, the one state that shows its number.
  return (
    <View style={[styles.circle, styles.circleToCome]} testID="stage-to-come">
      <Text style={styles.number}>{stage.number}</Text>
    </View>
  );
}

/** How far an order has gone: its status, a progress bar and the stages against `step`. */
export function OrderJourneyCard({ journey }: { journey: OrderJourney }) {
  // Clamped once for both the bar's width and the value read aloud, so the two agree: a progress
  // of 140 gives a full bar and 100.
  const progress = clampedProgress(journey);
  // || also replaces an empty status text with "Suivi", which ?? would let through. The index can
  // serve as key because the stages keep the order of the labels and hold no state of their own.
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>CHEMINEMENT</Text>
      <Text style={styles.status}>{journey.statusText || 'Suivi'}</Text>
      {journey.hint !== '' && <Text style={styles.hint}>{journey.hint}</Text>}
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Avancement de la commande"
        accessibilityValue={{ min: 0, max: 100, now: progress }}
      >
        <View style={[styles.fill, { width: `${progress}%` }]} testID="journey-fill" />
      </View>
      <View style={styles.stages}>
        {journeyStages(journey).map((stage, i) => (
          <View key={i} style={styles.stage}>
            <StageCircle stage={stage} />
            <Text style={[styles.stageLabel, { color: stage.state === 'toCome' ? palette.textSecondary : palette.brand }]}>
              {stage.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The track hides its overflow, which keeps the fill inside the rounded ends. The circles share
 * one size, with a radius of half their width, and the three states change only their colours.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: journeyBoxColors.background,
    borderColor: journeyBoxColors.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 6,
  },
  heading: { color: palette.brand, fontSize: 11, letterSpacing: 0.8, ...font('Roboto', 800) },
  status: { color: palette.text, fontSize: 18, ...font('Roboto', 700) },
  hint: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 600) },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.brandPale, overflow: 'hidden', marginVertical: 4 },
  fill: { height: 8, borderRadius: 4, backgroundColor: palette.brand },
  stages: { flexDirection: 'row' },
  // Each stage as wide as its label asks, the room left shared out: a long word ("préparation")
  // takes the width that the short ones leave, and no label is cut.
  stage: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', gap: 4, paddingHorizontal: 2 },
  circle: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  circleDone: { backgroundColor: palette.brand, borderColor: palette.brand },
  circleCurrent: { backgroundColor: palette.white, borderColor: palette.brand },
  circleToCome: { backgroundColor: palette.brandPale, borderColor: palette.brandPale },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.brand },
  number: { color: palette.brand, fontSize: 12, ...font('Roboto', 800) },
  stageLabel: { fontSize: 11, textAlign: 'center', ...font('Roboto', 800) },
});
