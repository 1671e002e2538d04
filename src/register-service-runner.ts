import { registerForegroundServiceRunner } from '@/core/platform/foreground-service';
import { createLocalNotifications } from '@/core/platform/notifications';
import { answerAlertNotifications } from '@/features/tracking/serveur-alert-host-notification';

// Imported by the app's entry (index.ts) before the router's: notifee runs both without any
// component, the service's task and a press of the alarm's OK while the app is not in front.
registerForegroundServiceRunner();
answerAlertNotifications(createLocalNotifications());
