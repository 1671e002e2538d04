/*
 * Checks the web and Android notifications against the platform calls they make. The web part puts
 * a fake `Notification` on the global object, while the Android part reads the calls recorded by a
 * mocked notifee. Some Android tests go through `PushAlertService`, which covers the whole path
 * from an alert step to the notifee payload. The others register a listener and play the system's
 * part, handing events to the handlers notifee received.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  EventType,
  type Event,
} from '@notifee/react-native';

import { PushAlertService, URGENT_NOTIFICATION_ID } from '@/core/alerts/push-alert-service';

import { createLocalNotifications as createAndroidNotifications } from './notifications.native';
import { createLocalNotifications } from './notifications.web';

describe('the web notifications', () => {
  afterEach(() => {
    // The global is shared by the tests of this file, so a fake left behind would make a later one
    // see a browser with notifications.
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it('asks for the permission without waiting for an answer that may never come', async () => {
    // A promise that never settles, like a prompt left open: if `requestPermission` awaited it,
    // this test would time out.
    const asked = jest.fn(() => new Promise<NotificationPermission>(() => {}));
    (globalThis as Record<string, unknown>).Notification = { permission: 'default', requestPermission: asked };
    await expect(createLocalNotifications().requestPermission()).resolves.toBe('undetermined');
    // The browser is asked in a microtask, which has run by the time the awaited result above is
    // in.
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('the Android notifications', () => {
  // Clears the recorded calls, since the tests below read the first call or result of a mock by
  // index 0.
  beforeEach(() => jest.clearAllMocks());

  it('post the urgent alert as an alarm on a channel that rings notify.wav, with an OK that opens nothing', async () => {
    const push = new PushAlertService(createAndroidNotifications());
    await push.showStep(
      'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
      true,
      'Korvo Serveur — alerte',
      URGENT_NOTIFICATION_ID,
      'run-1:3',
    );
    // `sound` is the raw resource name: "notify.wav" loses its extension.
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
    // The numeric id is posted as the string '9001', and the alert's key travels in `data` to come
    // back with the press. `objectContaining` leaves the remaining Android fields, such as
    // `onlyAlertOnce`, unchecked.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '9001',
      title: 'Korvo Serveur — alerte',
      body: 'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
      data: { alert: 'run-1:3' },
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
        pressAction: { id: 'default' },
        // Without a launchActivity, notifee answers the press in the background.
        actions: [{ title: 'OK — J’ai pris connaissance', pressAction: { id: 'ok' } }],
        ongoing: true,
        autoCancel: false,
        ticker: 'Korvo Serveur — alerte',
        showTimestamp: true,
      }),
    });
    await push.clear();
    expect(notifee.cancelNotification).toHaveBeenCalledWith('9001');
  });

  // Each row lacks one of the two conditions, urgency or an alert key, so the OK and the data need
  // both.
  it.each([
    ['a one-off notice', false, 'run-1:3'],
    ['an urgent alert posted for no alert', true, undefined],
  ])('give %s neither the OK nor any data', async (_, urgent, alert) => {
    await new PushAlertService(createAndroidNotifications()).showStep('Plat servi.', urgent, 'Korvo Serveur', 1001, alert);
    const [posted] = jest.mocked(notifee.displayNotification).mock.calls[0];
    // The full-screen action stays in both rows: it depends on neither condition.
    expect([posted.data, posted.android?.actions, posted.android?.fullScreenAction]).toEqual([
      undefined,
      undefined,
      { id: 'default' },
    ]);
  });

  describe('hand the OK pressed to the listener, in the background and in front', () => {
    const pressed: Event = {
      type: EventType.ACTION_PRESS,
      detail: { notification: { id: '9001', data: { alert: 'run-1:3' } }, pressAction: { id: 'ok' } },
    };
    // The handler is looked up at delivery, not here, because it exists only once a test has
    // called `onActionPress`.
    const inBackground = (event: Event) => jest.mocked(notifee.onBackgroundEvent).mock.calls[0][0](event);
    // The foreground handler returns nothing to await, but it reaches the listener synchronously,
    // so the call is recorded when this resolves.
    const inFront = async (event: Event) => jest.mocked(notifee.onForegroundEvent).mock.calls[0][0](event);

    it.each([
      ['in the background', inBackground],
      ['in front', inFront],
    ])('%s', async (_, deliver) => {
      const listener = jest.fn(async () => {});
      createAndroidNotifications().onActionPress(listener);
      // A tap on the notification itself also carries a press action id, so only the event type
      // tells it from a button.
      await deliver({ type: EventType.PRESS, detail: { notification: { id: '9001' }, pressAction: { id: 'default' } } });
      await deliver(pressed);
      // Exactly one call, so the tap was ignored; the id '9001' comes back as the number 9001.
      expect(listener.mock.calls).toEqual([[{ actionId: 'ok', notificationId: 9001, data: { alert: 'run-1:3' } }]]);
    });

    it('and no more once stopped', async () => {
      const listener = jest.fn(async () => {});
      const stop = createAndroidNotifications().onActionPress(listener);
      const unfollowFront = jest.mocked(notifee.onForegroundEvent).mock.results[0].value;
      stop();
      // Stopping leaves the background handler registered with notifee and only drops its
      // listener, so the event is delivered here to show that it goes nowhere. The foreground
      // subscription is really ended, through the function notifee returned.
      await inBackground(pressed);
      expect(listener).not.toHaveBeenCalled();
      expect(unfollowFront).toHaveBeenCalledTimes(1);
    });
  });

  it('reads the permission granted from the notification settings', async () => {
    await expect(createAndroidNotifications().permission()).resolves.toBe('granted');
  });
});
