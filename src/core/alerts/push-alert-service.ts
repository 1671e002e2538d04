import { OUTPUT_DEADLINE_MS, withinDeadline } from '@/core/deadline';
import type { LocalNotifications, NotificationAction, NotificationChannel } from '@/core/platform/notifications.types';

/** The urgent alert always takes this id, so that a new alert replaces the one on show. */
export const URGENT_NOTIFICATION_ID = 9001;

/** The urgent alert's button: the banner's OK, from the lock screen, without opening the app. */
export const URGENT_OK_ACTION: NotificationAction = { id: 'ok', title: 'OK — J’ai pris connaissance' };

/** The key of the notification's data that names the alert it was posted for. */
export const ALERT_DATA_KEY = 'alert';

// The dialog stays up after the deadline and its answer still counts; only the waiting ends.
const PERMISSION_DEADLINE_MS = 10_000;

/** Posts the alerts as system notifications on the channel "korvo_serveur_alerts". */
export class PushAlertService {
  readonly channelId = 'korvo_serveur_alerts';
  readonly channelName = 'Alertes serveur';
  readonly channelDescription = 'Notifications vocales et push des étapes de commande';
  initialized = false;
  /** Last id given to a one-off notice. */
  nextId = 1000;
  // The splash and the alert host both start it at launch: one set-up, one permission dialog.
  private _initializing: Promise<void> | null = null;

  constructor(readonly notifications: LocalNotifications) {}

  get channel(): NotificationChannel {
    return {
      id: this.channelId,
      name: this.channelName,
      description: this.channelDescription,
      importance: 'max',
      sound: true,
      soundFile: 'notify.wav',
      vibration: true,
      lights: false,
      badge: true,
      audioUsage: 'notification',
      lockScreenVisibility: 'public',
    };
  }

  /** Set-up failures reach the caller and leave `initialized` false, so that the next notification tries again. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this._initializing ??= this._setUp().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  private async _setUp(): Promise<void> {
    await withinDeadline(this.notifications.initialize(), OUTPUT_DEADLINE_MS);
    await withinDeadline(this.notifications.createChannel(this.channel), OUTPUT_DEADLINE_MS);
    this.initialized = true;
    await this.requestPermission();
  }

  async requestPermission(): Promise<void> {
    try {
      const status = await withinDeadline(this.notifications.permission(), OUTPUT_DEADLINE_MS);
      if (status !== 'granted') await withinDeadline(this.notifications.requestPermission(), PERMISSION_DEADLINE_MS);
    } catch {
      // Without the permission the notifications are simply not shown.
    }
  }

  /**
   * `urgent`: stays until `clear`, and cannot be swiped away. Without an id, the next one-off id.
   * An urgent one posted for `alert` has the OK button, and hands `alert` back with its press.
   */
  async showStep(body: string, urgent: boolean, title: string, id?: number, alert?: string): Promise<void> {
    if (!this.initialized) await this.init();
    let notificationId = id;
    if (notificationId === undefined) {
      this.nextId += 1;
      notificationId = this.nextId;
    }
    try {
      await withinDeadline(
        this.notifications.show({
          id: notificationId,
          channelId: this.channelId,
          title,
          body,
          ongoing: urgent,
          autoCancel: !urgent,
          category: 'alarm',
          fullScreenIntent: true,
          visibility: 'public',
          ticker: title,
          ...(urgent && alert !== undefined ? { actions: [URGENT_OK_ACTION], data: { [ALERT_DATA_KEY]: alert } } : {}),
        }),
        OUTPUT_DEADLINE_MS,
      );
    } catch {
      // The other outputs still run.
    }
  }

  /** Removes the urgent alert; one-off notices stay. */
  async clear(): Promise<void> {
    try {
      await withinDeadline(this.notifications.cancel(URGENT_NOTIFICATION_ID), OUTPUT_DEADLINE_MS);
    } catch {
      // Nothing else to do.
    }
  }
}
