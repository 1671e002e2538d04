/*
 * Drives the alert host on a fake clock against a simulated dining room and checks the texts it
 * puts on show. A case fills the room with dishes, calls or client orders, starts the host on that
 * state, changes the room, and lets poll periods pass before it reads the alert or presses OK. The
 * order matters: what the room holds before the start is the baseline and stays silent, while what
 * changes after it is to be announced.
 */
import { alertHostsOnFakeClock, settle, type RoomSetup } from '@/test-support/alert-host-kit';
import { DiningRoom } from '@/test-support/dining-room';

// What a server may write that the easiest one never does (tables named by their name in the
// poll, call tokens that come back, call counts that fall, answers slower than a poll period),
// and the orderings that lost or repeated an alert: each case once lost one.

const ready = (tables: string) => `Commande prête table ${tables}. À servir maintenant. Appuyez sur OK.`;
const call = (tables: string) => `La cuisine vous appelle table ${tables}. Appuyez sur OK.`;
const client = (tables: string) => `Commande client reçue table ${tables}. À valider et envoyer en cuisine. Appuyez sur OK.`;

describe('the alert host with every server it may meet', () => {
  const startedIn = alertHostsOnFakeClock('2026-12-19T19:00:00Z');

  // Every notification posted so far, including those taken down since, so an alert that came and
  // went between two checks still counts.
  const posted = ({ notifications }: RoomSetup) => notifications.posted.map((notice) => notice.body);

  /** A dish of `table` cooking, then ready. */
  function cooking(room: DiningRoom, table: string, uuid: string): void {
    room.orderAt(table).lines.push({ uuid, statut: 'en_prep' });
    room.touched();
  }

  /** Presses OK on each alert that shows within `ms`, and gives what they said. */
  async function acknowledgeAll(setup: RoomSetup, ms: number): Promise<string[]> {
    const seen: string[] = [];
    // One look per simulated second, hence at most one OK per second: 6000 ms gives six looks,
    // which cover a 4 s poll period and the alerts that follow an OK.
    for (let left = ms; left > 0; left -= 1000) {
      await settle(1000);
      const shown = setup.host.pendingAlert;
      // An empty screen does not end the loop, because a later poll may still bring an alert
      // within the time left.
      if (shown === null) continue;
      seen.push(shown);
      await setup.host.acknowledge();
    }
    return seen;
  }

  it('names a table that the poll calls by its name and the orders by its number once, by its name', async () => {
    const room = new DiningRoom();
    room.names.set('3', 'Fenêtre');
    cooking(room, '3', 'l1');
    const setup = await startedIn(room);
    room.move('pret', 'l1');
    // One fast poll period: the poll that sees the dish ready falls within it.
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(ready('Fenêtre'));
  });

  it.each<[string, (room: DiningRoom) => void]>([
    [
      'a dish ready at a table the poll names',
      (room) => {
        // The poll writes "Terrasse 5" where the order says 5. Taken for two tables, the dish
        // would look new at one of them.
        room.names.set('5', 'Terrasse 5');
        room.orderAt('5').lines.push({ uuid: 'l1', statut: 'pret' });
      },
    ],
    [
      'a client order at a table the poll names',
      (room) => {
        room.names.set('5', 'Terrasse 5');
        room.orderAt('5').lines.push({ uuid: 'c1', statut: 'en_attente', client: true });
      },
    ],
    ['a ready order at no table', (room) => room.orderAt('').lines.push({ uuid: 'l1', statut: 'pret' })],
    [
      'a dish ready at a table the tables list does not know',
      (room) => {
        room.names.set('20', 'Comptoir');
        room.unlisted.add('20');
        room.orderAt('20').lines.push({ uuid: 'l1', statut: 'pret' });
      },
    ],
  ])('raises nothing from the first poll, with %s', async (_, before) => {
    const room = new DiningRoom();
    // A ready dish at a plain table keeps the baseline from being empty, whatever the case adds to
    // it.
    room.orderAt('1').lines.push({ uuid: 'r1', statut: 'pret' });
    before(room);
    const setup = await startedIn(room);
    // Ten seconds hold two more polls after the first, so a baseline that matches only at the
    // start would show here.
    await settle(10_000);
    expect(posted(setup)).toEqual([]);
  });

  it('names a table the tables list does not know as the poll writes it, once', async () => {
    const room = new DiningRoom();
    room.names.set('20', 'Comptoir');
    room.unlisted.add('20');
    cooking(room, '20', 'l1');
    const setup = await startedIn(room);
    room.move('pret', 'l1');
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(ready('Comptoir'));
  });

  it('announces a kitchen call whose token comes back to an earlier value', async () => {
    const room = new DiningRoom();
    const setup = await startedIn(room);
    const calls: string[] = [];
    // The third token equals the first. A host that remembered every token it had seen would take
    // that call for an old one; the comparison has to be with the latest token only.
    for (const token of ['appel-1', 'appel-2', 'appel-1']) {
      room.call('7');
      room.callToken = token;
      calls.push(...(await acknowledgeAll(setup, 6000)));
    }
    expect(calls).toEqual([call('7'), call('7'), call('7')]);
  });

  it('orders the answers without taking the call count for a clock: calls that expire leave later answers applied', async () => {
    const room = new DiningRoom();
    const setup = await startedIn(room);
    // Three calls push the count up first, so that it has somewhere to fall from.
    for (let calls = 0; calls < 3; calls += 1) {
      room.call('7');
      await acknowledgeAll(setup, 6000);
    }
    // Every answer now comes after the next poll is sent; then the calls expire.
    setup.server.latencyMs = 5000;
    await settle(12_000);
    // The count falls back to 0. If answers were ranked by it, each later one would look older
    // than those already applied, and the dish of table 4 would never be announced.
    room.callCount = 0;
    cooking(room, '4', 'l1');
    room.move('pret', 'l1');
    // 15 s in all: a poll period, two answers of 5 s one after the other, and a second to spare.
    await settle(4000 + 2 * 5000 + 1000);
    expect(setup.host.pendingAlert).toBe(ready('4'));
  });

  it('names a table beyond the third in the next alert, and every one of five made ready at once', async () => {
    const room = new DiningRoom();
    for (const table of ['1', '2', '3', '4', '9']) cooking(room, table, `l${table}`);
    // A second dish at table 4, still cooking when the first one there is announced and
    // acknowledged.
    cooking(room, '4', 'm4');
    const setup = await startedIn(room);
    const seen: string[] = [];
    // Each table is made ready and acknowledged on its own, which leaves exactly four texts in the
    // list before table 9 comes in.
    for (const table of ['1', '2', '3', '4']) {
      room.move('pret', `l${table}`);
      seen.push(...(await acknowledgeAll(setup, 5000)));
    }
    room.move('pret', 'l9');
    await settle(4000);
    // The new table leads and two of the older ones follow. Tables 3 and 4 are ready too, but a
    // text names three tables at most.
    expect(setup.host.pendingAlert).toBe(ready('9, 1, 2'));
    room.move('pret', 'm4');
    seen.push(...(await acknowledgeAll(setup, 20_000)));
    // The first four texts are skipped, and of the others only the leading table is kept:
    // "Commande prête table 9, 1, 2. À servir…" gives "9, 1, 2", then "9". Table 4 has to lead the
    // next one, since its new dish fell outside the three names.
    expect(seen.slice(4).map((text) => text.split(' table ')[1].split('.')[0].split(', ')[0])).toEqual(['9', '4']);

    const crowd = new DiningRoom();
    for (const table of ['1', '2', '3', '4', '5']) cooking(crowd, table, `l${table}`);
    const busy = await startedIn(crowd);
    crowd.move('pret', 'l1', 'l2', 'l3', 'l4', 'l5');
    // A set, because tables may be named again in a later alert. Five tables at three names a text
    // need at least two alerts, and together these must cover all five.
    const named = new Set(
      (await acknowledgeAll(busy, 30_000)).flatMap((text) => text.split(' table ')[1].split('.')[0].split(', ')),
    );
    expect([...named].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('announces, while the open orders cannot be read, a second dish at a table an alert named along', async () => {
    const room = new DiningRoom();
    cooking(room, '2', 'a');
    cooking(room, '6', 'x');
    cooking(room, '2', 'b');
    const setup = await startedIn(room);
    room.move('pret', 'a');
    expect(await acknowledgeAll(setup, 5000)).toEqual([ready('2')]);
    setup.server.listsUnreadable = true;
    room.move('pret', 'x');
    // Table 2 is named along because its first dish is still ready. That mention must not use up
    // the announcement of its second dish.
    expect(await acknowledgeAll(setup, 5000)).toEqual([ready('6, 2')]);
    room.move('pret', 'b');
    const during = await acknowledgeAll(setup, 10_000);
    expect(during).toHaveLength(1);
    // Without the lists the order of the tables is left open: "2", "6, 2" and "2, 6" all pass, as
    // long as table 2 is in the one alert.
    expect(during[0]).toMatch(/^Commande prête table (6, )?2(, 6)?\./);
    // Back, the lists bring nothing that the counters did not announce.
    setup.server.listsUnreadable = false;
    room.touched();
    expect(await acknowledgeAll(setup, 20_000)).toEqual([]);
  });

  it('announces a dish made ready in an order the open-orders list cannot read, by the counters', async () => {
    const room = new DiningRoom();
    cooking(room, '3', 'l3');
    cooking(room, '5', 'l5');
    // Only the order of table 3 is unreadable. The one of table 5 stays readable, so the list
    // still answers, but without the dish that becomes ready.
    room.unreadable.add(room.orderAt('3').uuid);
    const setup = await startedIn(room);
    room.move('pret', 'l3');
    expect(await acknowledgeAll(setup, 5000)).toEqual([ready('3')]);
  });

  // Each case removes one of the two alerts waiting behind a kitchen call, and gives the text of
  // the one that must remain.
  it.each<[string, (setup: RoomSetup) => Promise<void>, string]>([
    [
      'a colleague serves the dish while the lists cannot be read',
      async ({ room, server }) => {
        server.listsUnreadable = true;
        room.move('servi', 'l2');
      },
      client('5'),
    ],
    [
      'the waiter validates the client order himself',
      async ({ room, host }) => {
        await host.ownAction(async () => room.validate('5'), { kind: 'orderSent', orderId: 'o5-2' });
        await host.syncBaseline();
      },
      ready('2'),
    ],
  ])('drops a waiting alert when %s, by the newest state', async (_, gone, kept) => {
    const room = new DiningRoom();
    cooking(room, '2', 'l2');
    const setup = await startedIn(room);
    room.call('7');
    room.move('pret', 'l2');
    room.orderAt('5').lines.push({ uuid: 'c5', statut: 'en_attente', client: true });
    room.touched();
    await settle(4000);
    // The call outranks the other two, so both are still waiting, not yet shown, when one of them
    // loses its reason.
    expect(setup.host.pendingAlert).toBe(call('7'));
    await gone(setup);
    await settle(8000);
    // Exactly two texts: the call, then the alert that still holds. The dropped one must not flash
    // up between them.
    expect(await acknowledgeAll(setup, 10_000)).toEqual([call('7'), kept]);
  });

  it('speaks the next alert when "Son on" follows the "Son off" that brought it up', async () => {
    const room = new DiningRoom();
    cooking(room, '4', 'l1');
    const setup = await startedIn(room);
    room.call('7');
    room.move('pret', 'l1');
    await settle(4000);
    const off = setup.host.toggleSound();
    // Long enough for "Son off" to get under way; the second press then comes without waiting for
    // the first to end.
    await settle(60);
    await Promise.all([off, setup.host.toggleSound()]);
    await settle(3000);
    expect([setup.host.pendingAlert, setup.host.soundEnabled]).toEqual([ready('4'), true]);
    // The flag alone would not prove it: the voice must really be looping, and on the alert that
    // came up, not on the call that was silenced.
    expect([setup.sound.voice.looping, setup.sound.voice.loopText]).toEqual([true, ready('4')]);
  });

  it('announces again at the reopening a ready dish whose alert the closing took down before OK', async () => {
    const room = new DiningRoom();
    cooking(room, '4', 'l1');
    const setup = await startedIn(room);
    room.move('pret', 'l1');
    await settle(4000);
    expect(setup.host.pendingAlert).toBe(ready('4'));
    room.ouvert = false;
    room.touched();
    await settle(4000);
    expect(setup.host.pendingAlert).toBeNull();
    room.ouvert = true;
    room.touched();
    // While closed the host polls every 30 s, so the reopening may take that long to be seen; the
    // 4 s add one fast poll.
    await settle(30_000 + 4000);
    expect(setup.host.pendingAlert).toBe(ready('4'));
  });
});
