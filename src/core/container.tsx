import { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import { AppRouter } from '@/app-router';
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { ApiClient } from '@/core/api/api-client';
import { httpHealthCheck, type HealthCheck } from '@/core/connection/lan-discovery-health';
import { createAlertSoundPlayer, type AlertSoundPlayer } from '@/core/platform/audio';
import { createNetworkAddresses, type NetworkAddresses } from '@/core/platform/network-address';
import { createLinkOpener, type LinkOpener } from '@/core/platform/links';
import { createMediaVolume, type MediaVolume } from '@/core/platform/media-volume';
import { createLocalNotifications, type LocalNotifications } from '@/core/platform/notifications';
import { createPreferencesStore, type PreferencesStore } from '@/core/platform/preferences';
import { createSecureKeyStore, type SecureKeyStore } from '@/core/platform/secure-store';
import { createSpeechEngine, type SpeechEngine } from '@/core/platform/speech';
import { createSystemBars, type SystemBars } from '@/core/platform/system-bars';
import { createVibrator, type Vibrator } from '@/core/platform/vibration';
import { AuthStorage } from '@/core/session/auth-storage';
import { AuthRepository } from '@/features/auth/auth-repository';
import { createAuthProvider, type AuthProvider } from '@/features/auth/auth-state';
import { OrderRepository } from '@/features/order/order-repository';
import { createTablesFilterStore, type TablesFilterStore } from '@/features/tables/tables-filter';
import { TablesRepository } from '@/features/tables/tables-repository';
import {
  createPollLastSyncAtStore,
  createRestaurantOuvertStore,
  type PollLastSyncAtStore,
  type RestaurantOuvertStore,
} from '@/features/tracking/poll-state';
import { SoundService } from '@/features/tracking/sound-service';

/** Every service the app creates once. Tests replace any of them through `overrides`. */
export interface Services {
  preferencesStore: PreferencesStore;
  queryClient: QueryClient;
  // server access and session
  secureKeyStore: SecureKeyStore;
  authStorageProvider: AuthStorage;
  apiClientProvider: ApiClient;
  authRepositoryProvider: AuthRepository;
  authProvider: AuthProvider;
  // tables and orders
  tablesRepositoryProvider: TablesRepository;
  orderRepositoryProvider: OrderRepository;
  tablesFilterProvider: TablesFilterStore;
  // alerts and sound
  alertSoundPlayer: AlertSoundPlayer;
  speechEngine: SpeechEngine;
  localNotifications: LocalNotifications;
  vibrator: Vibrator;
  mediaVolume: MediaVolume;
  soundServiceProvider: SoundService;
  restaurantOuvertProvider: RestaurantOuvertStore;
  pollLastSyncAtProvider: PollLastSyncAtStore;
  // app frame
  linkOpener: LinkOpener;
  systemBars: SystemBars;
  routerProvider: AppRouter;
  // connection set-up
  networkAddresses: NetworkAddresses;
  healthCheck: HealthCheck;
}

type Factories = { [K in keyof Services]: (container: Container) => Services[K] };

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failed source keeps its error for every new watcher until it is invalidated or discarded.
        retryOnMount: false,
        refetchOnMount: (query) => query.state.status !== 'error',
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const factories: Factories = {
  preferencesStore: () => createPreferencesStore(),
  queryClient: () => createQueryClient(),
  // server access and session
  secureKeyStore: () => createSecureKeyStore(),
  authStorageProvider: (c) => new AuthStorage(c.get('secureKeyStore')),
  apiClientProvider: (c) => new ApiClient(c.get('authStorageProvider')),
  authRepositoryProvider: (c) => new AuthRepository(c.get('apiClientProvider'), c.get('authStorageProvider')),
  authProvider: (c) => createAuthProvider(c.get('authRepositoryProvider')),
  // tables and orders
  tablesRepositoryProvider: (c) => new TablesRepository(c.get('apiClientProvider')),
  orderRepositoryProvider: (c) => new OrderRepository(c.get('apiClientProvider')),
  tablesFilterProvider: () => createTablesFilterStore(),
  // alerts and sound
  alertSoundPlayer: () => createAlertSoundPlayer(),
  speechEngine: () => createSpeechEngine(),
  localNotifications: () => createLocalNotifications(),
  vibrator: () => createVibrator(),
  mediaVolume: () => createMediaVolume(),
  soundServiceProvider: (c) =>
    new SoundService(
      c.get('alertSoundPlayer'),
      new VoiceAlertService(c.get('speechEngine')),
      new PushAlertService(c.get('localNotifications')),
      c.get('vibrator'),
      c.get('preferencesStore'),
    ),
  restaurantOuvertProvider: () => createRestaurantOuvertStore(),
  pollLastSyncAtProvider: () => createPollLastSyncAtStore(),
  // app frame
  linkOpener: () => createLinkOpener(),
  systemBars: () => createSystemBars(),
  routerProvider: (c) => new AppRouter(c.get('apiClientProvider'), c.get('authProvider')),
  // connection set-up
  networkAddresses: () => createNetworkAddresses(),
  healthCheck: () => httpHealthCheck,
};

export class Container {
  private readonly made = new Map<keyof Services, unknown>();

  constructor(private readonly overrides: Partial<Services> = {}) {}

  get<K extends keyof Services>(key: K): Services[K] {
    if (!this.made.has(key)) {
      const override = this.overrides[key];
      this.made.set(key, override !== undefined ? override : factories[key](this));
    }
    return this.made.get(key) as Services[K];
  }
}

let current = new Container();

/** The container in force, for code that runs outside React (static services, start-up). */
export function appContainer(): Container {
  return current;
}

/** Starts over with a fresh container; tests pass their fakes here. */
export function resetAppContainer(overrides: Partial<Services> = {}): Container {
  current = new Container(overrides);
  return current;
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  return useContext(ContainerContext) ?? current;
}

export function useService<K extends keyof Services>(key: K): Services[K] {
  return useContainer().get(key);
}
