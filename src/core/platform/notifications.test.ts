import notifee, { AndroidCategory, AndroidImportance, AndroidStyle, AndroidVisibility } from '@notifee/react-native';

import { PushAlertService, URGENT_NOTIFICATION_ID } from '@/core/alerts/push-alert-service';

import { createLocalNotifications as createAndroidNotifications } from './notifications.native';
import { createLocalNotifications } from './notifications.web';

describe('the web notifications', () => {
  afterEach(() => {
    // The web factory looks the global up at call time, so one left behind would leak into the
    // next test.
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it('asks for the permission without waiting for an answer that may never come', async () => {
    // This promise never settles: if `requestPermission` awaited it, the test would time out.
    const asked = jest.fn(() => new Promise<NotificationPermission>(() => {}));
    (globalThis as Record<string, unknown>).Notification = { permission: 'default', requestPermission: asked };
    await expect(createLocalNotifications().requestPermission()).resolves.toBe('undetermined');
    // The browser is asked in a microtask queued before the method's own promise resolves, so the
    // call has happened by now.
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('the Android notifications', () => {
  it('post the urgent alert as an alarm on a channel that rings notify.wav', async () => {
    const push = new PushAlertService(createAndroidNotifications());
    await push.showStep(
      'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
      true,
      'Korvo Serveur — alerte',
      URGENT_NOTIFICATION_ID,
    );
    // The whole channel is compared here: 'notify' is the sound file's name with its extension
    // removed, since that is how a raw resource is named.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'korvo_serveur_alerts',
      name: 'Alertes serveur',
      description: 'Notifications vocales et push des étapes de commande',
      importance: AndroidImportance.HIGH,
      sound: 'notify',
      vibration: true,
      lights: false,
      badge: true,
      visibility: AndroidVisibility.PUBLIC,
    });
    // The numeric id 9001 reaches Notifee as the text '9001'. `objectContaining` leaves other
    // Android fields, such as `pressAction`, unchecked.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '9001',
      title: 'Korvo Serveur — alerte',
      body: 'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
      android: expect.objectContaining({
        channelId: 'korvo_serveur_alerts',
        smallIcon: 'ic_launcher',
        style: {
          type: AndroidStyle.BIGTEXT,
          text: 'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
          title: 'Korvo Serveur — alerte',
        },
        category: AndroidCategory.ALARM,
        visibility: AndroidVisibility.PUBLIC,
        fullScreenAction: { id: 'default' },
        ongoing: true,
        autoCancel: false,
        ticker: 'Korvo Serveur — alerte',
        showTimestamp: true,
      }),
    });
    await push.clear();
    // Cancelling must use the same text id as posting, or the notification would stay.
    expect(notifee.cancelNotification).toHaveBeenCalledWith('9001');
  });

  it('reads the permission granted from the notification settings', async () => {
    await expect(createAndroidNotifications().permission()).resolves.toBe('granted');
  });
});
