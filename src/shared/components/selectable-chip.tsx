import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

import { MaterialIcon } from './icons';

/**
 * A chip of a row of choices: white with a light border, or filled with the selection colour
 * and white text when selected, then with a check mark when `checkMark` is set. A `radio` of its
 * radio group, told checked also on the web, which ignores `accessibilityState`.
 */
export function SelectableChip({
  label,
  selected,
  onTap,
  checkMark = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  checkMark?: boolean;
}) {
  return (
    <Pressable onPress={onTap} role="radio" aria-checked={selected} style={[styles.chip, selected && styles.chipSelected]}>
      {checkMark && selected && <MaterialIcon name="check" size={16} color={palette.white} aria-hidden />}
      <Text style={[styles.text, selected && styles.textSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    // A finger's height to press.
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipSelected: { backgroundColor: palette.selected, borderColor: palette.selected },
  text: { color: palette.text, fontSize: 14, ...font('Roboto', 700) },
  textSelected: { color: palette.white },
});
