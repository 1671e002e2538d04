import type { LocalNotifications, NotificationPermission } from './notifications.types';

// Browsers have no channels and no ongoing notifications: a notification that asks for
// interaction stays until the user or `cancel` closes it. Its actions are left out: the page
// shows the banner's OK, and a browser's actions need a service worker.

function browserNotification(): typeof Notification | null {
  return typeof globalThis.Notification === 'undefined' ? null : globalThis.Notification;
}

function permissionOf(answer: NotificationPermission | 'default'): NotificationPermission {
  return answer === 'default' ? 'undetermined' : answer;
}

export function createLocalNotifications(): LocalNotifications {
  const shown = new Map<number, Notification>();
  return {
    initialize: async () => {},
    createChannel: async () => {},
    show: async (notification) => {
      const Browser = browserNotification();
      if (!Browser || Browser.permission !== 'granted') return;
      shown.get(notification.id)?.close();
      const posted = new Browser(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        requireInteraction: notification.ongoing,
        silent: false,
      });
      if (notification.autoCancel) posted.onclick = () => posted.close();
      posted.onclose = () => {
        if (shown.get(notification.id) === posted) shown.delete(notification.id);
      };
      shown.set(notification.id, posted);
    },
    cancel: async (id) => {
      shown.get(id)?.close();
      shown.delete(id);
    },
    permission: async () => permissionOf(browserNotification()?.permission ?? 'denied'),
    // The browser's prompt is not modal and may be left unanswered: its answer counts whenever it
    // comes (`show` reads it), so nothing waits for it, least of all the splash screen.
    requestPermission: async () => {
      const Browser = browserNotification();
      if (!Browser) return 'denied';
      void Promise.resolve()
        .then(() => Browser.requestPermission())
        .catch(() => {});
      return permissionOf(Browser.permission);
    },
    onActionPress: () => () => {},
  };
}
