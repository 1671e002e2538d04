/*
 * Drives the OK action of alert notifications against a host on a fake clock and checks which
 * alert, if any, it acknowledges. The shared set-up puts a kitchen call on show with a ready dish
 * queued behind it, so posted notification 0 belongs to the call and notification 1, once the call
 * is acknowledged, to the dish. The cases then press those notifications in order, late, twice,
 * too soon after another OK, or after the host has been detached.
 */
import { URGENT_OK_ACTION } from '@/core/alerts/push-alert-service';
import { alertHostsOnFakeClock, settle, type RoomSetup } from '@/test-support/alert-host-kit';
import { DiningRoom } from '@/test-support/dining-room';

import { answerAlertNotifications } from './serveur-alert-host-notification';

const READY_4 = 'Commande prête table 4. À servir maintenant. Appuyez sur OK.';
const CALL_7 = 'La cuisine vous appelle table 7. Appuyez sur OK.';

/** The OK of the alarm notification, as the entry answers it, from the lock screen. */
describe('the OK of the alarm notification', () => {
  const startedIn = alertHostsOnFakeClock('2026-12-19T19:00:00Z');
  let unfollow: (() => void)[] = [];
  afterEach(() => {
    // Each test registers its own answering callback, so the stop functions are run and the list
    // emptied before the next test.
    for (const stop of unfollow) stop();
    unfollow = [];
  });

  /** A kitchen call on show, a dish ready waiting behind it; the notifications answered as at the entry. */
  async function callThenReady(): Promise<RoomSetup> {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' });
    const setup = await startedIn(room);
    unfollow.push(answerAlertNotifications(setup.notifications));
    room.call('7');
    room.move('pret', 'l1');
    // Four simulated seconds let the alerts come up; the check below pins the call as the one on
    // show, which the notification indexes in the tests rely on.
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(CALL_7);
    return setup;
  }

  /** Presses OK on the `index`-th notification posted. */
  const press = ({ notifications }: RoomSetup, index: number) => notifications.pressAction(notifications.posted[index], 'ok');

  it('acknowledges the alert it was posted for, as the banner’s OK: the next alert shows with its own notification', async () => {
    const setup = await callThenReady();
    const [call] = setup.notifications.posted;
    expect([call.actions, call.fullScreenIntent]).toEqual([[URGENT_OK_ACTION], true]);
    await press(setup, 0);
    await settle(0);
    expect(setup.host.pendingAlert).toBe(READY_4);
    expect([setup.sound.voice.looping, setup.sound.voice.loopText]).toEqual([true, READY_4]);
    const ready = setup.notifications.shown.get(9001);
    expect(ready?.body).toBe(READY_4);
    // Both notifications are shown under id 9001, so the id cannot tell them apart; the alert
    // value in their data must differ.
    expect(ready?.data?.alert).not.toBe(call.data?.alert);
    // Moves past the 500 ms during which a press following an OK is ignored; without it the second
    // press would leave the dish alert pending.
    await settle(1000);
    await press(setup, 1);
    expect(setup.host.pendingAlert).toBeNull();
    expect(setup.notifications.shown.has(9001)).toBe(false);
  });

  it.each([
    ['after the banner’s OK of that alert', (setup: RoomSetup) => setup.host.acknowledge()],
    ['pressed a second time', (setup: RoomSetup) => press(setup, 0)],
  ])('does nothing to the newer alert on show once its own is acknowledged (%s)', async (_, first) => {
    const setup = await callThenReady();
    await first(setup);
    // With 1000 ms gone, the 500 ms guard cannot be what stops the stale press; only the mismatch
    // between its alert and the one on show can.
    await settle(1000);
    const { engine } = setup.host;
    const calls = setup.notifications.calls.length;
    await press(setup, 0);
    expect(setup.host.engine).toEqual(engine);
    expect(setup.host.pendingAlert).toBe(READY_4);
    // Slicing from the count taken before the press leaves only the calls it caused: none, so the
    // newer notification under the same id is not cancelled.
    expect(setup.notifications.calls.slice(calls)).toEqual([]);
    expect(setup.notifications.shown.get(9001)?.body).toBe(READY_4);
  });

  it.each([
    ['the notification', (setup: RoomSetup) => press(setup, 0)],
    ['the banner', (setup: RoomSetup) => setup.host.acknowledge()],
  ])('ignores a press on the next alert’s notification within 500 ms of an OK on %s', async (_, first) => {
    const setup = await callThenReady();
    await first(setup);
    await settle(60);
    await press(setup, 1);
    expect(setup.host.pendingAlert).toBe(READY_4);
    // The first press came 60 ms after the OK and was ignored; this one comes at 60 + 500 = 560 ms
    // and is accepted.
    await settle(500);
    await press(setup, 1);
    expect(setup.host.pendingAlert).toBeNull();
  });

  // The process that posted it is gone: the press starts a new one, with a host of its own or none.
  it.each([
    ['no host runs', async () => null, ['cancel 9001']],
    ['the new run’s host has no alert on show', async () => startedIn(new DiningRoom()), ['cancel 9001']],
    [
      'the new run’s host has its own alert on show, under the same id',
      async () => {
        const room = new DiningRoom();
        const setup = await startedIn(room);
        room.call('2');
        await settle(4000);
        return setup;
      },
      [],
    ],
  ])('acknowledges nothing after a restart when %s, and removes the notification only if stale', async (_, restarted, calls) => {
    const before = await callThenReady();
    before.host.detach();
    const after = await restarted();
    const engines = [before.host.engine, after?.host.engine];
    const done = before.notifications.calls.length;
    // The press goes through the first run's notifications, where the answering callback was
    // registered, although that run's host is already detached.
    await press(before, 0);
    expect(before.notifications.calls.slice(done)).toEqual(calls);
    // Neither host stepped: their states are the very same objects.
    expect(before.host.engine).toBe(engines[0]);
    // With no new host both sides are undefined, so this comparison matters in the two cases that
    // start one.
    expect(after?.host.engine).toBe(engines[1]);
  });
});
