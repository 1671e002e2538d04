/*
 * Shows a full-page scanner and hands one result to onDone: the text of a code, or null. Scanned
 * codes, the header's back arrow, the Retour button and the platform's close request all go
 * through finish, which lets just the first one out. A camera problem swaps the scanner for its
 * text and a button that gives null. The modal is visible for as long as it is rendered, so the
 * parent must take it away once onDone has run.
 */
import { useCallback, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { QrScanner } from '@/core/platform/qr-scanner';
import type { CameraProblem } from '@/core/platform/qr-scanner.types';

import { FONTS, PAGE_BACKGROUND } from './connection-theme';

export const CAMERA_PROBLEM_TEXTS: Record<CameraProblem, string> = {
  refused: 'Accès à la caméra refusé : autorisez la caméra dans les réglages pour scanner le QR restaurant.',
  unavailable: 'Caméra indisponible : impossible de scanner un QR code sur cet appareil.',
};

/** Closes with the text of the first code it sees, or with null when the waiter goes back. */
export function QrScanPage({ onDone }: { onDone: (text: string | null) => void }) {
  // A ref changes at once, where state would wait for the next render and let a second code
  // through. It is not reset, so another scan needs a new mount.
  const _handled = useRef(false);
  const [problem, setProblem] = useState<CameraProblem | null>(null);

  const finish = useCallback(
    (text: string | null) => {
      if (_handled.current) return;
      _handled.current = true;
      onDone(text);
    },
    [onDone],
  );

  const onCodes = useCallback(
    (texts: string[]) => {
      // Empty texts are skipped: ['', 'abc'] gives 'abc', while [''] or [] gives undefined and the
      // scan goes on.
      const text = texts.find((candidate) => candidate.length > 0);
      if (text !== undefined) finish(text);
    },
    [finish],
  );

  // A page of its own over the set-up screen: the hardware back leaves this page only.
  return (
    <Modal visible animationType="slide" onRequestClose={() => finish(null)}>
      <View style={styles.page}>
        <Appbar.Header>
          <Appbar.BackAction onPress={() => finish(null)} accessibilityLabel="Retour" />
          <Appbar.Content title="Scanner QR" />
        </Appbar.Header>
        {problem ? (
          <View style={styles.problem}>
            <Text variant="bodyLarge" style={styles.problemText}>
              {CAMERA_PROBLEM_TEXTS[problem]}
            </Text>
            <Button mode="contained" onPress={() => finish(null)}>
              Retour
            </Button>
          </View>
        ) : (
          <QrScanner onCodes={onCodes} onProblem={setProblem} />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  problem: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 24 },
  problemText: { textAlign: 'center', fontFamily: FONTS.text },
});
