import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/core/container';
import { SafeAreaTaken } from '@/shared/components/safe-area-taken';

import { AlertBanner } from './alert-banner';
import { ServeurAlertHostState } from './serveur-alert-host-state';

/** Wraps every page: runs the alert engine and draws its banner above `child`, moved down for it. One exists while the app runs. */
export function ServeurAlertHost({ child }: { child?: ReactNode }) {
  const container = useContainer();
  const [state] = useState(() => new ServeurAlertHostState(container));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const alert = state.pendingAlert;
  // The page keeps its place in the tree while the banner comes and goes, so it keeps its state.
  return (
    <View style={styles.fill}>
      {alert !== null && <AlertBanner text={alert} onAcknowledge={() => void state.acknowledge()} />}
      <View style={styles.fill}>
        <SafeAreaTaken edges={alert !== null ? ['top'] : []}>{child ?? <View style={styles.fill} />}</SafeAreaTaken>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
