import type { ReactNode } from 'react';
import { SafeAreaInsetsContext, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * `children` are laid out away from the named edges of the screen: something drawn there (the
 * alert banner at the top, a bottom bar) already keeps clear of the status bar or the gesture
 * area, so nothing inside pads itself for them a second time.
 */
export function SafeAreaTaken({ edges, children }: { edges: readonly (keyof EdgeInsets)[]; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const left = { ...insets };
  for (const edge of edges) left[edge] = 0;
  return <SafeAreaInsetsContext.Provider value={left}>{children}</SafeAreaInsetsContext.Provider>;
}
