import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SelectableChip } from './selectable-chip';

export interface Choice<T> {
  label: string;
  value: T;
}

/** A row of selectable chips that scrolls sideways, the one equal to `selected` filled. */
export function ChoiceChips<T>({
  choices,
  selected,
  onSelect,
  checkMark = false,
  style,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The selected chip also shows a check mark. */
  checkMark?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.row, style]}>
      {choices.map(({ label, value }) => (
        <SelectableChip
          key={label}
          label={label}
          selected={value === selected}
          checkMark={checkMark}
          onTap={() => onSelect(value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ row: { gap: 8, paddingVertical: 4 } });
