import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STEPPER_MINUS_COLOR } from '@/core/theme/order-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { MaterialIcon } from '@/shared/components/icons';

/** What screen readers hear of a stepper's two buttons. */
export interface StepperNames {
  more: string;
  less: string;
}

/** The names of a cart's stepper. */
export function cartStepperNames(nom: string): StepperNames {
  return { more: `Un de plus : ${nom}`, less: `Un de moins : ${nom}` };
}

/** The names of an ordered line's stepper, told apart from the cart's. */
export function orderedLineStepperNames(nom: string): StepperNames {
  return { more: `Modifier la commande : un de plus, ${nom}`, less: `Modifier la commande : un de moins, ${nom}` };
}

/** "−", the value, "+"; each tap is one step from the value. */
export function _QtyStepper({ value, onStep, names }: { value: number; onStep: (step: 1 | -1) => void; names: StepperNames }) {
  const canLower = value >= 1;
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={() => onStep(-1)}
        disabled={!canLower}
        accessibilityRole="button"
        accessibilityLabel={names.less}
        accessibilityState={{ disabled: !canLower }}
        style={[styles.stepButton, styles.minus, !canLower && styles.disabled]}
      >
        <MaterialIcon name="remove" size={20} color={palette.text} />
      </Pressable>
      <Text style={styles.value}>{value}</Text>
      <Pressable
        onPress={() => onStep(1)}
        accessibilityRole="button"
        accessibilityLabel={names.more}
        style={[styles.stepButton, styles.plus]}
      >
        <MaterialIcon name="add" size={20} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // A finger's size to press.
  stepButton: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: STEPPER_MINUS_COLOR },
  plus: { backgroundColor: palette.brand },
  disabled: { opacity: 0.4 },
  value: { width: 32, textAlign: 'center', color: palette.text, fontSize: 16, ...font('Roboto', 700) },
});
