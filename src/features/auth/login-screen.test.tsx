/*
 * Renders the real login screen over fake services and checks what it shows, stores and calls.
 * Each test calls setUp, which fills the app container and then renders, so the stores, the config
 * and the login mock it returns are the same objects the screen works with. Tests act through
 * labels and visible text, let pending promises settle, then read the fields, the preferences or
 * the mocks. The authentication state changes only when a test sets it, because the fake login
 * merely resolves. The connection set-up is replaced by a single button, and the code it leaves
 * behind travels through globalThis.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { createStore } from 'zustand/vanilla';

import type { AppRouter } from '@/app-router';
import type { AppConfig } from '@/core/config/app-config';
import { RESTO_CODE_KEY } from '@/core/connection/connection-store';
import { resetAppContainer } from '@/core/container';
import { FakeLinkOpener } from '@/core/platform/links.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import {
  AuthState,
  AuthStatus,
  CREDENTIALS_LOGIN_ERROR,
  SESSION_EXPIRED_TEXT,
  type AuthNotifier,
} from '@/domain/session/auth-state';
import { REMEMBER_KEY } from '@/domain/session/remembered-sign-in';
import { PREFERENCES_FAILED_TEXT } from '@/domain/session/sign-in';
import { testConfig } from '@/test-support/config-kit';

import { LoginScreen } from './login-screen';
import { LOGIN_MESSAGE_COLORS } from './login-theme';

// The set-up screen stands in for the real one: it only changes the code in force and closes.
jest.mock('./debug-connection-screen', () => {
  // Jest lifts this mock above the imports, so its factory cannot use them and has to require what
  // it needs itself.
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  const { useService } = require('@/core/container');
  return {
    DebugConnectionScreen: function FakeSetUp({ onClose }: { onClose: () => void }) {
      const config: AppConfig = useService('appConfig');
      return createElement(
        Pressable,
        {
          onPress: () => {
            // The code is read at the press, not at render, so a test may set it at any time
            // before closing. When none was set, the config ends up with null. The config changes
            // before onClose runs, so the screen already finds the new code when it is told of the
            // closing.
            config.restaurantCode = (globalThis as { nextCode?: string | null }).nextCode ?? null;
            onClose();
          },
        },
        createElement(Text, null, 'Fermer la connexion'),
      );
    },
  };
});

type Login = AuthNotifier['login'];

/**
 * With initial metrics the safe-area provider can draw its children at once, without waiting for a
 * native measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * An omitted `remembered` leaves the key out of the store altogether, which is not the same as
 * storing an empty string. `code` is the code in force and `prefill` the one from the build. One
 * preferences object serves both the config and the container, so writes made through either land
 * in the same log, in order.
 */
function setUp({ remembered, code = null, prefill = '' }: { remembered?: string; code?: string | null; prefill?: string } = {}) {
  const preferences = new FakePreferencesStore(remembered === undefined ? {} : { [REMEMBER_KEY]: remembered });
  // A real zustand store, so that setState re-renders the screen. By default login resolves to
  // true and leaves the state at guest; a test that needs a failure sets both the result and the
  // state.
  const auth = createStore<AuthNotifier>()(() => ({
    state: new AuthState(AuthStatus.guest),
    bootstrap: async () => {},
    login: jest.fn<ReturnType<Login>, Parameters<Login>>(async () => true),
    logout: async () => {},
  }));
  // Only `go` exists on this router: the cast hides that from the type checker, and calling
  // another method would throw.
  const router = { go: jest.fn() } as unknown as AppRouter;
  const config = testConfig({ prefilledRestaurantCode: prefill }, preferences);
  config.restaurantCode = code;
  // Must come before the render, since the screen looks up its services in the container while it
  // draws.
  resetAppContainer({
    appConfig: config,
    preferencesStore: preferences,
    authProvider: auth,
    routerProvider: router,
    linkOpener: new FakeLinkOpener(),
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LoginScreen />
    </SafeAreaProvider>,
  );
  return { preferences, config, auth, router, login: auth.getState().login as jest.Mock };
}

const field = (label: string) => screen.getByLabelText(label);

/** The form's fields, controls and message, in the order a screen reader meets them. */
function formOrder(): string[] {
  // A depth-first walk that visits each node before its children, so the list follows the order of
  // the tree.
  const found: string[] = [];
  const visit = (node: ReactTestInstance) => {
    // Only what is drawn counts, not the components that draw it.
    const type: unknown = node.type;
    // Host elements have a string as their type. Composite components pass the same label and role
    // down to them, so counting both would list a control more than once.
    if (typeof type === 'string') {
      const { role, accessibilityRole, accessibilityLabel, 'aria-label': ariaLabel } = node.props;
      const name = accessibilityLabel ?? ariaLabel;
      if (type === 'TextInput') found.push(`field: ${name}`);
      else if (role === 'alert' || role === 'status') found.push(`${role}: ${within(node).getByText(/./).props.children}`);
      else if (name && (role ?? accessibilityRole)) found.push(`${role ?? accessibilityRole}: ${name}`);
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(screen.root);
  // Cuts away what comes before the code field and after the submit button. The + 1 keeps the
  // button itself, as slice leaves out its end; if the button is not found, indexOf gives -1, the
  // end becomes 0 and the list is empty.
  return found.slice(found.indexOf('field: Code restaurant'), found.indexOf('button: Entrer en salle') + 1);
}

async function flush() {
  // An empty async act lets promises that are already resolved run on and applies the state
  // updates they cause.
  await act(async () => {});
}

async function submit() {
  fireEvent.press(screen.getByText('Entrer en salle'));
  await flush();
}

describe('LoginScreen', () => {
  it('remembers the trimmed code and login, applies the code, then signs in with the fields as typed', async () => {
    const { preferences, config, login, router } = setUp();
    await flush();
    fireEvent.changeText(field('Code restaurant'), ' pilote ');
    fireEvent.changeText(field('Identifiant'), ' awa ');
    fireEvent.changeText(field('Mot de passe'), 'secret-1');
    fireEvent.press(screen.getByText('Se souvenir de moi'));
    await submit();
    expect(preferences.values.get(REMEMBER_KEY)).toBe('pilote\u001Fawa');
    expect(preferences.values.get(RESTO_CODE_KEY)).toBe('PILOTE');
    expect(config.restaurantCode).toBe('PILOTE');
    expect(login).toHaveBeenCalledWith(' awa ', 'secret-1', ' pilote ');
    expect(router.go).toHaveBeenCalledWith('/tables');
    // `writes` is a log in order of time. The value checks above already prove that both writes
    // happened, so comparing the positions settles which came first.
    expect(preferences.writes.indexOf(`set ${REMEMBER_KEY}`)).toBeLessThan(preferences.writes.indexOf(`set ${RESTO_CODE_KEY}`));
  });

  it("starts the code field with the build's prefill when no code is in force", async () => {
    setUp({ prefill: 'pilote' });
    await flush();
    expect(field('Code restaurant').props.value).toBe('PILOTE');
  });

  it('forgets the remembered sign-in when the box is unticked at the next submission', async () => {
    const { preferences } = setUp({ remembered: 'PILOTE\u001Fawa' });
    await flush();
    expect(field('Code restaurant').props.value).toBe('PILOTE');
    expect(field('Identifiant').props.value).toBe('awa');
    // A remembered sign-in starts with the box ticked, so this one press unticks it.
    fireEvent.press(screen.getByText('Se souvenir de moi'));
    await submit();
    expect(preferences.values.has(REMEMBER_KEY)).toBe(false);
  });

  // An empty code part falls back to the code in force, here CONFIG. A value without a separator
  // is taken as a code alone, with an empty login, just like one that ends in the separator.
  it.each([
    ['\u001Fawa', 'CONFIG', 'awa'],
    ['PILOTE', 'PILOTE', ''],
    ['PILOTE\u001F', 'PILOTE', ''],
  ])('fills the fields from the remembered %p', async (remembered, code, loginText) => {
    setUp({ remembered, code: 'CONFIG' });
    await flush();
    expect(field('Code restaurant').props.value).toBe(code);
    expect(field('Identifiant').props.value).toBe(loginText);
  });

  it('is busy during the sign-in, then keeps the fields and shows the error of the state', async () => {
    const { auth, login, router } = setUp({ code: 'PILOTE' });
    // Filled in when the screen calls login, which happens during submit, so it may be called only
    // after that.
    let finish!: (ok: boolean) => void;
    login.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    fireEvent.changeText(field('Identifiant'), 'awa');
    fireEvent.changeText(field('Mot de passe'), 'faux');
    await submit();
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();
    expect(screen.getByLabelText('Entrer en salle')).toBeDisabled();
    // The error reaches the state before login resolves to false, and one act covers both, so the
    // checks below see the settled screen.
    await act(async () => {
      auth.setState({ state: new AuthState(AuthStatus.guest, null, CREDENTIALS_LOGIN_ERROR) });
      finish(false);
    });
    expect(screen.getByText(CREDENTIALS_LOGIN_ERROR)).toBeOnTheScreen();
    expect(screen.getByText('Entrer en salle')).toBeOnTheScreen();
    expect(field('Identifiant').props.value).toBe('awa');
    expect(field('Mot de passe').props.value).toBe('faux');
    expect(router.go).not.toHaveBeenCalled();
  });

  describe('its message, between the last choice and "Entrer en salle"', () => {
    // The third row still carries 'expired' but has a credentials error, and must look like the
    // first: the expiry mark alone does not make a message a notice. `as const` keeps the last
    // column as literal types, so that it can index the colours.
    it.each([
      ['a wrong password', new AuthState(AuthStatus.guest, null, CREDENTIALS_LOGIN_ERROR), 'alert', 'error'],
      ['an expired session', new AuthState(AuthStatus.guest, null, SESSION_EXPIRED_TEXT, 'expired'), 'status', 'notice'],
      [
        'a wrong password after an expired session',
        new AuthState(AuthStatus.guest, null, CREDENTIALS_LOGIN_ERROR, 'expired'),
        'alert',
        'error',
      ],
    ] as const)('after %s, told as %p in the look of an %p', async (_, state, role, kind) => {
      const { auth } = setUp({ code: 'PILOTE' });
      await flush();
      await act(async () => auth.setState({ state }));
      expect(formOrder()).toEqual([
        'field: Code restaurant',
        'field: Identifiant',
        'field: Mot de passe',
        'button: Afficher le mot de passe',
        'checkbox: Se souvenir de moi',
        `${role}: ${state.error}`,
        'button: Entrer en salle',
      ]);
      expect(screen.getByRole(role)).toHaveStyle({ backgroundColor: LOGIN_MESSAGE_COLORS[kind].background });
      expect(screen.getByText(state.error!)).toHaveStyle({ color: LOGIN_MESSAGE_COLORS[kind].text });
    });

    it('is a region that a screen reader keeps listening to, also while empty', async () => {
      const { auth } = setUp({ code: 'PILOTE' });
      await flush();
      expect(screen.queryByRole('alert')).toBeNull();
      // The region is there before any message, because screen readers announce changes inside a
      // live region they already know.
      expect(screen.getByTestId('login-message')).toHaveProp('aria-live', 'polite');
      await act(async () => auth.setState({ state: new AuthState(AuthStatus.guest, null, CREDENTIALS_LOGIN_ERROR) }));
      expect(screen.getByTestId('login-message')).toHaveProp('aria-live', 'assertive');
    });
  });

  it('signs in again from the keyboard even while a sign-in runs', async () => {
    const { login } = setUp({ code: 'PILOTE' });
    // This promise never settles, so the first sign-in is still running when the keyboard submits
    // again.
    login.mockImplementation(() => new Promise<boolean>(() => {}));
    await submit();
    fireEvent(field('Mot de passe'), 'submitEditing');
    await flush();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('stops with a French error, not busy, when the preferences cannot be written', async () => {
    const { preferences, login } = setUp({ code: 'PILOTE' });
    await flush();
    // Set after the first flush, so that opening the screen is not affected and the failure hits
    // the writes of the submission. Those come before login, which is why login must not be
    // called.
    preferences.failOn('write');
    await submit();
    expect(screen.getByText(PREFERENCES_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Entrer en salle')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  // With null the config loses its code, yet the field keeps the PILOTE it already showed.
  it.each([
    ['NOUVEAU', 'NOUVEAU'],
    [null, 'PILOTE'],
  ])('after the connection set-up leaves the code %p, the field shows %p', async (nextCode, shown) => {
    setUp({ code: 'PILOTE' });
    (globalThis as { nextCode?: string | null }).nextCode = nextCode;
    fireEvent.press(screen.getByLabelText('Mode débogage'));
    fireEvent.press(await screen.findByText('Fermer la connexion'));
    expect(field('Code restaurant').props.value).toBe(shown);
  });

  it('hides the password until the eye is pressed, and hides it again at the next press', async () => {
    setUp();
    await flush();
    fireEvent.changeText(field('Mot de passe'), 'secret-1');
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field('Mot de passe')).toHaveProp('secureTextEntry', true);
  });

  it('makes room for the keyboard, so that the form can scroll above it', async () => {
    setUp();
    await flush();
    const page = screen.getByTestId('login-page');
    await act(async () => {
      // The page reports its frame first, so the overlap can be worked out: its bottom is at 800,
      // the keyboard's top at 500, which leaves 300 of padding.
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } }, persist() {} });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 } });
    });
    expect(page).toHaveStyle({ paddingBottom: 300 });
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(page).toHaveStyle({ paddingBottom: 0 });
  });

  describe('layout', () => {
    // Taken before any test resizes. Dimensions is shared by the whole module, so each test puts
    // these values back.
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    afterEach(() => act(() => Dimensions.set(initial)));
    const resize = (width: number, height: number) => {
      const window = { width, height, scale: 1, fontScale: 1 };
      act(() => Dimensions.set({ window, screen: window }));
    };

    // The rows pin the edges: a width of 768 gives the flexible panel and 767 a fixed height. On
    // narrow windows the height decides: 915 gives 200, 740 gives 140, and at 695 the picture is
    // gone.
    it.each([
      [800, 1280, { flex: 1 }],
      [768, 1024, { flex: 1 }],
      [767, 1024, { height: 200 }],
      [412, 915, { height: 200 }],
      [360, 740, { height: 140 }],
      [360, 695, null],
      [360, 640, null],
    ])('at %p × %p points, the picture is %p, with the settings button on it or above the form', async (width, height, look) => {
      // Resized before rendering, so the first layout already uses this size.
      resize(width, height);
      setUp();
      await flush();
      const settings = screen.getByLabelText('Mode débogage');
      if (look === null) {
        expect(screen.queryByTestId('login-hero-panel')).toBeNull();
        expect(formOrder()[0]).toBe('field: Code restaurant');
        // getByLabelText throws on a second match, so this also proves that there is a single
        // settings button and that it sits in the form.
        expect(within(screen.getByTestId('login-form')).getByLabelText('Mode débogage')).toBe(settings);
      } else {
        expect(screen.getByTestId('login-hero-panel')).toHaveStyle(look);
        expect(within(screen.getByTestId('login-hero-panel')).getByLabelText('Mode débogage')).toBe(settings);
      }
    });

    it('keeps the connection set-up open while its button moves with the window', async () => {
      resize(360, 740);
      setUp();
      fireEvent.press(screen.getByLabelText('Mode débogage'));
      expect(await screen.findByText('Fermer la connexion')).toBeOnTheScreen();
      // Going from 740 to 640 removes the panel that held the pressed button; the set-up must stay
      // open without it.
      resize(360, 640);
      expect(screen.queryByTestId('login-hero-panel')).toBeNull();
      expect(screen.getByText('Fermer la connexion')).toBeOnTheScreen();
    });
  });
});
