import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

export interface Choice<T> {
  label: string;
  value: T;
}

/** A row of choice chips that scrolls sideways, the one equal to `selected` filled. */
export function ChoiceChips<T>({
  choices,
  selected,
  onSelect,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {choices.map(({ label, value }) => {
        const isSelected = value === selected;
        return (
          <Chip
            key={label}
            selected={isSelected}
            showSelectedCheck={false}
            selectedColor={isSelected ? palette.white : palette.text}
            onPress={() => onSelect(value)}
            style={[styles.chip, isSelected && styles.chipSelected]}
            textStyle={[styles.text, isSelected && styles.textSelected]}
            accessibilityState={{ selected: isSelected }}
          >
            {label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  chip: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.border },
  chipSelected: { backgroundColor: palette.selected, borderColor: palette.selected },
  text: { color: palette.text, ...font('Roboto', 700) },
  textSelected: { color: palette.white },
});
