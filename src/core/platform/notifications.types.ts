/** The Android notification channel of the alerts; its settings are fixed once created. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  sound: boolean;
  /** The sound among the app's assets, copied into the Android resources at build time. */
  soundFile: 'notify.wav';
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: 'notification';
  lockScreenVisibility: 'public';
}

/** A button under a notification's text. */
export interface NotificationAction {
  /** Handed back with the press, to tell the buttons apart. */
  id: string;
  title: string;
}

export interface LocalNotification {
  /** A notification posted with the id of a shown one replaces it. */
  id: number;
  channelId: string;
  title: string;
  /** Shown in full when the notification is expanded. */
  body: string;
  /** Cannot be swiped away; only `cancel` removes it. */
  ongoing: boolean;
  /** Goes away when tapped. */
  autoCancel: boolean;
  /** Android: rings like an alarm, and may take the whole locked screen. */
  category: 'alarm';
  fullScreenIntent: boolean;
  /** Shown in full on the lock screen. */
  visibility: 'public';
  /** Read out by accessibility services when it is posted. */
  ticker: string;
  /** Android: pressed, they run in the background, also from the lock screen; browsers show none. */
  actions?: readonly NotificationAction[];
  /** Handed back with a press of one of its actions. */
  data?: Readonly<Record<string, string>>;
}

/** A press on one of a notification's actions, as posted: the notification may have been replaced since. */
export interface NotificationActionPress {
  actionId: string;
  /** Null when the system gave no readable id. */
  notificationId: number | null;
  data: Readonly<Record<string, string>>;
}

export type NotificationActionListener = (press: NotificationActionPress) => Promise<void>;

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The device's local notifications. */
export interface LocalNotifications {
  /** Lets notifications show while the app is in front. */
  initialize(): Promise<void>;
  /** Creates the channel, or renames it when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Hands every press of an action to `listener`, whether the app is in front, in the background
   * or started for the press. Subscribed once, at the app's entry before the root component; the
   * function returned stops it.
   */
  onActionPress(listener: NotificationActionListener): () => void;
}

declare module '@/core/container' {
  interface Services {
    localNotifications: LocalNotifications;
  }
}
