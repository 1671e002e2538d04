import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { MessageBar } from './themed-controls';

export const MESSAGE_DURATION_MS = 4000;

export interface ShowMessage {
  /** `primary`: on the brand colour, for a confirmation. */
  (text: string, options?: { primary?: boolean }): void;
}

interface Shown {
  text: string;
  primary: boolean;
  /** A new message replaces the one shown, even with the same text. */
  id: number;
}

const ShowMessageContext = createContext<ShowMessage>(() => {});

/** A screen with the one transient message bar at its foot, which anything inside shows through `useShowMessage`. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowMessage>((text, options) => {
    setShown((previous) => ({ text, primary: options?.primary ?? false, id: (previous?.id ?? 0) + 1 }));
  }, []);
  return (
    <ShowMessageContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        <MessageBar
          key={shown?.id ?? 0}
          visible={shown !== null}
          onDismiss={() => setShown(null)}
          duration={MESSAGE_DURATION_MS}
          message={shown?.text ?? ''}
          style={shown?.primary ? { backgroundColor: palette.brand } : undefined}
        />
      </View>
    </ShowMessageContext.Provider>
  );
}

/** Shows a message in the nearest host's bar; nothing happens outside a host. */
export function useShowMessage(): ShowMessage {
  return useContext(ShowMessageContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
