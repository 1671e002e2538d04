import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useService } from '@/core/container';
import { usePageFontsReady } from '@/core/theme/fonts';
import { palette } from '@/core/theme/palette';
import { useAuth } from '@/domain/session/auth-state-hook';

/**
 * Shows a page only where the authentication state lets it be: a location about to be
 * redirected stays blank, so that its screen never starts work it has no right to.
 */
export function RouteGate({ children }: { children: ReactNode }) {
  const router = useService('routerProvider');
  const status = useAuth((auth) => auth.state.status);
  const path = usePathname();
  // Nor is it drawn before its typefaces are there.
  const fontsReady = usePageFontsReady(path);
  if (!router.allows(path, status) || !fontsReady) return <View style={styles.blank} />;
  return children;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.white } });
