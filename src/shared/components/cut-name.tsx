import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

/** A name never takes more lines than this: a long one would push the buttons beside it off the screen. */
export const NAME_LINES = 2;

/** The whole name, scrolling when it is longer than the screen. */
function WholeNameDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="whole-name">
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.scroll}>
            <Text style={styles.whole} selectable>
              {text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} textColor={palette.brand}>
            Fermer
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A product's or a line's name on two lines at most, cut with "…". A long press shows it whole,
 * and screen readers always hear it whole.
 */
export function CutName({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [whole, setWhole] = useState(false);
  return (
    <>
      {/* Out of the keyboard's tab order: it only answers a long press, and its text is read whole anyway. */}
      <Pressable onLongPress={() => setWhole(true)} accessibilityLabel={text} tabIndex={-1}>
        <Text style={style} numberOfLines={NAME_LINES} ellipsizeMode="tail" selectable={false}>
          {text}
        </Text>
      </Pressable>
      {whole && <WholeNameDialog text={text} onClose={() => setWhole(false)} />}
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  area: { paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 16 },
  whole: { color: palette.text, fontSize: 16, ...font('Roboto', 500) },
});
