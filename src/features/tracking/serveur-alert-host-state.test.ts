/*
 * Tests the alert host's state against a scripted server: a test sets fields of the poll answer,
 * advances the fake clock, and reads the alert on show, the baseline, the notifications, the sound
 * and the voice. The first answer after attaching is the baseline, and later ones are compared
 * with it, so nearly every case settles once before it changes anything. Latency and slow playback
 * are used to make answers, OK presses and the waiter's own changes overlap. The last part
 * replaces the script with random events over a simulated shift and checks rules that must hold
 * after every event.
 */
import { QueryObserver } from '@tanstack/react-query';
import * as fc from 'fast-check';

import { pause } from '@/core/deadline';
import { FakeLocalNotifications } from '@/core/platform/notifications.fake';
import type { FakeSpeechBehaviour } from '@/core/platform/speech.fake';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import { OPEN_ORDERS_QUERY_KEY, ORDER_DETAIL_QUERY_KEY, orderDetailQueryKey } from '@/domain/orders/order-data';
import { TABLES_QUERY_KEY } from '@/domain/tables/tables-data';
import { makeAlertHost, settle, type Failure } from '@/test-support/alert-host-kit';
import { DiningRoom } from '@/test-support/dining-room';

import type { ServeurAlertHostState } from './serveur-alert-host-state';

const READY = 'Commande prête table 4. À servir maintenant. Appuyez sur OK.';
/**
 * Counters well above zero: a host that compared its first poll with zeros instead of taking it as
 * the baseline would raise an alert at once.
 */
const BUSY = { ready_count: 2, pret_items: 3, prep_items: 1, kitchen_count: 1, kitchen_call_token: 'k1', signature: 's1' };

describe('ServeurAlertHostState', () => {
  let hosts: ServeurAlertHostState[];
  // Attaches the host and notes it for the clean-up. The first answer is taken only once the clock
  // settles, so a test may still set the server after this call and have it count as the baseline.
  const started = (setup: ReturnType<typeof makeAlertHost>) => {
    hosts.push(setup.host);
    setup.host.attach();
    return setup;
  };

  beforeEach(() => {
    // A fixed start time lets the time of the last sync be compared exactly.
    jest.useFakeTimers({ now: new Date('2026-12-19T18:00:00Z') });
    hosts = [];
  });
  afterEach(() => {
    // Detached before the real timers return, so that the hosts clear their timers on the clock
    // that created them.
    for (const host of hosts) host.detach();
    jest.useRealTimers();
  });

  it('takes the first poll as the baseline without any alert, and refreshes the lists', async () => {
    const { host, server, invalidated, lastSyncAt } = started(makeAlertHost());
    server.set(BUSY);
    await settle(0);
    expect(serveurAlertHostKey.current).toBe(host);
    expect(host.pendingAlert).toBeNull();
    expect(host.engine.run?.baseline != null).toBe(true);
    expect(host.engine.run?.baseline?.readyCount).toBe(2);
    expect(lastSyncAt()).toEqual(new Date('2026-12-19T18:00:00Z'));
    // Exactly three refreshes, in this order: open orders, tables, order details.
    expect(invalidated).toEqual(
      [OPEN_ORDERS_QUERY_KEY, TABLES_QUERY_KEY, ORDER_DETAIL_QUERY_KEY].map((key) => JSON.stringify(key)),
    );
  });

  it('raises a rise above the baseline: banner, notification 9001, sound and voice', async () => {
    const { host, server, notifications, tts, player } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1, ready_tables: [4], signature: 's2' });
    await settle(4000);
    expect(host.pendingAlert).toBe(READY);
    expect(host.engine.run?.lastAlertText).toBe(READY);
    // The notification carries the very text of the banner; the other tests find it under the same
    // id.
    expect(notifications.shown.get(9001)?.body).toBe(READY);
    expect(player.plays).toBe(1);
    expect(tts.spoken).toEqual([READY]);
  });

  it('lowers the baseline with a counter that goes down, and raises again from the lower value', async () => {
    const { host, server } = started(makeAlertHost());
    // Three orders are ready at the start, and the counter then goes 3, 1, 2. The fall raises
    // nothing but must move the baseline, or the rise to 2 would still look lower than 3.
    server.set({ ready_count: 3, kitchen_call_token: '' });
    await settle(0);
    server.set({ ready_count: 1 });
    await settle(4000);
    expect(host.pendingAlert).toBeNull();
    expect(host.engine.run?.baseline?.readyCount).toBe(1);
    server.set({ ready_count: 2 });
    await settle(4000);
    // No ready_tables was set, so the text names no table.
    expect(host.pendingAlert).toBe('Commande prête. À servir maintenant. Appuyez sur OK.');
  });

  it('raises the highest priority of several rises, then the other urgent ones one OK at a time, and absorbs the rest', async () => {
    const { host, server, notifications } = started(makeAlertHost());
    await settle(0);
    // Five rises in one answer: a kitchen call, a ready order, a client order, a serve and an
    // order sent to the kitchen. The first three must each wait for an OK; the last two give way
    // and do not come back.
    server.set({
      waiting_send_count: 1,
      waiting_send_tables: [5],
      ready_count: 1,
      ready_tables: [4],
      served_count: 1,
      kitchen_count: 1,
      kitchen_call_token: 'k7',
      kitchen_call_tables: [7],
    });
    await settle(4000);
    const shown = [host.pendingAlert];
    // Each OK brings up the next alert by priority, and the third leaves the screen empty, which
    // gives the null at the end of the list.
    for (let ok = 0; ok < 3; ok += 1) {
      await host.acknowledge();
      await settle(4000);
      shown.push(host.pendingAlert);
    }
    expect(shown).toEqual([
      'La cuisine vous appelle table 7. Appuyez sur OK.',
      READY,
      'Commande client reçue table 5. À valider et envoyer en cuisine. Appuyez sur OK.',
      null,
    ]);
    // Three notifications for five rises: the absorbed ones were never posted, not even briefly.
    expect(notifications.posted.map((posted) => posted.body)).toEqual(shown.slice(0, 3));
  });

  it('does not raise the same text again while it is on screen, but does after acknowledgement', async () => {
    const { host, server, notifications } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1, ready_tables: [4] });
    await settle(4000);
    // The count rises but the table list stays [4], so the new text equals the one on show and no
    // second notification goes out.
    server.set({ ready_count: 2 });
    await settle(4000);
    expect(notifications.posted).toHaveLength(1);
    await host.acknowledge();
    expect(host.pendingAlert).toBeNull();
    // The last text outlives the OK. It must not be what silences a repeat, as the same text is
    // due again below; only the text still on screen may do that.
    expect(host.engine.run?.lastAlertText).toBe(READY);
    server.set({ ready_count: 3 });
    await settle(4000);
    expect(host.pendingAlert).toBe(READY);
    expect(notifications.posted).toHaveLength(2);
  });

  it('keeps an alert raised while an earlier one is being acknowledged', async () => {
    const { host, server, player, sound } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1, ready_tables: [4] });
    await settle(4000);
    // Slows the player so that the OK is still being handled when the next poll comes.
    player.stepMs = 1500;
    // Not awaited: the kitchen call has to arrive in the middle of it.
    const acknowledging = host.acknowledge();
    server.set({ kitchen_call_token: 'k9' });
    await settle(20_000);
    await acknowledging;
    expect(host.pendingAlert).toBe('La cuisine vous appelle. Appuyez sur OK.');
    // The end of the first OK must not stop the voice of the alert that came up meanwhile.
    expect([sound.voice.looping, sound.voice.loopText]).toEqual([true, host.pendingAlert]);
  });

  it.each<Failure>(['error', 'unreadable'])('changes nothing after a poll that fails (%s)', async (failure) => {
    const { host, server, lastSyncAt, ouvert, invalidated } = started(makeAlertHost());
    server.set({ ready_count: 1, signature: 's1', kitchen_call_token: '' });
    await settle(0);
    const syncedAt = lastSyncAt();
    const refreshes = invalidated.length;
    server.failure = failure;
    // The answers now hold a rise, a closing and a new signature. A failed poll may let none of
    // them through, not even in part.
    server.set({ ready_count: 5, restaurant_ouvert: false, signature: 's2' });
    await settle(4000 * 3);
    expect(lastSyncAt()).toEqual(syncedAt);
    expect(ouvert()).toBe(true);
    // Baseline count, signature, alert and poll speed all stand as the last good answer left them.
    // A failure is not a closing, so the polls stay fast.
    expect([
      host.engine.run?.baseline?.readyCount,
      host.engine.run?.lastSignature,
      host.pendingAlert,
      host.engine.period === 'slow',
    ]).toEqual([1, 's1', null, false]);
    expect(invalidated).toHaveLength(refreshes);
    server.failure = 'none';
    // One period is enough to recover, as the polls went on during the failures; the closing is
    // then applied.
    await settle(4000);
    expect(ouvert()).toBe(false);
  });

  it('takes the alert down and slows to 30 s while closed; reopening announces what still waits, not the rest', async () => {
    const { host, server, ouvert, notifications } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1 });
    await settle(4000);
    expect(host.pendingAlert).not.toBeNull();
    server.set({ restaurant_ouvert: false });
    await settle(4000);
    expect(ouvert()).toBe(false);
    expect(host.engine.period === 'slow').toBe(true);
    expect(host.pendingAlert).toBeNull();
    expect(notifications.shown.has(9001)).toBe(false);
    const polls = server.polls;
    // Changed while closed: three more ready orders, two serves and a call. Only the ready orders
    // are still of use at the reopening.
    server.set({ ready_count: 4, served_count: 2, kitchen_call_token: 'k2' });
    // One millisecond short of the slow period nothing is sent; the next millisecond brings
    // exactly one poll.
    await settle(29_999);
    expect(server.polls).toBe(polls);
    await settle(1);
    expect(server.polls).toBe(polls + 1);
    server.set({ restaurant_ouvert: true });
    // The reopening is learnt from a poll, and that one still runs at the slow pace.
    await settle(30_000);
    expect(ouvert()).toBe(true);
    expect(host.engine.period === 'slow').toBe(false);
    await settle(4000 * 3);
    // The orders made ready while closed still wait; the call and the serve are past.
    expect(host.pendingAlert).toBe('Commande prête. À servir maintenant. Appuyez sur OK.');
    // One notification from before the closing and one after the reopening; nothing was posted in
    // between.
    expect(notifications.posted).toHaveLength(2);
  });

  it('does nothing on a tick after sign-out, nor with an answer that arrives after it', async () => {
    const { host, server, signOut, tts, notifications } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1 });
    await settle(4000);
    // The next poll now takes 3 s to answer, so the sign-out below falls between its sending and
    // its answer. That answer carries a rise, a serve and a closing.
    server.latencyMs = 3000;
    server.set({ ready_count: 2, served_count: 1, restaurant_ouvert: false });
    await settle(4000);
    signOut();
    const polls = server.polls;
    await settle(60_000);
    // A tick that was already due when the waiter signed out.
    await host['_dispatch']({ type: 'tick' });
    expect(server.polls).toBe(polls);
    // Signing out drops the whole run with its baseline, so a late answer has nothing to be
    // compared with.
    expect([host.engine.period, host.pendingAlert, host.engine.run]).toEqual(['stopped', null, null]);
    expect(tts.speaking).toBe(0);
    expect(notifications.shown.size).toBe(0);
    // No interval, sound step or deadline may stay behind on the clock.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts fast polling at sign-in with a fresh baseline', async () => {
    const { host, server, signIn, signOut } = started(makeAlertHost({ signedIn: false }));
    await settle(60_000);
    expect(server.polls).toBe(0);
    // Three orders are ready before the sign-in. They belong to the baseline of the new run and
    // are not news.
    server.set({ ready_count: 3 });
    signIn();
    await settle(0);
    expect(server.polls).toBe(1);
    expect(host.pendingAlert).toBeNull();
    // Out and in again with no time between them: the second run must take its own baseline rather
    // than raise against the first.
    signOut();
    signIn();
    await settle(0);
    expect(host.pendingAlert).toBeNull();
  });

  it('absorbs the waiter’s own change with syncBaseline', async () => {
    const { host, server } = started(makeAlertHost());
    await settle(0);
    // Stands for what the waiter just sent to the kitchen. Left to the next poll, this rise from 0
    // to 1 would be announced to the person who caused it.
    server.set({ kitchen_count: 1, kitchen_tables: [4], restaurant_ouvert: true });
    await host.syncBaseline();
    expect(host.engine.run?.baseline?.kitchenCount).toBe(1);
    await settle(4000);
    expect(host.pendingAlert).toBeNull();
  });

  it('compares the polls with the baseline of a syncBaseline that answered before the first one, whose older answer it drops', async () => {
    // The first poll leaves with one order ready and answers after 3 s. The syncBaseline leaves
    // later, finds none ready and answers at once, so the answers arrive in the reverse order of
    // their sending.
    const { host, server } = started(makeAlertHost());
    server.latencyMs = 3000;
    server.set({ ready_count: 1, ready_tables: [4] });
    await settle(0);
    server.latencyMs = 0;
    server.set({ ready_count: 0 });
    await host.syncBaseline();
    expect(host.engine.run?.baseline != null).toBe(true);
    await settle(3000);
    // Sent before the syncBaseline, the first poll's answer is the older state.
    expect([host.pendingAlert, host.engine.run?.baseline?.readyCount]).toEqual([null, 0]);
    server.set({ ready_count: 1 });
    // 3000 ms have passed already; this second completes the first 4 s period. Table 4 is still in
    // the server's list, hence its name in the text.
    await settle(1000);
    expect(host.pendingAlert).toBe(READY);
  });

  it('toggles the sound: off silences and removes the banner, on without an alert only flips the flag', async () => {
    const { host, server, sound } = started(makeAlertHost());
    await settle(0);
    server.set({ ready_count: 1 });
    await settle(4000);
    await host.toggleSound();
    // Switching the sound off also takes the alert down, so no banner is left without its voice.
    expect([host.soundEnabled, sound.enabled, host.pendingAlert, sound.voice.looping]).toEqual([false, false, null, false]);
    // With nothing on show, switching on has no alert to bring back and only sets the two flags.
    await host.toggleSound();
    expect([host.soundEnabled, sound.enabled]).toEqual([true, true]);
  });

  it('polls and alerts with sound and voice when the notifications cannot be set up', async () => {
    // The permission is there but the set-up fails. The polls, the banner, the sound and the voice
    // must not wait for the notifications.
    const notifications = new FakeLocalNotifications('granted').failOn('initialize');
    const { host, server, tts, player } = started(makeAlertHost({ notifications }));
    await settle(0);
    expect(server.polls).toBe(1);
    server.set({ ready_count: 1, ready_tables: [4] });
    await settle(4000);
    expect([host.pendingAlert, player.plays, tts.spoken]).toEqual([READY, 1, [READY]]);
  });

  describe('keeps every kitchen call, ready order and client order until OK', () => {
    const CALL = 'La cuisine vous appelle table 7. Appuyez sur OK.';
    const CLIENT = 'Commande client reçue table 5. À valider et envoyer en cuisine. Appuyez sur OK.';

    it('keeps a ready order on show when the kitchen starts a dish elsewhere, and nothing more after OK', async () => {
      const { host, server, notifications, sound } = started(makeAlertHost());
      await settle(0);
      server.set({ ready_count: 1, ready_tables: [4] });
      await settle(4000);
      // A dish starting in the kitchen ranks below a ready order. It may not replace the alert on
      // show, nor be kept for later: the three periods after the OK stay silent.
      server.set({ prep_items: 1, prep_tables: [2] });
      await settle(4000);
      expect([host.pendingAlert, notifications.shown.get(9001)?.body, sound.voice.loopText]).toEqual([READY, READY, READY]);
      await host.acknowledge();
      await settle(4000 * 3);
      expect(host.pendingAlert).toBeNull();
    });

    it('brings back the alert that a higher one replaced, after that one’s OK', async () => {
      const { host, server } = started(makeAlertHost());
      await settle(0);
      server.set({ ready_count: 1, ready_tables: [4] });
      await settle(4000);
      server.set({ kitchen_call_token: 'k7', kitchen_call_tables: [7] });
      await settle(4000);
      expect(host.pendingAlert).toBe(CALL);
      await host.acknowledge();
      // Read straight after the OK, with no poll between: the host kept the replaced alert itself
      // and needs no new answer to show it.
      expect(host.pendingAlert).toBe(READY);
    });

    it('announces a ready order though another one was served in the same period', async () => {
      const { host, server } = started(makeAlertHost());
      server.set({ ready_count: 1, ready_tables: [4] });
      await settle(0);
      // The count goes from 1 to 1, as table 4 was served and table 7 became ready. Only the table
      // list shows that something new is waiting.
      server.set({ ready_count: 1, ready_tables: [7], served_count: 1, served_tables: [4] });
      await settle(4000);
      expect(host.pendingAlert).toBe('Commande prête table 7. À servir maintenant. Appuyez sur OK.');
    });

    it('names the newly ready table first when another ready order joins the one on show', async () => {
      const { host, server } = started(makeAlertHost());
      await settle(0);
      server.set({ ready_count: 1, ready_tables: [4] });
      await settle(4000);
      server.set({ ready_count: 2, ready_tables: [4, 9] });
      await settle(4000);
      // The poll lists 4 before 9, but the text puts the new table first, so that the waiter sees
      // what changed.
      expect(host.pendingAlert).toBe('Commande prête table 9, 4. À servir maintenant. Appuyez sur OK.');
    });

    it.each([
      ['a kitchen call', { kitchen_call_token: 'k7', kitchen_call_tables: [7] }, CALL],
      ['a ready order', { ready_count: 1, ready_tables: [4] }, READY],
      ['a client order', { waiting_send_count: 1, waiting_send_tables: [5] }, CLIENT],
    ])('announces %s that came in just before the waiter’s own send', async (_, change, text) => {
      const { host, server, notifications } = started(makeAlertHost());
      await settle(0);
      // A colleague's or the kitchen's change and the waiter's own send come in one answer. The
      // sync must absorb the second without swallowing the first.
      server.set({ ...change, kitchen_count: 1, kitchen_tables: [2] });
      await host.syncBaseline();
      await settle(4000);
      expect(host.pendingAlert).toBe(text);
      await host.acknowledge();
      await settle(4000);
      expect(host.pendingAlert).toBeNull();
      // Posted once: neither lost in the sync nor raised again by the polls after it.
      expect(notifications.posted.map((posted) => posted.body)).toEqual([text]);
    });

    it('does not announce the waiter’s own send when a poll answer sent before syncBaseline arrives after it', async () => {
      const { host, server, notifications } = started(makeAlertHost());
      await settle(0);
      // The poll due at 4 s leaves with the old state and answers at 7 s, after the sync. Applied
      // then, its kitchen count of 0 would lower the baseline from 1, and the next poll would
      // announce the waiter's own send.
      server.latencyMs = 3000;
      await settle(4000);
      server.latencyMs = 0;
      server.set({ kitchen_count: 1, kitchen_tables: [2] });
      await host.syncBaseline();
      await settle(4000 * 3);
      expect(host.pendingAlert).toBeNull();
      expect(notifications.posted).toEqual([]);
    });

    it('does not announce the waiter’s own send when a poll sent after syncBaseline answers before it', async () => {
      const { host, server, notifications } = started(makeAlertHost());
      // Stops one second before the next poll, so that the sync leaves first and the poll second.
      await settle(3000);
      server.latencyMs = 3000;
      server.set({ kitchen_count: 1, kitchen_tables: [2] });
      const syncing = host.syncBaseline();
      // Only the sync is slow. It left at 3 s and answers at 6 s, while the poll of 4 s answers at
      // once and shows the send before the sync has absorbed it.
      server.latencyMs = 0;
      await settle(1000);
      await settle(4000 * 2);
      await syncing;
      expect(host.pendingAlert).toBeNull();
      expect(notifications.posted).toEqual([]);
    });

    it('does not announce the waiter’s own send from polls answered while it is on its way, nor after it', async () => {
      const { host, server, notifications } = started(makeAlertHost());
      await settle(0);
      // Assigned when the promise is created, which happens once the host runs the action. Calling
      // it later ends the send at a moment the test chooses.
      let answer!: () => void;
      const sending = host.ownAction(() => new Promise<void>((resolve) => (answer = resolve)));
      // The server has the send; its answer is still on its way back.
      server.set({ kitchen_count: 1, kitchen_tables: [2] });
      // Two polls see the kitchen count at 1 while the action is still open; they must not take it
      // for someone else's send.
      await settle(4000 * 2);
      answer();
      // The count seen during the action must be in the baseline by now, or one of the polls below
      // would raise it.
      await sending;
      await settle(4000 * 2);
      expect(host.pendingAlert).toBeNull();
      expect(notifications.posted).toEqual([]);
    });

    it('announces a colleague’s serve once the waiter’s own change is over, and every ready order during it', async () => {
      const { host, server } = started(makeAlertHost());
      await settle(0);
      let answer!: () => void;
      const sending = host.ownAction(() => new Promise<void>((resolve) => (answer = resolve)));
      // The own send and a ready order arrive together. The open action holds back the first only,
      // and the ready order shows without waiting for its end.
      server.set({ kitchen_count: 1, kitchen_tables: [2], ready_count: 1, ready_tables: [4] });
      await settle(4000);
      expect(host.pendingAlert).toBe(READY);
      answer();
      await sending;
      await host.acknowledge();
      await settle(4000);
      // The action is over, so a serve counts again as a colleague's and is announced like any
      // other.
      server.set({ served_count: 1, served_tables: [5] });
      await settle(4000);
      expect(host.pendingAlert).toBe('Service terminé table 5. Addition pour la caisse. Appuyez sur OK.');
    });

    it('keeps a ready order waiting behind a kitchen call through a closing, and forgets the call', async () => {
      const { host, server, notifications } = started(makeAlertHost());
      await settle(0);
      // The call is shown and the ready order waits behind it, not yet posted, when the restaurant
      // closes.
      server.set({ kitchen_call_token: 'k7', kitchen_call_tables: [7], ready_count: 1, ready_tables: [4] });
      await settle(4000);
      server.set({ restaurant_ouvert: false });
      await settle(4000);
      expect(host.pendingAlert).toBeNull();
      server.set({ restaurant_ouvert: true });
      await settle(30_000 + 4000 * 3);
      expect(host.pendingAlert).toBe(READY);
      // The call is not posted a second time, and the ready order appears here for the first time:
      // it was remembered, not repeated.
      expect(notifications.posted.map((posted) => posted.body)).toEqual([CALL, READY]);
    });

    it('keeps a rise computed while OK is being handled, even with the same text', async () => {
      const { host, server, player, sound } = started(makeAlertHost());
      await settle(0);
      server.set({ ready_count: 1, ready_tables: [4] });
      await settle(4000);
      player.stepMs = 3000;
      const acknowledging = host.acknowledge();
      // A second order is ready while the OK for the first is still being handled. The text is the
      // same, so comparing texts would take the new alert for the one being acknowledged and drop
      // it.
      server.set({ ready_count: 2 });
      await settle(20_000);
      await acknowledging;
      expect(host.pendingAlert).toBe(READY);
      expect([sound.voice.looping, sound.voice.loopText]).toEqual([true, READY]);
    });
  });

  it.each([
    ['the tables', TABLES_QUERY_KEY],
    ['the order on screen', orderDetailQueryKey('o4-1')],
  ])('shows %s on a slow link while a busy kitchen changes the service at every poll', async (_, queryKey) => {
    // Not attached yet: the room and the screen's query must be in place before the first poll.
    const setup = makeAlertHost();
    const { server, queryClient } = setup;
    const room = new DiningRoom();
    server.room = room;
    let fetches = 0;
    // On screen, read in 4.5 s: longer than a poll's period.
    const shown = new QueryObserver(queryClient, {
      queryKey,
      queryFn: async () => {
        fetches += 1;
        await pause(4500);
        return fetches;
      },
    });
    // The subscription makes the query an active one, which an invalidation fetches again. Without
    // it the refreshes would only mark it stale.
    const unwatch = shown.subscribe(() => {});
    started(setup);
    for (let tick = 0; tick < 8; tick += 1) {
      // Every poll finds a changed service and asks for a refresh, each time before the 4.5 s
      // fetch can end.
      room.touched();
      await settle(4000);
    }
    unwatch();
    // Each fetch ends and is shown; cancelled at every poll, none would.
    expect(queryClient.getQueryState(queryKey)?.dataUpdateCount).toBeGreaterThanOrEqual(fetches - 1);
    // Eight periods are 32 s, room for about seven fetches of 4.5 s. At least four shows that the
    // refreshes still lead to new reads and are not just ignored.
    expect(fetches).toBeGreaterThanOrEqual(4);
  });

  // Detached before the first answer is in: even then the shared key must not go on pointing to
  // this host.
  it('leaves no handle once detached', () => {
    const { host } = makeAlertHost();
    host.attach();
    host.detach();
    expect(serveurAlertHostKey.current).toBeNull();
  });
});

/**
 * One step of the random shift. Only "wait" moves the clock by a chosen time; the others change
 * the server or press something at the current moment.
 */
type ShiftEvent =
  | { kind: 'wait'; ms: number }
  | { kind: 'service'; change: Record<string, unknown> }
  | { kind: 'failure'; failure: Failure }
  | { kind: 'latency'; ms: number }
  | { kind: 'signOut' }
  | { kind: 'signIn' }
  | { kind: 'acknowledge' }
  | { kind: 'syncBaseline' }
  | { kind: 'toggleSound' };

/**
 * Numbers and names mixed, up to five and possibly repeated or none, so the list need not agree
 * with the counter beside it.
 */
const tables = fc.array(fc.oneof(fc.integer({ min: 1, max: 30 }), fc.constantFrom('Terrasse', 'Bar')), { maxLength: 5 });
const count = fc.integer({ min: 0, max: 6 });
/**
 * Waits and service changes carry 12 of the 22 weight points, so most of a shift is ordinary
 * polling. A service change may set any subset of its fields, even none, and those left out keep
 * their value.
 */
const shiftEvent: fc.Arbitrary<ShiftEvent> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 15 * 60_000 }) }) },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('service' as const),
      change: fc.record(
        {
          ready_count: count,
          pret_items: count,
          prep_items: count,
          waiting_send_count: count,
          served_count: count,
          kitchen_count: count,
          ready_tables: tables,
          kitchen_call_token: fc.constantFrom('', 'k1', 'k2', 'k3'),
          kitchen_call_tables: tables,
          signature: fc.constantFrom('a', 'b', 'c'),
          restaurant_ouvert: fc.boolean(),
        },
        { requiredKeys: [] },
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('failure' as const),
      failure: fc.constantFrom<Failure>('none', 'error', 'unreadable'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('latency' as const), ms: fc.integer({ min: 0, max: 9000 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'signIn' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'acknowledge' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'syncBaseline' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'toggleSound' as const }) },
);

describe('a simulated twelve-hour shift', () => {
  // 43,200,000 ms on the fake clock; the wait helper below never goes beyond it.
  const SHIFT_MS = 12 * 3600_000;

  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-19T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('keeps one poll timer, one voice, nothing after sign-out, and every raised alert shown and handed on', async () => {
    // Fifteen random shifts, each with a voice that answers, never answers or fails. On a failure
    // fast-check shrinks the events to a shorter list that still breaks a rule.
    await fc.assert(
      fc.asyncProperty(
        fc.array(shiftEvent, { minLength: 20, maxLength: 120 }),
        fc.constantFrom<FakeSpeechBehaviour>('answers', 'never-answers', 'fails'),
        async (events, speech) => {
          const intervals = new Set<unknown>();
          const realSetInterval = globalThis.setInterval;
          const realClearInterval = globalThis.clearInterval;
          // Wraps the interval functions to know which are alive at any moment. They belong to the
          // fake clock installed before the test, so the ids stay valid for clearing.
          const setIntervalSpy = jest.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms: number) => {
            const id = realSetInterval(handler, ms);
            intervals.add(id);
            return id;
          }) as typeof setInterval);
          const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
            intervals.delete(id);
            realClearInterval(id);
          });
          const setup = makeAlertHost({ speech });
          const { host, server, sound, tts, notifications } = setup;
          const shown: string[] = [];
          const handedOn: string[] = [];
          let onScreen: string | null = null;
          host.subscribe(() => {
            // Counts an alert when the text on show changes to a new one. The same text after an
            // empty screen counts again: A, none, A gives two entries; a repeated notice with A
            // still up gives none.
            if (host.pendingAlert !== null && host.pendingAlert !== onScreen) shown.push(host.pendingAlert);
            onScreen = host.pendingAlert;
          });
          const playUrgentLoop = sound.playUrgentLoop.bind(sound);
          // Checks at the very moment of the call that the alert is already on show and the waiter
          // signed in. A check after the event would miss a voice started too early and corrected
          // since.
          sound.playUrgentLoop = (text) => {
            expect(host.pendingAlert).toBe(text);
            expect(setup.isSignedIn()).toBe(true);
            handedOn.push(text);
            return playUrgentLoop(text);
          };
          let elapsed = 0;

          // The rules that hold between any two events, whatever came before. It runs after the
          // clock has settled, as steps in progress may break them for an instant.
          const check = () => {
            expect(intervals.size).toBeLessThanOrEqual(1);
            expect(tts.mostAtOnce).toBeLessThanOrEqual(1);
            expect(server.pollsSignedOut).toBe(0);
            // Signed out, everything must be gone: the poll timer, the banner, the voice and the
            // notification.
            if (!setup.isSignedIn()) {
              expect(intervals.size).toBe(0);
              expect(host.pendingAlert).toBeNull();
              expect(sound.voice.looping).toBe(false);
              expect(tts.speaking).toBe(0);
              expect(notifications.shown.has(9001)).toBe(false);
            }
            // The reverse is not checked here: a notification without a banner is only ruled out
            // while signed out.
            if (host.pendingAlert !== null) expect(notifications.shown.get(9001)?.body).toBe(host.pendingAlert);
            // The voice speaks only the alert on show.
            if (sound.voice.looping) expect(sound.voice.loopText).toBe(host.pendingAlert);
          };
          const wait = async (ms: number) => {
            // Cuts the last wait to what is left of the shift: with 5 minutes left, a wait of 15
            // advances 5, and later ones advance 0.
            const step = Math.min(ms, SHIFT_MS - elapsed);
            elapsed += step;
            await settle(step);
          };

          try {
            host.attach();
            await settle(0);
            for (const event of events) {
              switch (event.kind) {
                case 'wait':
                  await wait(event.ms);
                  break;
                case 'service':
                  server.set(event.change);
                  break;
                case 'failure':
                  server.failure = event.failure;
                  break;
                case 'latency':
                  server.latencyMs = event.ms;
                  break;
                case 'signOut':
                  setup.signOut();
                  break;
                case 'signIn':
                  setup.signIn();
                  break;
                case 'acknowledge':
                  // Also comes with nothing on show or signed out, and must then do no harm.
                  await host.acknowledge();
                  break;
                case 'syncBaseline':
                  // Not awaited: its poll answers on the simulated clock.
                  if (setup.isSignedIn()) void host.syncBaseline();
                  break;
                case 'toggleSound':
                  await host.toggleSound();
                  break;
              }
              // Lets the work that is due now finish, without moving the clock, before the rules
              // are checked.
              await settle(0);
              check();
            }
            // The random waits rarely fill twelve hours. The rest passes in half hours with no new
            // events, where a leftover timer or voice would show.
            while (elapsed < SHIFT_MS) {
              await wait(30 * 60_000);
              check();
            }
            // Same texts, same number, same order: no alert was shown without reaching the sound,
            // and none was sounded twice for one showing.
            expect(handedOn).toEqual(shown);
          } finally {
            // Runs after a failed shift too. Fast-check then starts further runs in the same test,
            // and these must not wrap the wrapped functions again or inherit a timer.
            host.detach();
            setIntervalSpy.mockRestore();
            clearIntervalSpy.mockRestore();
            jest.clearAllTimers();
          }
        },
      ),
      { numRuns: 15 },
    );
  }, 120_000);
});
