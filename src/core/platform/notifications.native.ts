import notifee, {
  AndroidCategory,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationSettings,
} from '@notifee/react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationActionListener,
  NotificationActionPress,
  NotificationChannel,
  NotificationPermission,
} from './notifications.types';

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
  const actions = notification.actions ?? [];
  return {
    id: String(notification.id),
    title: notification.title,
    body: notification.body,
    ...(notification.data ? { data: { ...notification.data } } : {}),
    android: {
      channelId: notification.channelId,
      smallIcon: SMALL_ICON,
      style: { type: AndroidStyle.BIGTEXT, text: notification.body, title: notification.title },
      importance: AndroidImportance.HIGH,
      category: AndroidCategory.ALARM,
      visibility: AndroidVisibility.PUBLIC,
      ...(notification.fullScreenIntent ? { fullScreenAction: { id: 'default' } } : {}),
      pressAction: { id: 'default' },
      // No launchActivity: notifee then handles the press in the background (a headless task when
      // the app is not in front), so the phone need not be unlocked nor the app opened.
      ...(actions.length > 0
        ? { actions: actions.map((action) => ({ title: action.title, pressAction: { id: action.id } })) }
        : {}),
      ongoing: notification.ongoing,
      autoCancel: notification.autoCancel,
      ticker: notification.ticker,
      showTimestamp: true,
      onlyAlertOnce: false,
      groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    },
  };
}

/** Notifee's data may hold numbers and objects; the app posts strings only. */
function stringsOf(data: Notification['data']): Record<string, string> {
  const strings: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') strings[key] = value;
  return strings;
}

export function actionPressOf(event: Event): NotificationActionPress | null {
  const actionId = event.detail.pressAction?.id;
  if (event.type !== EventType.ACTION_PRESS || !actionId) return null;
  const id = Number(event.detail.notification?.id);
  return {
    actionId,
    notificationId: Number.isInteger(id) ? id : null,
    data: stringsOf(event.detail.notification?.data),
  };
}

/** Notifee keeps one background handler: the latest listener, until its subscription stops. */
function followActionPresses(listener: NotificationActionListener): () => void {
  let current: NotificationActionListener | null = listener;
  const answer = async (event: Event): Promise<void> => {
    const press = actionPressOf(event);
    if (press !== null && current !== null) await current(press);
  };
  notifee.onBackgroundEvent(answer);
  const unfollowForeground = notifee.onForegroundEvent((event) => void answer(event));
  return () => {
    current = null;
    unfollowForeground();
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
    onActionPress: followActionPresses,
  };
}
