// The contract is notifications.types.ts. Metro and the per-platform type-checks resolve this path to
// notifications.native.ts or notifications.web.ts: import the factory from here, the types from the contract.
import type { LocalNotifications } from './notifications.types';

export type {
  NotificationChannel,
  LocalNotification,
  NotificationAction,
  NotificationActionListener,
  NotificationActionPress,
  NotificationPermission,
  LocalNotifications,
} from './notifications.types';

export declare function createLocalNotifications(): LocalNotifications;
