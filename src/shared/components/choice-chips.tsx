import { useState } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/palette';

import { SelectableChip } from './selectable-chip';

export interface Choice<T> {
  label: string;
  value: T;
}

/** Steps of the fade at an edge where chips go on, from the chips to the edge. */
const FADE_STEPS = [0.2, 0.4, 0.6, 0.8, 0.95];
const FADE_STEP_WIDTH = 6;

/** Which edges of a row that scrolls sideways have chips beyond them. */
export function hiddenEdges(row: { width: number; contentWidth: number; offset: number }): { start: boolean; end: boolean } {
  // Half a point of slack: layout widths are fractional.
  return { start: row.offset > 0.5, end: row.contentWidth - row.offset - row.width > 0.5 };
}

function EdgeFade({ side, color }: { side: 'start' | 'end'; color: string }) {
  const steps = side === 'end' ? FADE_STEPS : [...FADE_STEPS].reverse();
  return (
    <View testID={`chips-more-${side}`} aria-hidden style={[styles.fade, side === 'end' ? styles.end : styles.start]}>
      {steps.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

/**
 * A radio group of selectable chips, the one equal to `selected` filled. The row scrolls sideways
 * when it is wider than the screen; an edge beyond which chips go on fades into `fadeColor`, the
 * colour behind the row.
 */
export function ChoiceChips<T>({
  choices,
  selected,
  onSelect,
  checkMark = false,
  style,
  fadeColor = palette.page,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The selected chip also shows a check mark. */
  checkMark?: boolean;
  style?: StyleProp<ViewStyle>;
  fadeColor?: string;
}) {
  const [row, setRow] = useState({ width: 0, contentWidth: 0, offset: 0 });
  const hidden = hiddenEdges(row);
  return (
    <View>
      <ScrollView
        horizontal
        role="radiogroup"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, style]}
        scrollEventThrottle={32}
        onLayout={(event) => setRow((now) => ({ ...now, width: event.nativeEvent.layout.width }))}
        onContentSizeChange={(contentWidth) => setRow((now) => ({ ...now, contentWidth }))}
        onScroll={(event) => setRow((now) => ({ ...now, offset: event.nativeEvent.contentOffset.x }))}
      >
        {choices.map(({ label, value }, index) => (
          <SelectableChip
            // Two choices may bear the same name (the server's categories).
            key={`${index}-${label}`}
            label={label}
            selected={value === selected}
            checkMark={checkMark}
            onTap={() => onSelect(value)}
          />
        ))}
      </ScrollView>
      {hidden.start && <EdgeFade side="start" color={fadeColor} />}
      {hidden.end && <EdgeFade side="end" color={fadeColor} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 4 },
  fade: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', pointerEvents: 'none' },
  start: { left: 0 },
  end: { right: 0 },
  fadeStep: { width: FADE_STEP_WIDTH },
});
