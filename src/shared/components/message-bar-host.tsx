import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBar } from './themed-controls';

export interface ShownMessage {
  text: string;
  /** A background other than the message bars' own, for confirmations. */
  background?: string;
}

type ShowMessage = (message: ShownMessage) => void;

const ShowMessageContext = createContext<ShowMessage>(() => {});

/**
 * Holds a screen and the one transient message bar at its foot; anything inside shows its
 * message through `useShowMessage`, a newer message replacing the one shown.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<(ShownMessage & { serial: number }) | null>(null);
  const show = useCallback<ShowMessage>((message) => setShown((before) => ({ ...message, serial: (before?.serial ?? 0) + 1 })), []);
  return (
    <ShowMessageContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {shown !== null && (
          <MessageBar
            key={shown.serial}
            visible
            message={shown.text}
            onDismiss={() => setShown((now) => (now?.serial === shown.serial ? null : now))}
            style={shown.background ? { backgroundColor: shown.background } : undefined}
          />
        )}
      </View>
    </ShowMessageContext.Provider>
  );
}

/** Shows a message in the nearest host's bar; nothing happens outside a host. */
export function useShowMessage(): ShowMessage {
  return useContext(ShowMessageContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
