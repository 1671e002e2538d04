import type {
  LocalNotification,
  LocalNotifications,
  NotificationActionListener,
  NotificationChannel,
  NotificationPermission,
} from './notifications.types';

type Operation = 'initialize' | 'createChannel' | 'show' | 'cancel' | 'permission' | 'requestPermission';

/**
 * Keeps what is on show by id and records every call; `failOn` makes an operation throw.
 * `pressAction` presses a button of a notification posted, as the system hands it back.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * Successful posts in order, which `cancel` leaves alone: posting id 7 twice gives two entries
   * here and one in `shown`.
   */
  readonly posted: LocalNotification[] = [];
  readonly shown = new Map<number, LocalNotification>();
  status: NotificationPermission;
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  private failing = new Set<Operation>();
  private readonly listeners = new Set<NotificationActionListener>();

  constructor(status: NotificationPermission = 'undetermined') {
    this.status = status;
  }

  failOn(...operations: Operation[]): this {
    for (const operation of operations) this.failing.add(operation);
    return this;
  }

  heal(): void {
    this.failing.clear();
  }

  private record(operation: Operation, detail = ''): void {
    // Logged before the failure check, so that a failed attempt counts too: "show 9001" with a
    // detail, plain "initialize" without.
    this.calls.push(detail ? `${operation} ${detail}` : operation);
    if (this.failing.has(operation)) throw new Error(`notifications ${operation} failed`);
  }

  async initialize(): Promise<void> {
    this.record('initialize');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record('createChannel', channel.id);
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.record('show', String(notification.id));
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.record('cancel', String(id));
    this.shown.delete(id);
  }

  async permission(): Promise<NotificationPermission> {
    this.record('permission');
    return this.status;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.record('requestPermission');
    // The answer lasts: a later `permission()` returns it.
    this.status = this.answer;
    return this.status;
  }

  onActionPress(listener: NotificationActionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles once the listeners have handled the press. The notification must have that action. */
  async pressAction(notification: LocalNotification, actionId: string): Promise<void> {
    if (!notification.actions?.some((action) => action.id === actionId)) {
      throw new Error(`notification ${notification.id} has no action ${actionId}`);
    }
    // `shown` is not consulted, so a notification already cancelled or replaced can still be
    // pressed, with the data it was posted with.
    const press = { actionId, notificationId: notification.id, data: notification.data ?? {} };
    await Promise.all([...this.listeners].map((listener) => listener(press)));
  }
}
