/*
 * Asks for a yes or no before the waiter signs out and hands the answer to one callback. The
 * dialog keeps no open state and does not sign out itself: its parent mounts it to ask, unmounts
 * it once answered and acts on a yes. The count of unsent dishes comes live from the carts store.
 */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import { useService } from '@/core/container';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { unsentCount } from '@/domain/orders/carts';
import { FilledButton } from '@/shared/components/themed-buttons';

/** What "Quitter" clears with the session, said before. */
export function unsentText(count: number): string {
  // Only 1 takes the singular. 0 would read "0 plats", so the dialog leaves the line out at 0.
  return count === 1 ? '1 plat non envoyé sera effacé des paniers.' : `${count} plats non envoyés seront effacés des paniers.`;
}

/**
 * Asks before signing out, since the alerts stop with it and the waiter's carts are cleared;
 * anything but "Quitter" is a no.
 */
export function QuitDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  const unsent = useStore(useService('cartsProvider'), unsentCount);
  // `visible` is constant: mounted means shown, so a parent that ignores `onClose(false)` leaves
  // the dialog up.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="quit-dialog">
        <Dialog.Title>Quitter le service ?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>Les alertes s’arrêtent sur ce téléphone.</Text>
          {unsent > 0 && <Text style={[styles.text, styles.unsent]}>{unsentText(unsent)}</Text>}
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
  unsent: { marginTop: 8, color: palette.error, ...font('Roboto', 700) },
});
