import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationPermission } from './notifications';

// The small icon is the launcher icon: expo-notifications' default when app.json names none.
// Category "alarm", a per-notification public visibility, the full-screen intent and the ticker
// have no expo-notifications option; the channel's lock-screen visibility stands in for the second.

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.status === 'denied' ? 'denied' : 'undetermined';
}

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async () => {
      // Without a handler a notification posted while the app is in front is dropped.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: Notifications.AndroidNotificationPriority.MAX,
        }),
      });
    },
    createChannel: async (channel) => {
      // Leaving `sound` out gives the default notification sound; null would mean none.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        ...(channel.sound ? {} : { sound: null }),
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        showBadge: channel.badge,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        audioAttributes: {
          usage: Notifications.AndroidAudioUsage.NOTIFICATION,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        },
      });
    },
    show: async (notification) => {
      // The body is laid out as big text, with the title as the expanded title and no summary.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          priority: Notifications.AndroidNotificationPriority.MAX,
          sticky: notification.ongoing,
          autoDismiss: notification.autoCancel,
          sound: true,
        },
        trigger: { channelId: notification.channelId },
      });
    },
    cancel: (id) => Notifications.dismissNotificationAsync(String(id)),
    permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
    requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  };
}
