import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/container';
import { pause } from '@/core/deadline';
import { LOCATIONS } from '@/core/locations';
import { pageCodeLoaded } from '@/core/page-code';
import { loadAppFonts } from '@/core/theme/fonts';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { AuthStatus } from '@/domain/session/auth-state';
import { SPLASH_MIN_MS, splashEntrance, splashWaitMs } from '@/features/auth/splash-entrance';
import { KorvoFooter } from '@/shared/components/korvo-footer';
import { KorvoLogoMark } from '@/shared/components/korvo-logo-mark';
import { FilledButton } from '@/shared/components/themed-buttons';

const LOGO = require('../../../assets/images/logo.jpeg');

export const BOOT_FAILED_TEXT = 'Le démarrage a échoué. Vérifiez la connexion puis réessayez.';

const useNativeDriver = Platform.OS !== 'web';

/** The first page: the logo while the sound preference and the stored session come back. */
export function SplashScreen() {
  const container = useContainer();
  const shown = useRef(false);
  const [failed, setFailed] = useState(false);
  const [logoDrawn, setLogoDrawn] = useState(false);
  const launchSplash = container.get('launchSplash');
  // Until the start-up fails, the launch page's logo stands in for this page's, which stays
  // transparent beneath it: the browser paints a single logo, from its first paint on.
  const [standIn, setStandIn] = useState(() => launchSplash.isShown());
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));

  const _boot = useCallback(
    async (waitMs: number) => {
      const auth = container.get('authProvider');
      try {
        await Promise.all([
          pause(waitMs),
          container.get('soundServiceProvider').loadPreference(),
          auth.getState().bootstrap(),
          // The login page is never drawn in a stand-in typeface.
          loadAppFonts().all,
        ]);
      } catch {
        // The state stays unknown and no rule moves the waiter on: he may try again.
        if (shown.current) {
          setFailed(true);
          setStandIn(false);
        }
        return;
      }
      if (!shown.current) return;
      const signedIn = auth.getState().state.status === AuthStatus.authenticated;
      const next = signedIn ? LOCATIONS.tables : LOCATIONS.login;
      // Left for a page whose code is still on its way, the splash would give way to an empty one.
      await pageCodeLoaded(next);
      if (shown.current) container.get('routerProvider').go(next);
    },
    [container],
  );

  useEffect(() => {
    shown.current = true;
    container.get('systemBars').showLightBars();
    // The launch page's entrance goes on here, and its time on screen counts towards the 1.6 s.
    const launchedFor = launchSplash.shownForMs();
    const entrance = splashEntrance(launchedFor);
    fade.setValue(entrance.fade.from);
    scale.setValue(entrance.scale.from);
    const { durationMs: duration } = entrance;
    const running = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration, easing: entrance.fade.easing, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration, easing: entrance.scale.easing, useNativeDriver }),
    ]);
    running.start();
    void _boot(splashWaitMs(launchedFor));
    return () => {
      shown.current = false;
      running.stop();
    };
  }, [container, launchSplash, fade, scale, _boot]);

  // The launch page leaves its logo alone in the frame that draws this page beneath it (or gives
  // up on its logo), and goes as soon as the start-up has something to say, or with this page.
  useLayoutEffect(() => {
    if (failed) launchSplash.hide();
    else if (logoDrawn) launchSplash.handOver();
  }, [launchSplash, logoDrawn, failed]);
  useLayoutEffect(() => () => launchSplash.hide(), [launchSplash]);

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
          onLoad={() => setLogoDrawn(true)}
          onError={() => setLogoDrawn(true)}
          style={[styles.logo, { opacity: standIn ? 0 : fade, transform: [{ scale }] }]}
        />
        {failed && (
          <View style={styles.failure}>
            <Text style={styles.failureText}>{BOOT_FAILED_TEXT}</Text>
            <FilledButton
              onPress={() => {
                setFailed(false);
                void _boot(SPLASH_MIN_MS);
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
