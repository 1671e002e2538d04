import notifee, {
  AndroidCategory,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  type AndroidChannel,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';

import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationPermission } from './notifications.types';

// Notifee, because the alarm needs what expo-notifications cannot say: category "alarm", the
// full-screen intent, a public visibility per notification and the ticker.

/** The launcher icon, which the build always has. */
const SMALL_ICON = 'ic_launcher';

function permissionOf(settings: NotificationSettings): NotificationPermission {
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** A raw resource is named by its file name without the extension. */
function resourceName(file: string): string {
  return file.replace(/\.[^.]+$/, '');
}

export function androidChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    // Notifee's highest level: heads-up, sound and the full-screen intent.
    importance: AndroidImportance.HIGH,
    ...(channel.sound ? { sound: resourceName(channel.soundFile) } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
    visibility: AndroidVisibility.PUBLIC,
  };
}

export function androidNotification(notification: LocalNotification): Notification {
  return {
    id: String(notification.id),
    title: notification.title,
    body: notification.body,
    android: {
      channelId: notification.channelId,
      smallIcon: SMALL_ICON,
      style: { type: AndroidStyle.BIGTEXT, text: notification.body, title: notification.title },
      importance: AndroidImportance.HIGH,
      category: AndroidCategory.ALARM,
      visibility: AndroidVisibility.PUBLIC,
      ...(notification.fullScreenIntent ? { fullScreenAction: { id: 'default' } } : {}),
      pressAction: { id: 'default' },
      ongoing: notification.ongoing,
      autoCancel: notification.autoCancel,
      ticker: notification.ticker,
      showTimestamp: true,
      onlyAlertOnce: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    // Notifee shows notifications while the app is in front without a handler.
    initialize: async () => {},
    createChannel: async (channel) => {
      await notifee.createChannel(androidChannel(channel));
    },
    show: async (notification) => {
      await notifee.displayNotification(androidNotification(notification));
    },
    cancel: (id) => notifee.cancelNotification(String(id)),
    permission: async () => permissionOf(await notifee.getNotificationSettings()),
    // Android 13 and later ask for POST_NOTIFICATIONS; earlier versions answer at once.
    requestPermission: async () => permissionOf(await notifee.requestPermission()),
  };
}
