import notifee, { AndroidImportance, type AndroidChannel, type Notification } from '@notifee/react-native';

import type { ForegroundService, ServiceNotice } from './foreground-service.types';

/** A quiet channel of its own: the alarm channel rings, this one only sits in the shade. */
const SERVICE_CHANNEL: AndroidChannel = {
  id: 'korvo_serveur_service',
  name: 'Service en cours',
  description: 'Notification permanente pendant le service : les alertes restent actives écran éteint',
  importance: AndroidImportance.LOW,
  vibration: false,
  lights: false,
  badge: false,
};

/** One id, so that a new notice updates the running service instead of restarting it. */
const SERVICE_NOTIFICATION_ID = 'korvo_serveur_service';

// Notifee runs the service's task headless and keeps the service while the task's promise is
// pending: the runner hands out `ended`, which the stop settles.
let ended: Promise<void> = Promise.resolve();
let end: (() => void) | null = null;

export function registerForegroundServiceRunner(): void {
  notifee.registerForegroundService(() => ended);
}

function serviceNotification(notice: ServiceNotice): Notification {
  return {
    id: SERVICE_NOTIFICATION_ID,
    title: notice.title,
    body: notice.body,
    android: {
      channelId: SERVICE_CHANNEL.id,
      asForegroundService: true,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      importance: AndroidImportance.LOW,
      // The launcher icon, which the build always has.
      smallIcon: 'ic_launcher',
      pressAction: { id: 'default' },
    },
  };
}

export function createForegroundService(): ForegroundService {
  return {
    start: async (notice) => {
      if (!end) {
        ended = new Promise<void>((resolve) => {
          end = resolve;
        });
      }
      await notifee.createChannel(SERVICE_CHANNEL);
      await notifee.displayNotification(serviceNotification(notice));
    },
    stop: async () => {
      try {
        await notifee.stopForegroundService();
      } finally {
        end?.();
        end = null;
      }
    },
  };
}
