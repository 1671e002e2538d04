import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import type { OrderItem } from '@/domain/orders/order-item';
import { NAME_LINES } from '@/shared/components/cut-name';
import { FilledButton } from '@/shared/components/themed-buttons';
import { TextField } from '@/shared/components/themed-controls';

import { heldNote, NOTE_MAX_LENGTH } from './order-screen-rules';

export const NOTE_TOO_LONG_TEXT = 'Note trop longue : raccourcissez-la pour l’enregistrer.';

/**
 * The line's note to edit, held to its limit as the waiter types, with its count; closes with the
 * trimmed text, or null for no result. A note that came longer than the limit is shown whole:
 * saved unchanged it stays as it is, changed it must be brought within the limit to be saved.
 */
export function NoteDialog({ item, onClose }: { item: OrderItem; onClose: (note: string | null) => void }) {
  const initial = item.note ?? '';
  const [text, setText] = useState(initial);
  const over = text.length > NOTE_MAX_LENGTH;
  const changed = text !== initial;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="note-dialog">
        <Dialog.Title numberOfLines={NAME_LINES} ellipsizeMode="tail">{`Note · ${item.nom}`}</Dialog.Title>
        <Dialog.Content>
          <TextField
            value={text}
            onChangeText={(next) => setText((previous) => heldNote(previous, next))}
            placeholder="Ex. sans piment, bien cuit…"
            accessibilityLabel="Note pour la cuisine"
            autoFocus
            multiline
            numberOfLines={3}
            // Not on a note already past the limit: the field would cut it.
            maxLength={over ? undefined : NOTE_MAX_LENGTH}
            error={over}
            style={styles.field}
          />
          <Text
            style={[styles.counter, over && styles.over]}
            accessibilityLabel={`${text.length} caractères sur ${NOTE_MAX_LENGTH}`}
          >
            {`${text.length}/${NOTE_MAX_LENGTH}`}
          </Text>
          {over && <Text style={[styles.text, styles.over]}>{NOTE_TOO_LONG_TEXT}</Text>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} textColor={palette.brand}>
            Fermer
          </Button>
          <FilledButton disabled={over && changed} onPress={() => onClose(text.trim())}>
            Enregistrer
          </FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Asks before withdrawing a line; anything but "Retirer" is a no. */
export function WithdrawDialog({ item, onClose }: { item: OrderItem; onClose: (yes: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="withdraw-dialog">
        <Dialog.Title>Retirer ce plat ?</Dialog.Title>
        <Dialog.Content style={styles.withdrawn}>
          <Text style={[styles.text, styles.shrink]} numberOfLines={NAME_LINES} ellipsizeMode="tail">
            {item.nom}
          </Text>
          <Text style={styles.text}>{`× ${item.quantite}`}</Text>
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
  counter: { alignSelf: 'flex-end', marginTop: 4, color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  over: { color: palette.error },
  text: { color: palette.text, fontSize: 16 },
  withdrawn: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  shrink: { flexShrink: 1 },
});
