// The alert host on a fake clock, with a fake poll server and the real sound services.
import { createStore } from 'zustand/vanilla';

import '@/app-services';
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { ApiException } from '@/core/api/api-exception';
import { Container } from '@/core/container';
import { pause } from '@/core/deadline';
import { FakeAlertSoundPlayer } from '@/core/platform/audio.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSpeechEngine, type FakeSpeechBehaviour } from '@/core/platform/speech.fake';
import { FakeVibrator } from '@/core/platform/vibration.fake';
import { createQueryClient } from '@/core/query/query-client';
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { AuthState, AuthStatus, type AuthNotifier } from '@/domain/session/auth-state';
import { ServeurAlertHostState } from '@/features/tracking/serveur-alert-host-state';
import { SoundService } from '@/features/tracking/sound-service';
import { pollAnswering } from '@/test-support/fake-order-repository';

export type Failure = 'none' | 'error' | 'unreadable';

/** The poll endpoint: answers what `service` holds when asked, after `latencyMs`. */
export class FakePollServer {
  service: Record<string, unknown> = {};
  failure: Failure = 'none';
  latencyMs = 0;
  /** Latencies of the next requests, one each; `latencyMs` once they are used up. */
  latencies: number[] = [];
  polls = 0;
  pollsSignedOut = 0;

  constructor(private readonly signedIn: () => boolean) {}

  set(change: Record<string, unknown>): void {
    this.service = { ...this.service, ...change };
  }

  poll = async (): Promise<PollSnapshot> => {
    this.polls += 1;
    if (!this.signedIn()) this.pollsSignedOut += 1;
    const { service, failure } = this;
    const latencyMs = this.latencies.shift() ?? this.latencyMs;
    if (latencyMs > 0) await pause(latencyMs);
    if (failure === 'error') throw new ApiException('Serveur injoignable.');
    return PollSnapshot.fromJson(failure === 'unreadable' ? { ready_count: 'deux' } : service);
  };
}

/** An alert host on fakes: a poll server, the real sound services over recording device fakes. */
export function makeAlertHost({
  signedIn = true,
  speech = 'answers' as FakeSpeechBehaviour,
  notifications = new FakeLocalNotifications('granted'),
} = {}) {
  const auth = createStore<AuthNotifier>()(() => ({
    state: new AuthState(signedIn ? AuthStatus.authenticated : AuthStatus.guest),
    bootstrap: async () => {},
    login: async () => true,
    logout: async () => {},
  }));
  const isSignedIn = () => auth.getState().state.status === AuthStatus.authenticated;
  const server = new FakePollServer(isSignedIn);
  const tts = new FakeSpeechEngine({ behaviour: speech, utteranceMs: 1500 });
  const player = new FakeAlertSoundPlayer();
  const sound = new SoundService(
    player,
    new VoiceAlertService(tts),
    new PushAlertService(notifications),
    new FakeVibrator(),
    new FakePreferencesStore(),
  );
  const queryClient = createQueryClient();
  const invalidated: string[] = [];
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(JSON.stringify(filters?.queryKey));
  });
  const container = new Container({
    authProvider: auth,
    orderRepositoryProvider: pollAnswering(() => server.poll()),
    soundServiceProvider: sound,
    queryClient,
  });
  const host = new ServeurAlertHostState(container);
  return {
    host,
    server,
    sound,
    tts,
    player,
    notifications,
    invalidated,
    isSignedIn,
    ouvert: () => container.get('restaurantOuvertProvider').getState().ouvert,
    lastSyncAt: () => container.get('pollLastSyncAtProvider').getState().lastSyncAt,
    signIn: () => auth.setState({ state: new AuthState(AuthStatus.authenticated) }),
    signOut: () => auth.setState({ state: new AuthState(AuthStatus.guest) }),
  };
}

/** Moves the fake clock, running what falls due. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}
