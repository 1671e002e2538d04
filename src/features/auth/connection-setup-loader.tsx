import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { ErrorBox } from '@/shared/components/error-box';
import { OutlinedButton } from '@/shared/components/themed-buttons';

type SetupScreen = typeof import('./debug-connection-screen').DebugConnectionScreen;

export const CONNECTION_SETUP_FAILED_TEXT = 'La connexion tablette n’a pas pu s’ouvrir. Vérifiez le réseau, puis réessayez.';

// Kept once loaded: a second opening is at once.
let loaded: SetupScreen | null = null;
const load = () => import('./debug-connection-screen').then((module) => (loaded = module.DebugConnectionScreen));

/**
 * The connection set-up, whose code loads when it first opens (on the web, a file of its own
 * fetched from the server): the login page starts without it. A failed load says so, with
 * "Réessayer", and never closes the page it opens over.
 */
export function ConnectionSetup(props: ComponentProps<SetupScreen>) {
  const [Screen, setScreen] = useState<SetupScreen | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  const fetchScreen = useCallback(
    () =>
      load().then(
        (screen) => setScreen(() => screen),
        () => setFailed(true),
      ),
    [],
  );
  useEffect(() => {
    if (!loaded) void fetchScreen();
  }, [fetchScreen]);
  const retry = () => {
    setFailed(false);
    void fetchScreen();
  };
  if (Screen) return <Screen {...props} />;
  if (!failed) return null;
  return (
    <View style={styles.page}>
      <ErrorBox message={CONNECTION_SETUP_FAILED_TEXT} onRetry={retry} />
      <OutlinedButton onPress={props.onClose}>Fermer</OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: 16, padding: 24, backgroundColor: palette.white },
});
