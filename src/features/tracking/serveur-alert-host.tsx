import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/container';

import { AlertBanner } from './alert-banner';
import { ServeurAlertHostState } from './serveur-alert-host-state';

/** Wraps every page: runs the alert engine and draws its banner over `child`. One exists while the app runs. */
export function ServeurAlertHost({ child }: { child?: ReactNode }) {
  const container = useContainer();
  const [state] = useState(() => new ServeurAlertHostState(container));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return (
    <View style={styles.fill}>
      {child ?? <View style={styles.fill} />}
      {state.pendingAlert !== null && <AlertBanner text={state.pendingAlert} onAcknowledge={() => void state.acknowledge()} />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
