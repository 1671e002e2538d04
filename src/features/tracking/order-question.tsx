import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { FilledButton } from '@/shared/components/themed-buttons';

/** A question asked before a change to an order, naming what is not done yet. */
export interface OrderQuestion {
  title: string;
  /** Above the lines, when they need one. */
  lead?: string;
  /** The button that says yes. */
  yes: string;
  testID: string;
  /** What the question names; none: no question, the change goes. */
  linesOf: (order: ServiceOrder) => readonly string[];
}

function OrderQuestionDialog({
  question,
  lines,
  onClose,
}: {
  question: OrderQuestion;
  lines: readonly string[];
  onClose: (yes: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog} testID={question.testID}>
        <Dialog.Title>{question.title}</Dialog.Title>
        <Dialog.Content>
          {question.lead !== undefined && <Text style={styles.lead}>{question.lead}</Text>}
          {lines.map((text, index) => (
            <Text key={`${index}-${text}`} style={styles.text}>
              {text}
            </Text>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} textColor={palette.brand}>
            Annuler
          </Button>
          <FilledButton onPress={() => onClose(true)}>{question.yes}</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** `confirm(order)` asks `question` when it names something, and answers; anything but its yes is a no. */
export function useOrderQuestion(question: OrderQuestion) {
  const [asked, setAsked] = useState<{ lines: readonly string[]; close: (yes: boolean) => void } | null>(null);
  const { linesOf } = question;
  const confirm = useCallback(
    async (order: ServiceOrder): Promise<boolean> => {
      const lines = linesOf(order);
      if (lines.length === 0) return true;
      return new Promise<boolean>((resolve) =>
        setAsked({
          lines,
          close: (yes) => {
            setAsked(null);
            resolve(yes);
          },
        }),
      );
    },
    [linesOf],
  );
  const dialog = asked === null ? null : <OrderQuestionDialog question={question} lines={asked.lines} onClose={asked.close} />;
  return { confirm, dialog };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface },
  lead: { color: palette.textSecondary, fontSize: 14, marginBottom: 8, ...font('Roboto', 700) },
  text: { color: palette.text, fontSize: 16, marginBottom: 4 },
});
