import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container';
import { pause } from '@/core/deadline';
import { LOCATIONS } from '@/core/locations';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { AuthStatus } from '@/features/auth/auth-state';
import { KorvoFooter } from '@/shared/components/korvo-footer';
import { KorvoLogoMark } from '@/shared/components/korvo-logo-mark';
import { FilledButton } from '@/shared/components/themed-controls';

const LOGO = require('../../../assets/images/logo.jpeg');

export const SPLASH_MIN_MS = 1600;
const ENTRANCE_MS = 900;
export const BOOT_FAILED_TEXT = 'Le démarrage a échoué. Vérifiez la connexion puis réessayez.';

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);
const useNativeDriver = Platform.OS !== 'web';

/** The first page: the logo while the sound preference and the stored session come back. */
export function SplashScreen() {
  const container = useContainer();
  const shown = useRef(false);
  const [failed, setFailed] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));

  const _boot = useCallback(async () => {
    const auth = container.get('authProvider');
    try {
      await Promise.all([
        pause(SPLASH_MIN_MS),
        container.get('soundServiceProvider').loadPreference(),
        auth.getState().bootstrap(),
      ]);
    } catch {
      // The state stays unknown and no rule moves the waiter on: he may try again.
      if (shown.current) setFailed(true);
      return;
    }
    if (!shown.current) return;
    const signedIn = auth.getState().state.status === AuthStatus.authenticated;
    container.get('routerProvider').go(signedIn ? LOCATIONS.tables : LOCATIONS.login);
  }, [container]);

  useEffect(() => {
    shown.current = true;
    container.get('systemBars').showLightBars();
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTRANCE_MS, easing: EASE_OUT, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: ENTRANCE_MS, easing: EASE_OUT_CUBIC, useNativeDriver }),
    ]);
    entrance.start();
    void _boot();
    return () => {
      shown.current = false;
      entrance.stop();
    };
  }, [container, fade, scale, _boot]);

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <KorvoLogoMark />
      </View>
      <View style={styles.middle}>
        <Animated.Image
          source={LOGO}
          resizeMode="contain"
          accessibilityLabel="Korvo Serveur"
          style={[styles.logo, { opacity: fade, transform: [{ scale }] }]}
        />
        {failed && (
          <View style={styles.failure}>
            <Text style={styles.failureText}>{BOOT_FAILED_TEXT}</Text>
            <FilledButton
              onPress={() => {
                setFailed(false);
                void _boot();
              }}
            >
              Réessayer
            </FilledButton>
          </View>
        )}
      </View>
      <KorvoFooter />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: '100%', height: '100%', maxWidth: 420, maxHeight: 420 },
  failure: { position: 'absolute', bottom: 16, left: 24, right: 24, alignItems: 'center', gap: 12 },
  failureText: { color: palette.error, fontSize: 15, textAlign: 'center', ...font('Roboto', 600) },
});
