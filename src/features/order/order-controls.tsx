import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STEPPER_MINUS_COLOR } from '@/core/theme/order-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { SelectableChip } from '@/shared/components/selectable-chip';

/** A category of the catalogue; any tap runs `onTap`, the selected chip included. */
export function _CatChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return <SelectableChip label={label} selected={selected} onTap={onTap} />;
}

/** "−", the value, "+". `name` tells screen readers what the buttons change. */
export function _QtyStepper({ value, onChanged, name }: { value: number; onChanged: (value: number) => void; name: string }) {
  const canLower = value >= 1;
  return (
    <View style={styles.stepper}>
      <Pressable
        onPress={() => onChanged(value - 1)}
        disabled={!canLower}
        accessibilityRole="button"
        accessibilityLabel={`Un de moins : ${name}`}
        accessibilityState={{ disabled: !canLower }}
        style={[styles.stepButton, styles.minus, !canLower && styles.disabled]}
      >
        <MaterialIcons name="remove" size={20} color={palette.text} />
      </Pressable>
      <Text style={styles.value}>{value}</Text>
      <Pressable
        onPress={() => onChanged(value + 1)}
        accessibilityRole="button"
        accessibilityLabel={`Un de plus : ${name}`}
        style={[styles.stepButton, styles.plus]}
      >
        <MaterialIcons name="add" size={20} color={palette.white} />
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
