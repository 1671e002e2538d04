// The alert host on a fake clock, with a fake poll server and the real sound services.
import { createStore } from 'zustand/vanilla';

import '@/app-services';
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { SoundService } from '@/core/alerts/sound-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { ApiException } from '@/core/api/api-exception';
import { Container } from '@/core/container';
import { pause } from '@/core/deadline';
import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { FakeAlertSoundPlayer } from '@/core/platform/audio.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { FakeSpeechEngine, type FakeSpeechBehaviour } from '@/core/platform/speech.fake';
import { FakeVibrator } from '@/core/platform/vibration.fake';
import { createQueryClient } from '@/core/query/query-client';
import { orderListOf, type OrderList } from '@/domain/orders/order-list';
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { AuthState, AuthStatus, type AuthNotifier } from '@/domain/session/auth-state';
import { DiningTable } from '@/domain/tables/dining-table';
import { ServeurAlertHostState } from '@/features/tracking/serveur-alert-host-state';
import type { DiningRoom } from '@/test-support/dining-room';
import { pollAnswering } from '@/test-support/fake-order-repository';

export type Failure = 'none' | 'error' | 'unreadable';

/**
 * The poll endpoint and the open orders: reads what `room` holds (else `service`, without any
 * list) when it handles a request, a `handlings` delay after it was sent, and answers after its
 * latency. Requests handled in another order than sent show a server that takes them in parallel.
 */
export class FakePollServer {
  service: Record<string, unknown> = {};
  room: DiningRoom | null = null;
  failure: Failure = 'none';
  latencyMs = 0;
  /** Latencies of the next requests, one each; `latencyMs` once they are used up. */
  latencies: number[] = [];
  /** How long after being sent each next request is handled; at once once they are used up. */
  handlings: number[] = [];
  /** The room's polls are answered, its lists are not: the engine has the counters alone. */
  listsUnreadable = false;
  polls = 0;
  pollsSignedOut = 0;

  constructor(private readonly signedIn: () => boolean) {}

  set(change: Record<string, unknown>): void {
    this.service = { ...this.service, ...change };
  }

  poll = async (): Promise<PollSnapshot> => {
    this.polls += 1;
    if (!this.signedIn()) this.pollsSignedOut += 1;
    const json = await this._handled(() => (this.room ? this.room.pollJson() : this.service));
    return PollSnapshot.fromJson(json);
  };

  /** The dining room's tables list; none listed without a room. */
  tables = async (): Promise<DiningTable[]> => (this.room?.tablesJson() ?? []).map(DiningTable.fromJson);

  /** Without a room, the list cannot be read: the engine has the counters alone. Decoded as the repository does. */
  openOrders = async (): Promise<OrderList> => {
    const orders = await this._handled(() => (this.listsUnreadable ? null : (this.room?.openOrdersJson() ?? null)));
    if (orders === null) throw new ApiException('Liste des commandes illisible.');
    return orderListOf({ orders });
  };

  private async _handled<T>(read: () => T): Promise<T> {
    const latencyMs = this.latencies.shift() ?? this.latencyMs;
    const handlingMs = Math.min(this.handlings.shift() ?? 0, latencyMs);
    if (handlingMs > 0) await pause(handlingMs);
    const { failure } = this;
    const answer = read();
    if (latencyMs > handlingMs) await pause(latencyMs - handlingMs);
    if (failure === 'error') throw new ApiException('Serveur injoignable.');
    if (failure === 'unreadable') throw new JsonDecodingError('ready_count', 'un nombre');
    return answer;
  }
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
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation((filters, options) => {
    invalidated.push(JSON.stringify(filters?.queryKey));
    return invalidate(filters, options);
  });
  const repository = pollAnswering(() => server.poll());
  repository.fetchOpenOrders.mockImplementation(() => server.openOrders());
  const container = new Container({
    authProvider: auth,
    orderRepositoryProvider: repository,
    tablesRepositoryProvider: { fetchTables: () => server.tables(), openTable: () => Promise.reject(new Error('no table')) },
    soundServiceProvider: sound,
    queryClient,
  });
  const host = new ServeurAlertHostState(container);
  return {
    host,
    server,
    repository,
    queryClient,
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

export type RoomSetup = ReturnType<typeof makeAlertHost> & { room: DiningRoom };

/**
 * For a describe block: a fake clock from `now` for each test, and `startedIn`, which starts a
 * host on a dining room once its first poll has taken the baseline; every host is detached after
 * its test.
 */
export function alertHostsOnFakeClock(now: string) {
  let hosts: ServeurAlertHostState[] = [];
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(now) });
    hosts = [];
  });
  afterEach(() => {
    for (const host of hosts) host.detach();
    jest.useRealTimers();
  });
  return async function startedIn(room: DiningRoom, options: { listsUnreadable?: boolean } = {}): Promise<RoomSetup> {
    const setup = makeAlertHost();
    setup.server.room = room;
    setup.server.listsUnreadable = options.listsUnreadable ?? false;
    hosts.push(setup.host);
    setup.host.attach();
    await settle(0);
    return { ...setup, room };
  };
}
