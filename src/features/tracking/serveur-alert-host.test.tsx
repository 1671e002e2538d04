/*
 * Renders the alert host around a small page and follows one alert from the poll to the screen and
 * back. The host runs on a real sound service built over fake devices, and its polls read a
 * variable that the test replaces. Time moves only through the fake timers, advanced inside `act`
 * so that React has redrawn before each check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import '@/app-services';
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { SoundService } from '@/core/alerts/sound-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { Container, ContainerProvider } from '@/core/container';
import { FakeAlertSoundPlayer } from '@/core/platform/audio.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSpeechEngine } from '@/core/platform/speech.fake';
import { FakeVibrator } from '@/core/platform/vibration.fake';
import { createQueryClient } from '@/core/query/query-client';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { AuthState, AuthStatus, type AuthNotifier } from '@/domain/session/auth-state';
import { pollAnswering } from '@/test-support/fake-order-repository';

import { ServeurAlertHost } from './serveur-alert-host';

const READY = 'Commande prête table 4. À servir maintenant. Appuyez sur OK.';
/**
 * The 24 returns in the checks: the page reports it while alone, and the banner's wrapper takes it
 * over as padding while an alert is on show.
 */
const STATUS_BAR_ONLY = { top: 24, left: 0, right: 0, bottom: 0 };

/**
 * Kept outside the component so that it survives a remount; the test resets it before rendering.
 */
let pageMounts = 0;

/** A page that tells how far from the top it keeps itself, and counts its mounts. */
function Page() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    // The empty dependency list makes this run once per mount, so redraws caused by changing
    // insets are not counted.
    pageMounts++;
  }, []);
  return <Text>{`Tables · haut ${top}`}</Text>;
}

function renderHost() {
  // Read afresh at each poll, so a value given to `serve` shows in the next answer. It replaces
  // the whole answer rather than merging into it.
  let service: Record<string, unknown> = { ready_count: 0 };
  const notifications = new FakeLocalNotifications('granted');
  const sound = new SoundService(
    new FakeAlertSoundPlayer(),
    new VoiceAlertService(new FakeSpeechEngine()),
    new PushAlertService(notifications),
    new FakeVibrator(),
    new FakePreferencesStore(),
  );
  // The store starts out authenticated, so the host is signed in from its first step without a
  // login.
  const container = new Container({
    authProvider: createStore<AuthNotifier>()(() => ({
      state: new AuthState(AuthStatus.authenticated),
      bootstrap: async () => {},
      login: async () => true,
      logout: async () => {},
    })),
    orderRepositoryProvider: pollAnswering(async () => PollSnapshot.fromJson(service)),
    soundServiceProvider: sound,
    queryClient: createQueryClient(),
  });
  // The initial metrics supply the insets at once, as no native layout reports them in a test.
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: STATUS_BAR_ONLY }}>
      <ContainerProvider container={container}>
        <ServeurAlertHost child={<Page />} />
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  return { view, sound, notifications, serve: (json: Record<string, unknown>) => (service = json) };
}

describe('ServeurAlertHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the page alone, then the raised alert above it, the page moved down, until the waiter presses OK', async () => {
    pageMounts = 0;
    const { view, sound, notifications, serve } = renderHost();
    // Moves no time but lets the host's pending start-up promises finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Tables · haut 24')).toBeTruthy();
    expect(screen.queryByText('OK — J’ai pris connaissance')).toBeNull();
    expect(serveurAlertHostKey.current).not.toBeNull();

    serve({ ready_count: 1, ready_tables: [4] });
    // One poll period, enough for the new answer to be fetched and drawn.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText(READY)).toBeTruthy();
    // The banner keeps clear of the status bar; the page below it no longer has to.
    expect(screen.getByText('Tables · haut 0')).toBeTruthy();
    const banner = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    // No `position` means that the banner takes up room in the layout and pushes the page down
    // instead of covering it.
    expect(StyleSheet.flatten(banner.props.style).position).toBeUndefined();
    expect(StyleSheet.flatten(banner.parent?.props.style)).toMatchObject({ paddingTop: 24 });
    const drawn = JSON.stringify(view.toJSON());
    // The position in the serialised tree stands for the drawing order: the banner comes before
    // the page.
    expect(drawn.indexOf(READY)).toBeLessThan(drawn.indexOf('Tables · haut'));

    fireEvent.press(screen.getByRole('button', { name: 'OK — J’ai pris connaissance' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByText('Tables · haut 24')).toBeTruthy();
    // The page kept its place in the tree: it was never drawn again from scratch.
    expect(pageMounts).toBe(1);
    // OK has to end all three outputs: the banner, the voice loop and the notification.
    expect(sound.voice.looping).toBe(false);
    expect(notifications.shown.has(9001)).toBe(false);

    view.unmount();
    // Unmounting must release the shared key, or later callers would reach a host that is gone.
    expect(serveurAlertHostKey.current).toBeNull();
  });
});
