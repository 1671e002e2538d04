/*
 * Holds the app's shared services. Each is made on first request and kept by its container, so
 * later requests get the same object. It comes from the container's overrides or else from the
 * installed factories, which must therefore be in place before a service without an override is
 * requested. Code outside React reads the current container from a module variable; components
 * take theirs from context and fall back to that variable when no provider is above them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { AppRouter } from '@/app-router';
import type { ApiClient } from '@/core/api/api-client';
import type { HealthCheck } from '@/core/connection/lan-discovery-health';
import type { AlertSoundPlayer } from '@/core/platform/audio.types';
import type { BatterySavers } from '@/core/platform/battery-saver.types';
import type { ForegroundService } from '@/core/platform/foreground-service.types';
import type { LaunchSplash } from '@/core/platform/launch-splash.types';
import type { LinkOpener } from '@/core/platform/links.types';
import type { MediaVolume } from '@/core/platform/media-volume.types';
import type { NetworkAddresses } from '@/core/platform/network-address.types';
import type { LocalNotifications } from '@/core/platform/notifications.types';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import type { RandomIds } from '@/core/platform/random-ids.types';
import type { SecureKeyStore } from '@/core/platform/secure-store.types';
import type { SpeechEngine } from '@/core/platform/speech.types';
import type { SystemBars } from '@/core/platform/system-bars.types';
import type { Vibrator } from '@/core/platform/vibration.types';
import type { AuthStorage } from '@/core/session/auth-storage';
import type { CartsStore } from '@/domain/orders/carts';
import type { OrderRepository } from '@/domain/orders/order-repository';
import type { AuthRepository } from '@/domain/session/auth-repository';
import type { AuthProvider } from '@/domain/session/auth-state';
import type { BatteryNoticeStore } from '@/domain/session/battery-notice';
import type { ServiceModeFollower } from '@/domain/session/service-mode';
import type { TablesFilterStore } from '@/domain/tables/tables-filter';
import type { TablesRepository } from '@/domain/tables/tables-repository';
import type { PollLastSyncAtStore, RestaurantOuvertStore } from '@/features/tracking/poll-state';
import type { SoundService } from '@/features/tracking/sound-service';

/** Every service the app creates once. Tests replace any of them through `overrides`. */
export interface Services {
  preferencesStore: PreferencesStore;
  randomIds: RandomIds;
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
  cartsProvider: CartsStore;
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
  // service mode: alerts with the screen off
  foregroundService: ForegroundService;
  batterySavers: BatterySavers;
  batteryNoticeProvider: BatteryNoticeStore;
  serviceModeProvider: ServiceModeFollower;
  // app frame
  linkOpener: LinkOpener;
  systemBars: SystemBars;
  launchSplash: LaunchSplash;
  routerProvider: AppRouter;
  // connection set-up
  networkAddresses: NetworkAddresses;
  healthCheck: HealthCheck;
}

/**
 * Mapped over the keys of Services, so adding a service there without a factory is a type error. A
 * factory receives the container in order to fetch the services it depends on.
 */
export type ServiceFactories = { [K in keyof Services]: (container: Container) => Services[K] };

// Installed by the composition root; the container itself builds nothing.
let installedFactories: ServiceFactories | null = null;

export class Container {
  private readonly made = new Map<keyof Services, unknown>();

  constructor(private readonly overrides: Partial<Services> = {}) {}

  get<K extends keyof Services>(key: K): Services[K] {
    // Tests for the key, not the value, so whatever was made first stays in use for the life of
    // this container.
    if (!this.made.has(key)) {
      const override = this.overrides[key];
      // An override passed as undefined counts as absent. The result is stored only after the
      // factory returns: one that throws is tried again at the next request, and two factories
      // that request each other while building would recurse without end.
      this.made.set(key, override !== undefined ? override : this._make(key));
    }
    // The map holds unknown values; the cast relies on this method being its only writer, always
    // under the matching key.
    return this.made.get(key) as Services[K];
  }

  private _make<K extends keyof Services>(key: K): Services[K] {
    // Overridden services never get here, so a test that replaces each service it touches needs no
    // factories installed.
    if (installedFactories === null) throw new Error(`No service factories installed to make ${key}`);
    // Passing this container on makes nested requests see the same overrides and the same
    // instances.
    return installedFactories[key](this);
  }
}

/**
 * Can be created at load time, before any factory is installed, because a container makes nothing
 * until asked.
 */
let current = new Container();

/** Gives the container the app's factories; the composition root calls it once. */
export function installServiceFactories(factories: ServiceFactories): void {
  // Services already made are kept; new factories apply only to what is requested afterwards.
  installedFactories = factories;
}

/** The container in force, for code that runs outside React (static services, start-up). */
export function appContainer(): Container {
  // Ask again at each use instead of keeping the result, as LanDiscovery does; a kept reference
  // would still point to the old container after a reset.
  return current;
}

/** Starts over with a fresh container; tests pass their fakes here. */
export function resetAppContainer(overrides: Partial<Services> = {}): Container {
  // The previous container is only replaced, not shut down: its services stay alive for whoever
  // still holds them.
  current = new Container(overrides);
  return current;
}

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  // Reads the variable during render. A reset does not itself cause a render, so a mounted
  // component without a provider sees the new container only when it next renders.
  return useContext(ContainerContext) ?? current;
}

export function useService<K extends keyof Services>(key: K): Services[K] {
  return useContainer().get(key);
}
