import { ALERT_DATA_KEY, URGENT_OK_ACTION } from '@/core/alerts/push-alert-service';
import { OUTPUT_DEADLINE_MS, withinDeadline } from '@/core/deadline';
import type { LocalNotifications } from '@/core/platform/notifications.types';

/** What the OK of the alarm notification asks of the alert host. */
export interface AlertNotificationTarget {
  /**
   * OK pressed on the notification posted for `alert`, as the banner's OK of that alert. False
   * when the alert is none of this host's and the host has none on show: the notification is stale.
   */
  acknowledgeFromNotification(alert: string): Promise<boolean>;
}

/** The alert host while it is attached, else null. Free of imports, so that the entry loads no engine. */
export const alertNotificationTarget: { current: AlertNotificationTarget | null } = { current: null };

/**
 * Answers the OK of the alarm notification, in front, in the background or in a process started
 * for the press. Subscribed once at the app's entry.
 */
export function answerAlertNotifications(notifications: LocalNotifications): () => void {
  return notifications.onActionPress(async (press) => {
    if (press.actionId !== URGENT_OK_ACTION.id) return;
    const alert = press.data[ALERT_DATA_KEY];
    const host = alertNotificationTarget.current;
    if (host !== null && alert !== undefined && (await host.acknowledgeFromNotification(alert))) return;
    // No host runs (a process started for the press: the one that posted it is gone, with its
    // voice) or the alert is of an earlier run: there is nothing to acknowledge, and no alert of
    // this run may be taken for it. Only the notification, which nothing else would remove, goes.
    if (press.notificationId === null) return;
    try {
      await withinDeadline(notifications.cancel(press.notificationId), OUTPUT_DEADLINE_MS);
    } catch {
      // It stays; a new alert replaces it.
    }
  });
}
