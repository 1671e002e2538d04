import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { FilledButton } from '@/shared/components/themed-buttons';

import { notServedYet } from './bill-asked';

function AskBillDialog({ unserved, onClose }: { unserved: readonly string[]; onClose: (yes: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID="ask-bill-dialog">
        <Dialog.Title>Demander l’addition ?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.lead}>Pas encore servi :</Text>
          {unserved.map((text, index) => (
            <Text key={`${index}-${text}`} style={styles.text}>
              {text}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.brand}>
            Annuler
          </Button>
          <FilledButton onPress={() => onClose(true)}>Demander</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Asks before the bill of an order with dishes not served or courses held, naming them; the
 * bill of an order all served is asked without a question. Anything but "Demander" is a no.
 */
export function useAskBillQuestion() {
  const [asked, setAsked] = useState<{ unserved: readonly string[]; close: (yes: boolean) => void } | null>(null);
  const confirm = useCallback(async (order: ServiceOrder): Promise<boolean> => {
    const unserved = notServedYet(order);
    if (unserved.length === 0) return true;
    return new Promise<boolean>((resolve) =>
      setAsked({
        unserved,
        close: (yes) => {
          setAsked(null);
          resolve(yes);
        },
      }),
    );
  }, []);
  const dialog = asked === null ? null : <AskBillDialog unserved={asked.unserved} onClose={asked.close} />;
  return { confirm, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  lead: { color: palette.textSecondary, fontSize: 14, marginBottom: 8, ...font('Roboto', 700) },
  text: { color: palette.text, fontSize: 16, marginBottom: 4 },
});
