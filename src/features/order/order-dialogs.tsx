/*
 * Puts the order screen's questions about one line into modal dialogs and hands the answers back
 * as promises. A question stores the kind of dialog, its line and a close callback in one state
 * slot, and the renderer turns that slot into a note editor or a withdrawal prompt. Closing the
 * dialog empties the slot and settles the promise, so the asking code can simply await the answer.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import type { OrderItem } from '@/domain/orders/order-item';
import { FilledButton } from '@/shared/components/themed-buttons';
import { TextField } from '@/shared/components/themed-controls';

import { NOTE_MAX_LENGTH } from './order-screen-rules';

/** The line's note to edit; closes with the trimmed text, or null for no result. */
export function NoteDialog({ item, onClose }: { item: OrderItem; onClose: (note: string | null) => void }) {
  // Read at mount alone, so a later change of the item's note does not overwrite what is being
  // typed. A line without a note starts from an empty text, which keeps the field controlled.
  const [text, setText] = useState(item.note ?? '');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog}>
        <Dialog.Title>{`Note · ${item.nom}`}</Dialog.Title>
        <Dialog.Content>
          <TextField
            value={text}
            onChangeText={setText}
            placeholder="Ex. sans piment, bien cuit…"
            accessibilityLabel="Note pour la cuisine"
            autoFocus
            multiline
            numberOfLines={3}
            maxLength={NOTE_MAX_LENGTH}
            style={styles.field}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} textColor={palette.brand}>
            Fermer
          </Button>
          <FilledButton onPress={() => onClose(text.trim())}>Enregistrer</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Asks before withdrawing a line; anything but "Retirer" is a no. */
export function WithdrawDialog({ item, onClose }: { item: OrderItem; onClose: (yes: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
        <Dialog.Title>Retirer ce plat ?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{`${item.nom} × ${item.quantite}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.brand}>
            Annuler
          </Button>
          <FilledButton onPress={() => onClose(true)}>Retirer</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The kind ties a dialog to its type of answer: text or null for a note, a boolean for a
 * withdrawal.
 */
type OpenDialog =
  | { kind: 'note'; item: OrderItem; close: (note: string | null) => void }
  | { kind: 'withdraw'; item: OrderItem; close: (yes: boolean) => void };

/** The line questions of the order screen: each resolves with its dialog's answer, and the dialog closes. */
export function useLineDialogs() {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The caller's function receives the close callback and builds the state around it, so the
  // promise's resolver travels with the dialog.
  const ask = <T,>(open: (close: (answer: T) => void) => OpenDialog) =>
    new Promise<T>((resolve) =>
      setDialog(
        open((answer) => {
          // Awaiting code goes on in a later microtask, so a follow-up question it asks is not
          // wiped by this null.
          setDialog(null);
          resolve(answer);
        }),
      ),
    );
  return {
    dialog,
    confirmWithdrawal: (item: OrderItem) => ask<boolean>((close) => ({ kind: 'withdraw', item, close })),
    askNote: (item: OrderItem) => ask<string | null>((close) => ({ kind: 'note', item, close })),
  };
}

export type LineDialogs = ReturnType<typeof useLineDialogs>;

/** The dialog open, if any. */
export function LineDialog({ dialog }: { dialog: OpenDialog | null }) {
  // Checking the kind narrows the union, so the dialog gets a close that takes its own type of
  // answer.
  if (dialog?.kind === 'note') return <NoteDialog item={dialog.item} onClose={dialog.close} />;
  if (dialog?.kind === 'withdraw') return <WithdrawDialog item={dialog.item} onClose={dialog.close} />;
  return null;
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  field: { maxHeight: 96 },
  text: { color: palette.text, fontSize: 16 },
});
