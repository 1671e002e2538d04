/*
 * Checks the notification and channel that the native service hands to a mocked notifee, and the
 * life of the promise that keeps notifee's headless task running. That promise and its resolver
 * belong to the native module, not to the service object, so they outlast each
 * createForegroundService() call and every native test stops what it started. The web service is
 * checked to leave notifee alone.
 */
import notifee, { AndroidImportance } from '@notifee/react-native';

import { createForegroundService, registerForegroundServiceRunner } from './foreground-service.native';
import { createForegroundService as createWebService } from './foreground-service.web';

const NOTICE = { title: 'Korvo Serveur — service en cours', body: 'Alertes actives · Awa Diop' };

/** The runner the entry gave notifee, as notifee's headless task calls it. */
function runner(): () => Promise<void> {
  registerForegroundServiceRunner();
  // Each use of this helper registers again, so the latest registration is the one to take.
  const task = jest.mocked(notifee.registerForegroundService).mock.calls.at(-1)?.[0];
  if (!task) throw new Error('no runner registered');
  return () => task({});
}

/** True once `promise` has settled, after the pending callbacks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promise callbacks run before setImmediate's, so a promise that is already settled has set the
  // flag by now, while a pending one leaves it false.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

beforeEach(() => jest.clearAllMocks());

describe('the Android foreground service', () => {
  it('shows an ongoing service notification on a quiet channel of its own, which opens the app', async () => {
    const service = createForegroundService();
    await service.start(NOTICE);
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'korvo_serveur_service',
      name: 'Service en cours',
      description: 'Notification permanente pendant le service : les alertes restent actives écran éteint',
      importance: AndroidImportance.LOW,
      vibration: false,
      lights: false,
      badge: false,
    });
    // The equality above takes an undefined key for a missing one: no sound at all.
    expect(jest.mocked(notifee.createChannel).mock.calls[0][0]).not.toHaveProperty('sound');
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: 'korvo_serveur_service',
      title: 'Korvo Serveur — service en cours',
      body: 'Alertes actives · Awa Diop',
      android: {
        channelId: 'korvo_serveur_service',
        asForegroundService: true,
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
        importance: AndroidImportance.LOW,
        smallIcon: 'ic_launcher',
        pressAction: { id: 'default' },
      },
    });
    await service.stop();
  });

  it('keeps the runner pending while the service runs, and settles it at the stop', async () => {
    const service = createForegroundService();
    await service.start(NOTICE);
    // The task returns the promise current at the moment of the call, so it must be called after
    // the start to get the pending one.
    const running = runner()();
    // A second start must keep the same promise. If it made a new one, the stop would settle only
    // that one and the first task would stay pending.
    await service.start({ ...NOTICE, body: 'Alertes actives · awa' });
    expect(await settled(running)).toBe(false);

    await service.stop();
    expect(notifee.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(await settled(running)).toBe(true);
  });

  it('settles at once a runner that notifee calls after the stop', async () => {
    const service = createForegroundService();
    await service.start(NOTICE);
    await service.stop();
    // The stop leaves the settled promise in place until the next start, so a late task gets it
    // and ends at once.
    expect(await settled(runner()())).toBe(true);
  });

  it('settles the runner even when the stop fails', async () => {
    const service = createForegroundService();
    await service.start(NOTICE);
    const running = runner()();
    // The native stop settles the promise in a finally block, so the failure still reaches the
    // caller while the task is let go.
    jest.mocked(notifee.stopForegroundService).mockRejectedValueOnce(new Error('service gone'));
    await expect(service.stop()).rejects.toThrow('service gone');
    expect(await settled(running)).toBe(true);
  });
});

it('has no effect in a browser', async () => {
  const service = createWebService();
  await service.start(NOTICE);
  await service.stop();
  expect(notifee.displayNotification).not.toHaveBeenCalled();
  expect(notifee.stopForegroundService).not.toHaveBeenCalled();
});
