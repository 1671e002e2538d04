/*
 * Puts a yes-or-no question over the whole app and hands the answer to its parent as a boolean,
 * without signing anyone out itself.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { FilledButton } from '@/shared/components/themed-buttons';

/** Asks before signing out, since the alerts stop with it; anything but "Quitter" is a no. */
export function QuitDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  // `visible` is constant, so being mounted means being open: the parent must stop rendering the
  // dialog in `onClose`. A dismissal, such as a tap outside, answers false just as "Annuler" does.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="quit-dialog">
        <Dialog.Title>Quitter le service ?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>Les alertes s’arrêtent sur ce téléphone.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.brand}>
            Annuler
          </Button>
          <FilledButton onPress={() => onClose(true)}>Quitter</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  text: { color: palette.text, fontSize: 16 },
});
