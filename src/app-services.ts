/*
 * Makes the app's services from a table of factories, each of which asks the container by key for
 * the services it builds on. Importing the module registers the table; a service is made only when
 * its factory runs. Dependencies run one way, from platform stores through the API client and
 * repositories to the authentication state and the router. The one link back, from client and
 * configuration to the session, is set by callbacks when the router is made. That wiring relies on
 * the container giving the same instance for a key each time.
 */
import { AppRouter } from '@/app-router';
import { PushAlertService } from '@/core/alerts/push-alert-service';
import { SoundService } from '@/core/alerts/sound-service';
import { VoiceAlertService } from '@/core/alerts/voice-alert-service';
import { ApiClient } from '@/core/api/api-client';
import { DEFAULT_DEADLINES } from '@/core/api/deadline-fetch';
import { AppConfig } from '@/core/config/app-config';
import { ConnectionStore } from '@/core/connection/connection-store';
import { LanDiscovery } from '@/core/connection/lan-discovery';
import { httpHealthCheck } from '@/core/connection/lan-discovery-health';
import { installServiceFactories, type ServiceFactories } from '@/core/container';
import { createAlertSoundPlayer } from '@/core/platform/audio';
import { createBatterySavers } from '@/core/platform/battery-saver';
import { createForegroundService } from '@/core/platform/foreground-service';
import { createLaunchSplash } from '@/core/platform/launch-splash';
import { createLinkOpener } from '@/core/platform/links';
import { createMediaVolume } from '@/core/platform/media-volume';
import { createNetworkAddresses } from '@/core/platform/network-address';
import { createLocalNotifications } from '@/core/platform/notifications';
import { createPreferencesStore } from '@/core/platform/preferences';
import { createRandomIds } from '@/core/platform/random-ids';
import { createSecureKeyStore } from '@/core/platform/secure-store';
import { createSpeechEngine } from '@/core/platform/speech';
import { createSystemBars } from '@/core/platform/system-bars';
import { createVibrator } from '@/core/platform/vibration';
import { createQueryClient } from '@/core/query/query-client';
import { AuthStorage } from '@/core/session/auth-storage';
import { createPollLastSyncAtStore, createRestaurantOuvertStore } from '@/domain/alerts/poll-state';
import { createCartsStore } from '@/domain/orders/carts';
import { ApiOrderRepository } from '@/domain/orders/order-repository';
import { ApiAuthRepository } from '@/domain/session/auth-repository';
import { createAuthProvider, type AuthProvider } from '@/domain/session/auth-state';
import { createBatteryNoticeStore } from '@/domain/session/battery-notice';
import { ServiceModeFollower } from '@/domain/session/service-mode';
import { createTablesFilterStore } from '@/domain/tables/tables-filter';
import { ApiTablesRepository } from '@/domain/tables/tables-repository';

/**
 * The ends of a session that others decide: the server refusing to renew it, and a change of
 * server (before it is saved: a session belongs to the server that issued it).
 */
export function wireSessionEnds(apiClient: ApiClient, config: AppConfig, auth: AuthProvider): void {
  // The logout is started and not awaited: the client does not wait for it. The state is read when
  // the callback runs, not when it is set.
  apiClient.onSessionExpired = () => {
    void auth.getState().logout('expired');
  };
  // Unlike the expiry above, the logout's promise is returned, so the configuration can wait for
  // it to finish before it saves the new server.
  config.beforeServerChange = () => auth.getState().logout('serverChanged');
}

/** The composition root: how each service of the app is made, from the others it needs. */
export const appServiceFactories: ServiceFactories = {
  // The keys are the names other code asks for, so renaming one means changing each `c.get` that
  // uses it.
  preferencesStore: () => createPreferencesStore(),
  randomIds: () => createRandomIds(),
  queryClient: () => createQueryClient(),
  // server access and session
  appConfig: (c) => new AppConfig(new ConnectionStore(c.get('preferencesStore'))),
  secureKeyStore: () => createSecureKeyStore(),
  // Takes both stores, the secure one and the ordinary preferences, so a session's data can be
  // split between them.
  authStorageProvider: (c) => new AuthStorage(c.get('secureKeyStore'), c.get('preferencesStore')),
  // The client cannot ask for `authProvider` here: that one needs the repository, which needs this
  // client, and the factories would go round in a circle. `wireSessionEnds` makes the link
  // afterwards.
  apiClientProvider: (c) =>
    new ApiClient(c.get('authStorageProvider'), c.get('appConfig'), DEFAULT_DEADLINES, c.get('randomIds')),
  authRepositoryProvider: (c) => new ApiAuthRepository(c.get('apiClientProvider'), c.get('authStorageProvider')),
  authProvider: (c) => createAuthProvider(c.get('authRepositoryProvider'), c.get('appConfig')),
  // tables and orders
  tablesRepositoryProvider: (c) => new ApiTablesRepository(c.get('apiClientProvider')),
  // Shares its id source with the API client, so a test that replaces `randomIds` controls both.
  orderRepositoryProvider: (c) => new ApiOrderRepository(c.get('apiClientProvider'), c.get('randomIds')),
  // Built on the authentication state as well as the preferences, so asking for the carts also
  // makes the whole session chain.
  cartsProvider: (c) => createCartsStore(c.get('preferencesStore'), c.get('authProvider')),
  tablesFilterProvider: () => createTablesFilterStore(),
  // alerts and sound
  alertSoundPlayer: () => createAlertSoundPlayer(),
  speechEngine: () => createSpeechEngine(),
  localNotifications: () => createLocalNotifications(),
  vibrator: () => createVibrator(),
  mediaVolume: () => createMediaVolume(),
  // The voice and push services are made inline and have no key of their own: the rest of the app
  // reaches them only through the sound service. To replace them, replace the speech engine or the
  // notifications.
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
  // service mode: alerts with the screen off
  foregroundService: () => createForegroundService(),
  batterySavers: () => createBatterySavers(),
  batteryNoticeProvider: () => createBatteryNoticeStore(),
  // Follows the same `authProvider` as the router and the carts; a second instance would leave it
  // watching a session that nobody signs in to.
  serviceModeProvider: (c) =>
    new ServiceModeFollower(c.get('authProvider'), c.get('foregroundService'), c.get('batteryNoticeProvider')),
  // app frame
  linkOpener: () => createLinkOpener(),
  systemBars: () => createSystemBars(),
  launchSplash: () => createLaunchSplash(),
  // Made at the app's first build, so the session's ends are wired before the splash restores one.
  routerProvider: (c) => {
    // Asking for the router also makes the client and the configuration, as both must exist to
    // receive their callbacks. One `auth` goes to the wiring and to the router, so a logout from
    // either callback reaches the router's subscription and redirects.
    const auth = c.get('authProvider');
    wireSessionEnds(c.get('apiClientProvider'), c.get('appConfig'), auth);
    return new AppRouter(auth);
  },
  // connection set-up
  networkAddresses: () => createNetworkAddresses(),
  // Gives the function itself, uncalled: the service is the check, and LanDiscovery receives it as
  // a value.
  healthCheck: () => httpHealthCheck,
  lanDiscovery: (c) => new LanDiscovery(c.get('healthCheck'), c.get('preferencesStore'), c.get('networkAddresses')),
};

// Runs on import, which is why the root layout imports this module without taking a name from it.
// Dropping that import as unused would leave the factories unregistered.
installServiceFactories(appServiceFactories);
