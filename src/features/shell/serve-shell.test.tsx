/*
 * Tests the frame around the working screens against real stores and a fake router and logout.
 * Each test mounts the shell through one helper, which fills the service container first, then
 * drives it by taps or by writing to the stores it reads. Logout stays pending until the test
 * finishes it, so what happens before, during and after signing out can be checked apart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import type { AppRouter } from '@/app-router';
import { resetAppContainer } from '@/core/container';
import { AuthUser } from '@/core/session/auth-user';
import { buildAppTheme } from '@/core/theme/app-theme';
import { createPollLastSyncAtStore, createRestaurantOuvertStore } from '@/domain/alerts/poll-state';
import { AuthState, AuthStatus, type AuthNotifier } from '@/domain/session/auth-state';
import { cartsKit } from '@/test-support/carts-kit';

import { ServeShell } from './serve-shell';

/**
 * Given as initial metrics, since the safe area provider renders no children until it knows its
 * insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The casts widen the defaults' types, so that a test may pass `user: null` or index 1. Null is
 * kept as given; only undefined falls back to the default.
 */
async function setUp({
  user = new AuthUser('u1', 'Awa Diop', 'serveur') as AuthUser | null,
  currentIndex = 0 as 0 | 1,
  carts = cartsKit().carts,
} = {}) {
  // Replaced when `logout` is called, by the resolver of that call's promise. Finishing before any
  // logout does nothing.
  let finishLogout = () => {};
  const logout = jest.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
  const auth = createStore<AuthNotifier>()(() => ({
    state: new AuthState(AuthStatus.authenticated, user),
    bootstrap: async () => {},
    login: async () => true,
    logout,
  }));
  const router = { go: jest.fn() } as unknown as AppRouter;
  const ouvert = createRestaurantOuvertStore();
  const lastSync = createPollLastSyncAtStore();
  // Must come before the render: the shell takes its services from the container as it mounts.
  resetAppContainer({
    authProvider: auth,
    routerProvider: router,
    restaurantOuvertProvider: ouvert,
    pollLastSyncAtProvider: lastSync,
    cartsProvider: carts,
  });
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={buildAppTheme()}>
        <ServeShell currentIndex={currentIndex}>
          <Text>Contenu</Text>
        </ServeShell>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  // Wrapped in a function so that the resolver is read when called. Returned directly, it would be
  // the empty one from before the tap.
  return { view, router, logout, ouvert, lastSync, finishLogout: () => finishLogout() };
}

/** Taps "Quitter" in the navigation, then `answer` in the dialog it opens. */
function quitWith(answer: 'Annuler' | 'Quitter') {
  // "Quitter" names both the navigation tab and the dialog's button, hence the lookup by role here
  // and the search inside the dialog below.
  fireEvent.press(screen.getByRole('tab', { name: 'Quitter' }));
  const dialog = within(screen.getByTestId('quit-dialog'));
  expect(dialog.getByText('Quitter le service ?')).toBeOnTheScreen();
  expect(dialog.getByText('Les alertes s’arrêtent sur ce téléphone.')).toBeOnTheScreen();
  fireEvent.press(dialog.getByRole('button', { name: answer }));
}

describe('ServeShell', () => {
  it('names the app and the waiter, and selects the entry of its index', async () => {
    await setUp({ currentIndex: 1 });
    expect(screen.getByText('Korvo Serveur')).toBeOnTheScreen();
    expect(screen.getByText('Awa Diop')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Commandes' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tables' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Quitter' })).not.toBeSelected();
  });

  it('leaves the second line empty without a signed-in user', async () => {
    await setUp({ user: null });
    expect(screen.queryByText('Awa Diop')).toBeNull();
    expect(screen.getByText('Korvo Serveur')).toBeOnTheScreen();
  });

  it('covers the content with the closed banner while closed, keeps the navigation, and uncovers it on reopening', async () => {
    const { ouvert, router } = await setUp();
    expect(screen.getByText('Ouvert')).toBeOnTheScreen();
    expect(screen.getByTestId('restaurant-state-dot')).toHaveStyle({ backgroundColor: '#A73803' });
    // Written straight to the store, as a poll's result would be; the shell has to follow it
    // without a new render from the test.
    act(() => ouvert.getState().setOuvert(false));
    expect(screen.getByText('Restaurant fermé')).toBeOnTheScreen();
    expect(screen.getByText('Fermé')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByTestId('restaurant-state-dot')).toHaveStyle({ backgroundColor: '#B91C1C' });
    // The banner lies over the content alone, so both tabs must still navigate while closed.
    fireEvent.press(screen.getByRole('tab', { name: 'Tables' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Commandes' }));
    expect(router.go).toHaveBeenNthCalledWith(1, '/tables');
    expect(router.go).toHaveBeenNthCalledWith(2, '/suivi');
    act(() => ouvert.getState().setOuvert(true));
    expect(screen.queryByText('Restaurant fermé')).toBeNull();
    expect(screen.getByText('Ouvert')).toBeOnTheScreen();
  });

  it('tells whether the last poll is recent, and turns stale by itself', async () => {
    // Set before the shell mounts, so that the timer which turns the badge stale runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const { lastSync } = await setUp();
      expect(screen.getByText('Sync…')).toBeOnTheScreen();
      act(() => lastSync.getState().setLastSyncAt(new Date()));
      expect(screen.getByText('À jour')).toBeOnTheScreen();
      // Still fresh after 8 s, stale at 8 + 2 = 10 s, with no new write to the store in between:
      // the badge has to re-render by its own timer.
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(screen.getByText('À jour')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(screen.getByText('Sync…')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('"Quitter" asks first, and "Annuler" keeps the waiter signed in', async () => {
    const { router, logout } = await setUp();
    quitWith('Annuler');
    // Lets pending work run, so that a logout or navigation started by mistake would show in the
    // checks below.
    await act(async () => {});
    expect(screen.queryByTestId('quit-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it.each([
    [0, null],
    [1, '1 plat non envoyé sera effacé des paniers.'],
    [3, '3 plats non envoyés seront effacés des paniers.'],
  ])('"Quitter" with %p dishes unsent says so: %p', async (count, text) => {
    const { carts } = cartsKit();
    // One product with quantity 3 counts as three dishes: the text adds up quantities, not cart
    // lines. With 0 the carts stay untouched.
    if (count > 0) carts.getState().change('o-1', 't-1', () => new Map([['p-yassa', count]]));
    await setUp({ carts });
    fireEvent.press(screen.getByRole('tab', { name: 'Quitter' }));
    const dialog = within(screen.getByTestId('quit-dialog'));
    // Without a match the optional chain gives undefined, turned into null to equal the first
    // row's expected value.
    expect(dialog.queryByText(/non envoy/)?.props.children ?? null).toBe(text);
  });

  it('"Quitter" confirmed signs out, then goes to the login screen', async () => {
    const { router, logout, finishLogout } = await setUp();
    quitWith('Quitter');
    // The dialog goes at once, while logout is still pending and nothing has navigated yet.
    expect(screen.queryByTestId('quit-dialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.go).not.toHaveBeenCalled();
    await act(async () => finishLogout());
    expect(router.go).toHaveBeenCalledWith('/login');
  });

  it('"Quitter" does not navigate once the shell is gone', async () => {
    const { view, router, finishLogout } = await setUp();
    quitWith('Quitter');
    // Unmounted between the call to logout and its end, the moment at which a late navigation
    // could pull the user off another screen.
    view.unmount();
    await act(async () => finishLogout());
    expect(router.go).not.toHaveBeenCalled();
  });
});
