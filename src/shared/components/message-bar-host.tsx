import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTransientMessage, type ShowMessage } from './transient-message';

const ShowMessageContext = createContext<ShowMessage>(() => {});

/** A screen with its transient message bar at its foot, which anything inside shows through `useShowMessage`. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const { show, bar } = useTransientMessage();
  return (
    <ShowMessageContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {bar}
      </View>
    </ShowMessageContext.Provider>
  );
}

/** Shows a message in the nearest host's bar; nothing happens outside a host. */
export function useShowMessage(): ShowMessage {
  return useContext(ShowMessageContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
