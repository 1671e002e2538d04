/*
 * Mounts the real app shell, splash and not-found page on a test router, with stub pages behind
 * them, and checks which location ends up on screen. `start` builds a fresh container of fakes and
 * hands it to the app; a test then changes the fake authentication store, presses something or
 * navigates, and moves the fake clock with `settle` before it looks at the path. The delays are
 * exact: a wait is checked one millisecond short of its end, then at its end. State changes and
 * navigation go through `act`, so that React has applied them before the next assertion.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';

import '@/app-services';
import type { ApiClient } from '@/core/api/api-client';
import { Container, resetAppContainer, type Services } from '@/core/container';
import { commandeHref, LOCATIONS, orderRouteParams } from '@/core/locations';
import { preloadPage } from '@/core/page-code';
import { FakeForegroundService } from '@/core/platform/foreground-service.fake';
import { FakeLaunchSplash } from '@/core/platform/launch-splash.fake';
import { FakeLinkOpener } from '@/core/platform/links.fake';
import { FakeSystemBars } from '@/core/platform/system-bars.fake';
import { AuthUser } from '@/core/session/auth-user';
import { loadAppFonts, loadFonts } from '@/core/theme/fonts';
import { AuthState, AuthStatus, type AuthNotifier } from '@/domain/session/auth-state';
import { BOOT_FAILED_TEXT } from '@/features/auth/splash-screen';
import { ServeurPadApp } from '@/serveur-pad-app';
import { FakeOrderRepository } from '@/test-support/fake-order-repository';

import NotFound from './app/+not-found';
import Splash from './app/index';

/**
 * A promise settled from outside, so that a test picks the moment at which a start-up step ends or
 * fails.
 */
type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

/**
 * The function given to `new Promise` runs at once, so `resolve` and `reject` are both assigned
 * before the return; the `!` declarations rest on that.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * An authentication store whose `bootstrap` by default never settles: a test that starts as
 * `unknown` then stays on the splash unless it passes its own. `login` resolves to true without
 * touching the state, while `logout` really moves it to guest, which is what the sign-out tests
 * rely on.
 */
function fakeAuth(status: AuthStatus, bootstrap: () => Promise<void> = () => new Promise(() => {})) {
  return createStore<AuthNotifier>()((set) => ({
    state: new AuthState(status),
    bootstrap: jest.fn(bootstrap),
    login: jest.fn(async () => true),
    logout: jest.fn(async () => set({ state: new AuthState(AuthStatus.guest) })),
  }));
}

/**
 * Replaces the whole state, with no user and a null error unless one is given.
 */
function setStatus(auth: ReturnType<typeof fakeAuth>, status: AuthStatus, error?: string) {
  act(() => auth.setState({ state: new AuthState(status, null, error ?? null) }));
}

function page(name: string) {
  return function Page() {
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Prints the parameters in brackets, so that an empty one is still visible in the text: without an
 * order id it reads `[]`.
 */
function OrderPage() {
  const { orderId, numero } = orderRouteParams(useLocalSearchParams());
  return <Text>{`commande [${orderId}] [${numero}]`}</Text>;
}

/**
 * Mounts the app at `initialUrl`. The defaults suit a test that does not care: a sound preference
 * loaded at once, an API client with no session-expired action yet, and a fresh launch page.
 */
function start(
  initialUrl: string,
  auth: ReturnType<typeof fakeAuth>,
  {
    loadPreference = async () => {},
    apiClient = { onSessionExpired: null } as unknown as ApiClient,
    launchSplash = new FakeLaunchSplash(),
  }: { loadPreference?: () => Promise<void>; apiClient?: ApiClient; launchSplash?: FakeLaunchSplash } = {},
) {
  const systemBars = new FakeSystemBars();
  const foregroundService = new FakeForegroundService();
  // The sound service carries just the members listed here, hence its cast; a test that makes the
  // app call another one has to add it.
  const overrides: Partial<Services> = {
    authProvider: auth,
    apiClientProvider: apiClient,
    linkOpener: new FakeLinkOpener(),
    systemBars,
    launchSplash,
    soundServiceProvider: {
      enabled: true,
      loadPreference: jest.fn(loadPreference),
      stopVoiceLoop: async () => {},
      unlock: async () => {},
    } as unknown as Services['soundServiceProvider'],
    orderRepositoryProvider: new FakeOrderRepository(),
    foregroundService,
  };
  // Must come before the render: the layout below passes this container to the app, and the router
  // returned at the end is taken from it too, so that tests can drive it or spy on it.
  const container: Container = resetAppContainer(overrides);
  const rendered = renderRouter(
    {
      _layout: () => <ServeurPadApp container={container} />,
      index: Splash,
      login: page('login'),
      tables: page('tables'),
      suivi: page('suivi'),
      commande: OrderPage,
      '+not-found': NotFound,
    },
    { initialUrl },
  );
  return { ...rendered, apiClient, systemBars, foregroundService, router: container.get('routerProvider') };
}

/** The names of the pages on the stack, bottom first. */
function pages(app: ReturnType<typeof start>): string[] {
  // The outermost state holds the layout's route, and the page stack is nested in it. Before that
  // nested state exists the result is an empty list.
  const stack = app.getRouterState()?.routes[0].state;
  return (stack?.routes ?? []).map((route) => route.name);
}

/**
 * Advances the fake clock and lets pending promises run as it goes. With 0 it still flushes
 * promise callbacks and the timers already due, which is enough for a redirect to land.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Loaded once on real timers, as after a first start: each font is set up in a timer of its own,
// and a test's fake timers end with it.
beforeAll(() => Promise.all([loadAppFonts().all, loadFonts('service')]));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the redirect table', () => {
  // The third column is the path once things have settled, without its query. An unknown state is
  // held at `/` whatever was asked for, since the default `bootstrap` never ends; a guest at `/`
  // is not redirected by the table, as leaving is up to the splash.
  it.each([
    [AuthStatus.unknown, '/tables', '/'],
    [AuthStatus.unknown, '/login', '/'],
    [AuthStatus.guest, '/suivi', '/login'],
    [AuthStatus.guest, '/commande?order=x', '/login'],
    [AuthStatus.guest, '/', '/'],
    [AuthStatus.authenticated, '/login', '/tables'],
    [AuthStatus.authenticated, '/', '/tables'],
    [AuthStatus.authenticated, '/suivi', '/suivi'],
    [AuthStatus.authenticated, '/commande', '/commande'],
  ])('while %s, %p shows %p', async (status, url, shown) => {
    const app = start(url, fakeAuth(status));
    await settle();
    expect(app.getPathname()).toBe(shown);
  });

  it('is applied again at every change of the authentication state', async () => {
    const auth = fakeAuth(AuthStatus.authenticated);
    const app = start('/suivi', auth);
    await settle();
    setStatus(auth, AuthStatus.guest);
    await settle();
    expect(app.getPathname()).toBe('/login');
    // Same status with an error this time: the state object changes, yet the location must not.
    setStatus(auth, AuthStatus.guest, 'Identifiant, mot de passe ou code établissement incorrect.');
    await settle();
    expect(app.getPathname()).toBe('/login');
    setStatus(auth, AuthStatus.authenticated);
    await settle();
    expect(app.getPathname()).toBe('/tables');
    expect(screen.getByText('page tables')).toBeOnTheScreen();
  });

  // Looked for right after the mount, before the clock moves, and again once the redirect is done:
  // checking the end alone would miss a page shown in between.
  it('never shows a page that is being redirected', async () => {
    start('/suivi', fakeAuth(AuthStatus.guest));
    expect(screen.queryByText('page suivi')).toBeNull();
    await settle();
    expect(screen.queryByText('page suivi')).toBeNull();
  });

  // `%20` comes back as a space, and missing parameters fall back to an empty id and `?`.
  it.each([
    ['/commande?table=t1&order=o1&numero=Terrasse%202', 'commande [o1] [Terrasse 2]'],
    ['/commande', 'commande [] [?]'],
  ])('opens %p as %p', async (url, text) => {
    start(url, fakeAuth(AuthStatus.authenticated));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('keeps ids and names holding "&", "#", "/" and "?" as one value each', async () => {
    const app = start('/tables', fakeAuth(AuthStatus.authenticated));
    await settle();
    // Left unescaped, the `&order=` inside this id would be read as a second parameter and its `#`
    // would cut the address short. The table id is checked in the href alone, because the stub
    // page does not print it.
    const href = commandeHref({ tableId: 't/1#a', orderId: 'o&order=x/y?z#w', numero: 'Salon & Bar' });
    expect(href).toBe('/commande?table=t%2F1%23a&order=o%26order%3Dx%2Fy%3Fz%23w&numero=Salon%20%26%20Bar');
    act(() => app.router.push(href));
    await settle();
    expect(app.getPathname()).toBe('/commande');
    expect(screen.getByText('commande [o&order=x/y?z#w] [Salon & Bar]')).toBeOnTheScreen();
  });

  it('shows a French notice for a location that matches no page, with the way back', async () => {
    const app = start('/nulle-part', fakeAuth(AuthStatus.authenticated));
    await settle();
    expect(screen.getByText('Page introuvable')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retour aux tables'));
    await settle();
    expect(app.getPathname()).toBe('/tables');
  });
});

describe('navigation verbs', () => {
  // The stack is `tables`, `commande` after the first push. After the way back and a second push,
  // `go` must leave `suivi` alone, with nothing to go back to.
  it('push stacks a page that back leaves; go replaces the whole stack', async () => {
    const app = start('/tables', fakeAuth(AuthStatus.authenticated));
    await settle();
    act(() => app.router.push('/commande?table=t1&order=o1&numero=4'));
    await settle();
    expect(app.getPathname()).toBe('/commande');
    expect(pages(app)).toEqual(['tables', 'commande']);
    act(() => testRouter.back());
    await settle();
    expect(app.getPathname()).toBe('/tables');
    act(() => app.router.push('/commande?order=o2'));
    await settle();
    act(() => app.router.go('/suivi'));
    await settle();
    expect(app.getPathname()).toBe('/suivi');
    expect(pages(app)).toEqual(['suivi']);
  });

  it('installs the session-expired action before the splash restores the session', async () => {
    let installedAtBootstrap = false;
    const apiClient = { onSessionExpired: null } as unknown as ApiClient;
    // Naming `auth` inside its own initialiser works because this function runs later, when the
    // splash calls it. It reads the action at that moment, so an action installed afterwards would
    // leave the flag false.
    const auth = fakeAuth(AuthStatus.unknown, async () => {
      installedAtBootstrap = typeof apiClient.onSessionExpired === 'function';
      auth.setState({ state: new AuthState(AuthStatus.authenticated) });
    });
    const app = start('/', auth, { apiClient });
    await settle();
    expect(installedAtBootstrap).toBe(true);
    expect(app.getPathname()).toBe('/tables');
    // Plays an expired session: the action has to call `logout`, whose guest state then brings the
    // login page.
    act(() => app.apiClient.onSessionExpired?.());
    await settle();
    expect(auth.getState().logout).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/login');
  });
});

it('runs the service mode from the first build: a restored session starts the service once, the sign-out stops it', async () => {
  const awa = new AuthUser('u-1', 'Awa Diop', 'serveur', 'awa');
  const auth = fakeAuth(AuthStatus.unknown, async () => auth.setState({ state: new AuthState(AuthStatus.authenticated, awa) }));
  const app = start('/', auth);
  // Longer than the splash's 1.6 s, so that a second start caused by later builds would show up in
  // the calls.
  await settle(2000);
  expect(app.getPathname()).toBe('/tables');
  expect(app.foregroundService.calls).toEqual(['start Alertes actives · Awa Diop']);
  await act(() => auth.getState().logout());
  await settle();
  expect(app.foregroundService.calls).toEqual(['start Alertes actives · Awa Diop', 'stop']);
});

describe('SplashScreen', () => {
  it('asks for the light system bars, then shows the login screen 1.6 s after launch when nobody is signed in', async () => {
    const auth = fakeAuth(AuthStatus.unknown, async () => auth.setState({ state: new AuthState(AuthStatus.guest) }));
    const app = start('/', auth);
    expect(app.systemBars.lightBarsRequests).toBe(1);
    await settle(1599);
    expect(app.getPathname()).toBe('/');
    await settle(1);
    expect(app.getPathname()).toBe('/login');
  });

  it('counts the launch page’s time on screen towards the 1.6 s; its logo stands in for its own until it leaves', async () => {
    const auth = fakeAuth(AuthStatus.unknown, async () => auth.setState({ state: new AuthState(AuthStatus.guest) }));
    // The launch page reports 1000 ms already on screen, so 600 of the 1600 remain: still at `/`
    // after 599, gone at 600.
    const launchSplash = new FakeLaunchSplash(1000);
    const app = start('/', auth, { launchSplash });
    await settle(0);
    expect(launchSplash.handOverRequests).toBe(0);
    // The hand-over waits for the logo's `load` event, which the test renderer does not fire by
    // itself.
    fireEvent(screen.getByLabelText('Korvo Serveur'), 'load');
    expect(launchSplash.handOverRequests).toBe(1);
    expect(screen.getByLabelText('Korvo Serveur')).toHaveStyle({ opacity: 0 });
    await settle(599);
    expect(app.getPathname()).toBe('/');
    expect(launchSplash.hideRequests).toBe(0);
    await settle(1);
    expect(app.getPathname()).toBe('/login');
    expect(launchSplash.hideRequests).toBeGreaterThan(0);
  });

  it('waits for a slow sound preference', async () => {
    const auth = fakeAuth(AuthStatus.unknown, async () => auth.setState({ state: new AuthState(AuthStatus.guest) }));
    // 3000 ms outlasts the 1.6 s minimum, so the preference alone decides when the splash leaves.
    const app = start('/', auth, { loadPreference: () => new Promise((resolve) => setTimeout(resolve, 3000)) });
    await settle(2999);
    expect(app.getPathname()).toBe('/');
    await settle(1);
    expect(app.getPathname()).toBe('/login');
  });

  it('stays until the login page’s code is there, then leaves at once', async () => {
    const code = deferred();
    preloadPage(LOCATIONS.login, () => code.promise);
    const auth = fakeAuth(AuthStatus.unknown, async () => auth.setState({ state: new AuthState(AuthStatus.guest) }));
    const app = start('/', auth);
    // Well past 1.6 s, which leaves the page's code as the one thing still awaited.
    await settle(3000);
    expect(app.getPathname()).toBe('/');
    code.resolve();
    await settle(0);
    expect(app.getPathname()).toBe('/login');
  });

  it('leaves at once for the tables when the stored session is confirmed, then does nothing', async () => {
    const auth = fakeAuth(AuthStatus.unknown, async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      auth.setState({ state: new AuthState(AuthStatus.authenticated) });
    });
    const launchSplash = new FakeLaunchSplash(100);
    const app = start('/', auth, { launchSplash });
    // The session is confirmed at 200 ms and the tables show at once: the 1.6 s minimum does not
    // hold back a signed-in waiter.
    await settle(200);
    expect(app.getPathname()).toBe('/tables');
    // Its logo never came: the launch page goes with the splash.
    expect(launchSplash.hideRequests).toBeGreaterThan(0);
    // Spied on after the redirect, then run past the 1.6 s mark: a splash timer still alive would
    // call `go` here.
    const go = jest.spyOn(app.router, 'go');
    await settle(2000);
    expect(go).not.toHaveBeenCalled();
    expect(app.getPathname()).toBe('/tables');
  });

  it('offers to try again when the start-up fails, uncovered by the launch page; a new try waits 1.6 s', async () => {
    const first = deferred();
    // Each `bootstrap` takes the next entry: the first try gets the promise rejected below, the
    // second one succeeds.
    const attempts = [first.promise, Promise.resolve()];
    const auth = fakeAuth(AuthStatus.unknown, async () => {
      await attempts.shift();
      auth.setState({ state: new AuthState(AuthStatus.guest) });
    });
    const launchSplash = new FakeLaunchSplash(1000);
    const app = start('/', auth, { launchSplash });
    first.reject(new Error('secure store unreadable'));
    await settle(0);
    expect(screen.getByText(BOOT_FAILED_TEXT)).toBeOnTheScreen();
    expect(launchSplash.hideRequests).toBe(1);
    expect(screen.getByLabelText('Korvo Serveur')).not.toHaveStyle({ opacity: 0 });
    expect(app.getPathname()).toBe('/');
    fireEvent.press(screen.getByText('Réessayer'));
    // The whole 1600 ms again, not the 600 left of the first try: the launch page's 1000 ms no
    // longer count.
    await settle(1599);
    expect(app.getPathname()).toBe('/');
    await settle(1);
    expect(app.getPathname()).toBe('/login');
    expect(auth.getState().bootstrap).toHaveBeenCalledTimes(2);
  });
});
