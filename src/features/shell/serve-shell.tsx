/*
 * Draws the frame shared by the tables and orders screens: a header with the waiter's name and the
 * restaurant's state, the current screen, and the bottom navigation. Session, opening state and
 * router come from shared services, so the header and the closed banner follow the stores without
 * props. The only local state is whether the quit dialog is up. A yes there closes the dialog,
 * waits for logout, then goes to the login screen if the shell is still mounted.
 */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { useRestaurantOuvert } from '@/domain/alerts/poll-state-hooks';
import { useAuth } from '@/domain/session/auth-state-hook';
import { _PollFreshBadge } from '@/features/tracking/poll-fresh-badge';
import { MaterialIcon } from '@/shared/components/icons';
import { RestaurantClosedBanner } from '@/shared/components/restaurant-closed-banner';
import { SafeAreaTaken } from '@/shared/components/safe-area-taken';
import { useStillShown } from '@/shared/use-still-shown';

import { QuitDialog } from './quit-dialog';

/**
 * Derived from the icon component's own props, so a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcon>['name'];

/** One entry of the bottom navigation. */
export function _NavItem({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Icon and label share one colour, set inline because it depends on the selection; the
  // background comes from the style list below.
  const color = selected ? palette.white : palette.navUnselected;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.navItem, selected && styles.navItemSelected]}
    >
      <MaterialIcon name={icon} size={24} color={color} />
      <Text style={[styles.navLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function ShellHeader() {
  const insets = useSafeAreaInsets();
  // Falls back to an empty string without a user, so the second line stays in place but blank, for
  // instance once the session has ended.
  const nom = useAuth((auth) => auth.state.user?.nom ?? '');
  const ouvert = useRestaurantOuvert();
  // The top inset is added to the design's own padding: an inset of 24 gives 34. The surface
  // colour thus reaches behind the status bar while the text stays below it.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <View style={styles.brandSquare}>
        <MaterialIcon name="restaurant" size={22} color={palette.white} />
      </View>
      <View style={styles.names}>
        <Text style={styles.appName} numberOfLines={1}>
          Korvo Serveur
        </Text>
        <Text style={styles.waiter} numberOfLines={1}>
          {nom}
        </Text>
      </View>
      <View style={styles.state}>
        <View testID="restaurant-state-dot" style={[styles.dot, { backgroundColor: ouvert ? palette.brand : palette.danger }]} />
        <Text style={[styles.stateText, { color: ouvert ? palette.text : palette.danger }]}>{ouvert ? 'Ouvert' : 'Fermé'}</Text>
        <_PollFreshBadge />
      </View>
    </View>
  );
}

/** The frame of the two working screens: header, content (covered while closed) and navigation. */
export function ServeShell({ currentIndex, children }: { currentIndex: 0 | 1; children: ReactNode }) {
  const router = useService('routerProvider');
  const logout = useAuth((auth) => auth.logout);
  const ouvert = useRestaurantOuvert();
  const insets = useSafeAreaInsets();
  // A function to call later, not a value: `quit` needs the answer as it is after its wait, not as
  // it was at render.
  const stillShown = useStillShown();
  const [askingToQuit, setAskingToQuit] = useState(false);

  // Navigation waits for logout to resolve, so the login screen is not reached with the session
  // still open. The shell may be unmounted by then, and going to login would override wherever the
  // user is now.
  const quit = async () => {
    await logout();
    if (stillShown()) router.go(LOCATIONS.login);
  };
  // Closes the dialog first, whatever the answer, so it does not stay up or take a second tap
  // during a slow logout.
  const answerQuit = (yes: boolean) => {
    setAskingToQuit(false);
    if (yes) void quit();
  };

  // The banner comes after the children to be drawn over them. They stay mounted while closed, so
  // the screen keeps its state until reopening. The navigation sits outside that area and remains
  // usable. "Quitter" is an entry that opens a question rather than a screen, so it is never shown
  // as selected.
  return (
    <View style={styles.shell}>
      <ShellHeader />
      <View style={styles.content}>
        {/* The navigation below keeps clear of the gesture area: a message bar sits just above it. */}
        <SafeAreaTaken edges={['bottom']}>{children}</SafeAreaTaken>
        {!ouvert && <RestaurantClosedBanner />}
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.nav, { paddingBottom: insets.bottom + 6, paddingLeft: insets.left + 6, paddingRight: insets.right + 6 }]}
      >
        <_NavItem
          icon="table-restaurant"
          label="Tables"
          selected={currentIndex === 0}
          onTap={() => router.go(LOCATIONS.tables)}
        />
        <_NavItem icon="receipt-long" label="Commandes" selected={currentIndex === 1} onTap={() => router.go(LOCATIONS.suivi)} />
        <_NavItem icon="logout" label="Quitter" selected={false} onTap={() => setAskingToQuit(true)} />
      </View>
      {askingToQuit && <QuitDialog onClose={answerQuit} />}
    </View>
  );
}

/**
 * `content` takes the height left by header and navigation, and the three entries share the width
 * equally. `names` has `minWidth: 0` so that a long name is cut to one line instead of pushing the
 * state and badge out of the header.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  brandSquare: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, minWidth: 0 },
  appName: { color: palette.brand, fontSize: 16, ...font('Roboto', 800) },
  waiter: { color: palette.textSecondary, fontSize: 13, ...font('Roboto', 500) },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  stateText: { fontSize: 13, ...font('Roboto', 700) },
  content: { flex: 1 },
  nav: {
    flexDirection: 'row',
    gap: 6,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingTop: 6,
  },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, borderRadius: 12, gap: 2 },
  navItemSelected: { backgroundColor: palette.selected },
  navLabel: { fontSize: 12, ...font('Roboto', 700) },
});
