/*
 * Runs the alert host against a simulated dining room on a fake clock and checks which alerts
 * reach the banner, the notifications and the voice. Each case seeds order lines, starts the host,
 * changes the room, then lets time pass so that a poll picks the change up. The room is the one
 * source for both the poll and the open orders, so a change made once shows in both. Taps and the
 * waiter's own changes go through the host's public methods, and the order of steps against the
 * 4000 ms poll rhythm is what each case depends on.
 */
import { ActionFlight } from '@/domain/action-flight';
import type { OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import type { OrderActionContext } from '@/domain/orders/order-change';
import { serveLine } from '@/domain/orders/service-actions';
import { ServiceOrder } from '@/domain/orders/service-order';
import { alertHostsOnFakeClock, settle, type RoomSetup } from '@/test-support/alert-host-kit';
import { DiningRoom } from '@/test-support/dining-room';

import type { ServeurAlertHostState } from './serveur-alert-host-state';

// Urgent alerts that the poll's counters alone lose or repeat, each on a small dining room whose
// poll and open orders tell the same story, as the server's do.

const READY_4 = 'Commande prête table 4. À servir maintenant. Appuyez sur OK.';
// Table 4 has a dish ready too: the alert names every ready table, the new one first.
const READY_9 = 'Commande prête table 9, 4. À servir maintenant. Appuyez sur OK.';
/**
 * Compared as whole strings with both the banner and the notification bodies, so the two outputs
 * must carry exactly the same text.
 */
const CLIENT_5 = 'Commande client reçue table 5. À valider et envoyer en cuisine. Appuyez sur OK.';
const CALL_7 = 'La cuisine vous appelle table 7. Appuyez sur OK.';

describe('the alert host keeps every urgent alert that needs the waiter', () => {
  // The cases work in time elapsed since the host started: after one settle(4000) the clock stands
  // at 4 s.
  const startedIn = alertHostsOnFakeClock('2026-12-19T19:00:00Z');

  /** The waiter's own change, as the actions make it: the server takes it, then the host syncs. */
  async function own({ host }: RoomSetup, change: OwnChange, serverSide: () => void): Promise<void> {
    // The room changes inside the work given to `ownAction`, so the engine hears of the change
    // before the server has it and is told 'done' only afterwards. Syncing before that end would
    // ask for a baseline while the change still counts as under way.
    await host.ownAction(async () => serverSide(), change);
    await host.syncBaseline();
  }

  // Bodies in posting order, repeats included: comparing the whole list catches a missing alert,
  // an extra one and a wrong order alike.
  const posted = ({ notifications }: RoomSetup) => notifications.posted.map((notice) => notice.body);

  // A line pushed by hand on a running room is followed by `touched()`; seeds pushed before the
  // host starts do without it.
  function clientOrder(room: DiningRoom, table: string, uuid: string): void {
    room.orderAt(table).lines.push({ uuid, statut: 'en_attente', client: true });
    room.touched();
  }

  // Columns: name, expected text, seed, first cause, own change, its effect on the server, second
  // cause. In the first row the number of ready dishes goes 1 (l1 ready), 0 (l1 served), 1 (l2
  // ready), so a comparison of counts between the first alert and the second shows no difference.
  it.each([
    [
      'a dish ready at the table just after the waiter served another one',
      READY_4,
      (room: DiningRoom) => {
        // l3 stays in preparation to the end, so the table still has a dish cooking when l2
        // becomes ready.
        room
          .orderAt('4')
          .lines.push({ uuid: 'l1', statut: 'en_prep' }, { uuid: 'l2', statut: 'en_prep' }, { uuid: 'l3', statut: 'en_prep' });
      },
      (room: DiningRoom) => room.move('pret', 'l1'),
      { kind: 'lineServed', orderId: 'o4-1', itemId: 'l1' } as OwnChange,
      (room: DiningRoom) => room.move('servi', 'l1'),
      (room: DiningRoom) => room.move('pret', 'l2'),
    ],
    [
      'a client order at a table whose client order the waiter just sent to the kitchen',
      CLIENT_5,
      () => {},
      (room: DiningRoom) => clientOrder(room, '5', 'c1'),
      { kind: 'orderSent', orderId: 'o5-1' } as OwnChange,
      (room: DiningRoom) => room.validate('5'),
      (room: DiningRoom) => clientOrder(room, '5', 'c2'),
    ],
  ])('announces %s, though the counters are back where they were', async (_, text, seed, first, change, served, next) => {
    const room = new DiningRoom();
    seed(room);
    const setup = await startedIn(room);
    first(room);
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(text);
    await setup.host.acknowledge();
    await own(setup, change, () => served(room));
    // One second is less than a poll period, so the second cause appears soon after the own
    // change, before the next regular poll.
    await settle(1000);
    next(room);
    await settle(4000 * 2);
    expect(setup.host.pendingAlert).toBe(text);
    // Two equal entries, one for each cause. A single one would mean that the second cause was
    // lost.
    expect(posted(setup)).toEqual([text, text]);
    await setup.host.acknowledge();
    await settle(4000 * 3);
    expect(setup.host.pendingAlert).toBeNull();
  });

  it.each([
    ['a kitchen call that came during the request', CALL_7, (room: DiningRoom) => room.call('7'), () => {}],
    ['an alert about another table already on show', READY_9, () => {}, (room: DiningRoom) => room.move('pret', 'm1')],
  ])('keeps %s on the banner after a "Servir", and speaks it again after the notice', async (_, text, during, before) => {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'pret' }, { uuid: 'l2', statut: 'en_prep' });
    room.orderAt('9').lines.push({ uuid: 'm1', statut: 'en_prep' });
    const setup = await startedIn(room);
    const { host, repository, sound, queryClient } = setup;
    before(room);
    await settle(4000);
    // The server applies the change at once but answers 5000 ms later. That is longer than a poll
    // period, so a regular poll falls due while the waiter's request is still open.
    repository.answer = async () => {
      room.move('servi', 'l1');
      during(room);
      await new Promise((resolve) => setTimeout(resolve, 5000));
    };
    // Built on the host's own repository, query client and sound service, so the "Plat servi."
    // notice and the alert loop compete for the same voice.
    const context: OrderActionContext = {
      repository,
      queryClient,
      sound,
      flight: new ActionFlight({ isShown: () => true, showMessage: () => {}, redraw: () => {} }),
      wantedQuantities: new Map(),
    };
    // Read before the request, so l1 is still ready in this copy. The `!` holds because table 4
    // was seeded with lines above.
    const order = ServiceOrder.fromJson(room.openOrdersJson().find((json) => json.table_numero === '4')!);
    // Not awaited here: the answer hangs on a fake timer that only the settles below move forward,
    // so awaiting at once would never finish.
    const serving = serveLine(context, order, 'l1');
    await settle(5000);
    expect(host.pendingAlert).toBe(text);
    await settle(10_000);
    await serving;
    // The loop must hold the alert's text again, not merely be running, once the notice has been
    // spoken.
    expect([host.pendingAlert, sound.voice.looping, sound.voice.loopText]).toEqual([text, true, text]);
    expect(setup.tts.spoken).toContain('Plat servi.');
  });

  it('speaks the alert on show again when the sound comes back on', async () => {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' });
    const { host, sound } = await startedIn(room);
    await host.toggleSound();
    room.move('pret', 'l1');
    await settle(4000);
    // With the sound off the banner still appears; only the loop stays silent.
    expect([host.pendingAlert, sound.voice.looping]).toEqual([READY_4, false]);
    await host.toggleSound();
    await settle(0);
    expect([host.soundEnabled, sound.voice.looping, sound.voice.loopText]).toEqual([true, true, READY_4]);
  });

  it.each([
    ['OK', (host: ServeurAlertHostState) => host.acknowledge(), true],
    // The second tap on the speaker is "Son on": the sound comes back for the next alert.
    ['"Son off"', (host: ServeurAlertHostState) => host.toggleSound(), true],
  ])('takes a double tap on %s for one: the next alert stays', async (_, tap, soundOn) => {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' });
    const { host } = await startedIn(room);
    room.call('7');
    room.move('pret', 'l1');
    await settle(4000);
    expect(host.pendingAlert).toBe(CALL_7);
    // Left pending on purpose: the second tap comes 60 ms after the first, when the next alert has
    // already taken the banner.
    const first = tap(host);
    await settle(60);
    await Promise.all([first, tap(host)]);
    expect([host.pendingAlert, host.soundEnabled]).toEqual([READY_4, soundOn]);
    // A tap once the next alert has been seen acts on it.
    await settle(500);
    await host.acknowledge();
    expect(host.pendingAlert).toBeNull();
  });

  it('drops a waiting alert whose cause went meanwhile, and shows one whose cause is still there', async () => {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' });
    const setup = await startedIn(room);
    room.call('7');
    clientOrder(room, '5', 'c1');
    room.move('pret', 'l1');
    // One poll brings all three causes. The kitchen call takes the banner while the client order
    // and the ready dish wait behind it.
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(CALL_7);
    // A colleague validates table 5 while the waiter is busy elsewhere.
    room.validate('5');
    await settle(14_000);
    await setup.host.acknowledge();
    expect(setup.host.pendingAlert).toBe(READY_4);
    await settle(1000);
    await setup.host.acknowledge();
    expect(setup.host.pendingAlert).toBeNull();
    // The client order of table 5 was never posted: it was validated while still waiting, so its
    // turn was skipped.
    expect(posted(setup)).toEqual([CALL_7, READY_4]);
  });

  it.each([
    ['with the open orders', false],
    ['from the counters alone', true],
  ])(
    'does not announce again the dishes that the waiter’s withdrawal of the last cooking line leaves ready (%s)',
    async (_, listsUnreadable) => {
      // Withdrawing w1 leaves l1 as the only active line, ready and already acknowledged. The
      // second row runs the same story with the lists unreadable, so the result may not depend on
      // them.
      const room = new DiningRoom();
      room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' }, { uuid: 'w1', statut: 'en_attente' });
      const setup = await startedIn(room, { listsUnreadable });
      room.move('pret', 'l1');
      await settle(4000);
      expect(setup.host.pendingAlert).toBe(READY_4);
      await setup.host.acknowledge();
      await own(setup, { kind: 'lineWithdrawn', orderId: 'o4-1', itemId: 'w1' }, () => room.move('annule', 'w1'));
      await settle(4000 * 3);
      expect(setup.host.pendingAlert).toBeNull();
      expect(posted(setup)).toEqual([READY_4]);
    },
  );

  it.each([
    ['waiting behind a kitchen call when the restaurant closes', true],
    ['that came with the closing', false],
  ])('announces once at reopening a client order %s', async (_, seenOpen) => {
    const room = new DiningRoom();
    const setup = await startedIn(room);
    const close = () => {
      room.ouvert = false;
      room.touched();
    };
    room.call('7');
    clientOrder(room, '5', 'c1');
    // When false, the call, the client order and the closing all reach the host in the same poll,
    // so nothing has been announced before the closing.
    if (seenOpen) {
      await settle(4000);
      expect(setup.host.pendingAlert).toBe(CALL_7);
    }
    close();
    await settle(4000);
    expect(setup.host.pendingAlert).toBeNull();
    room.ouvert = true;
    room.touched();
    await settle(30_000 + 4000);
    expect(setup.host.pendingAlert).toBe(CLIENT_5);
    await setup.host.acknowledge();
    await settle(4000 * 3);
    expect(setup.host.pendingAlert).toBeNull();
    // The kitchen call appears only if it was polled while open, and it is not repeated at
    // reopening. The client order is posted once in both rows.
    expect(posted(setup)).toEqual(seenOpen ? [CALL_7, CLIENT_5] : [CLIENT_5]);
  });

  it('announces again a dish that the kitchen took back and made ready again', async () => {
    const room = new DiningRoom();
    room.orderAt('4').lines.push({ uuid: 'l1', statut: 'en_prep' });
    const setup = await startedIn(room);
    room.move('pret', 'l1');
    await settle(4000);
    await setup.host.acknowledge();
    room.move('en_prep', 'l1');
    await settle(4000);
    await setup.host.acknowledge();
    room.move('pret', 'l1');
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(READY_4);
    // Filtered because the take-back may post a notification of its own; only the ready text has
    // to occur exactly twice.
    expect(posted(setup).filter((text) => text === READY_4)).toHaveLength(2);
  });

  it('does not take the older of two states for the newer when the server handles two polls out of order', async () => {
    const room = new DiningRoom();
    const setup = await startedIn(room);
    const { host, server } = setup;
    room.call('7');
    await settle(4000);
    await host.acknowledge();
    // The poll sent at 8 s is handled at 12.5 s and answered first; the one sent at 12 s is
    // handled at 12.1 s, before the second call, and answered last.
    server.latencies = [4600, 1000];
    // The poll sent at 8 s is answered at 12.6 s and the one sent at 12 s at 13 s. The second call
    // comes at 12.3 s, so the first answer contains it and the later one does not.
    server.handlings = [4500, 100];
    await settle(12_300 - 4000);
    room.call('7');
    // Stops at 12.65 s, between the two answers, so the newer state is acknowledged before the
    // older one arrives.
    await settle(12_650 - 12_300);
    expect(host.pendingAlert).toBe(CALL_7);
    await host.acknowledge();
    await settle(4000 * 2);
    expect(host.pendingAlert).toBeNull();
    // The late answer, which knows only the first call, must not replace the baseline; otherwise
    // the second call would look new at the next poll.
    expect(host.engine.run?.baseline?.kitchenCallToken).toBe('k2');
    expect(posted(setup)).toEqual([CALL_7, CALL_7]);
  });
});
