/*
 * Turns a yes/no dialog into a promise that the caller awaits before marking an order served. When
 * some lines are not ready, `confirm` puts them in state with a closing callback, which makes
 * `dialog` non-null; a button or a dismissal then calls that callback, which clears the state and
 * settles the promise. The component using the hook must render `dialog`, or the question never
 * appears and the promise stays pending.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import type { OrderItem } from '@/domain/orders/order-item';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { FilledButton } from '@/shared/components/themed-buttons';

/** "2× Yassa poulet — En prep." */
export function notReadyLine(item: OrderItem): string {
  return `${item.quantite}× ${item.nom} — ${item.statutLabel}`;
}

function ServeAllDialog({ lines, onClose }: { lines: readonly OrderItem[]; onClose: (yes: boolean) => void }) {
  // `visible` is constant because the hook mounts this component only while a question is open.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="serve-all-dialog">
        <Dialog.Title>Tout marquer servi ?</Dialog.Title>
        <Dialog.Content>
          {lines.map((item) => (
            <Text key={item.uuid} style={styles.text}>
              {notReadyLine(item)}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.brand}>
            Annuler
          </Button>
          <FilledButton onPress={() => onClose(true)}>Tout servi</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks before serving an order whose lines are not all ready, naming them; an order whose lines
 * are all ready is served without a question. Anything but "Tout servi" is a no.
 */
export function useServeAllQuestion() {
  const [asked, setAsked] = useState<{ lines: readonly OrderItem[]; close: (yes: boolean) => void } | null>(null);
  const confirm = useCallback(async (order: ServiceOrder): Promise<boolean> => {
    const lines = order.linesNotReady;
    if (lines.length === 0) return true;
    // `resolve` is kept inside the stored callback, so the promise waits across renders until the
    // waiter answers.
    return new Promise<boolean>((resolve) =>
      setAsked({
        lines,
        close: (yes) => {
          setAsked(null);
          resolve(yes);
        },
      }),
    );
  }, []);
  const dialog = asked === null ? null : <ServeAllDialog lines={asked.lines} onClose={asked.close} />;
  return { confirm, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  text: { color: palette.text, fontSize: 16, marginBottom: 4 },
});
