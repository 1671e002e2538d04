import * as fc from 'fast-check';

import { ApiException } from '@/core/api/api-exception';
import { pause } from '@/core/deadline';
import { ActionFlight } from '@/domain/action-flight';
import { DOUBLE_TAP_MS, FAST_POLL_MS, SLOW_POLL_MS } from '@/domain/alerts/engine/engine-state';
import { withdrawLine } from '@/domain/orders/line-actions';
import { refreshAfterChange, type OrderActionContext } from '@/domain/orders/order-change';
import { OrderItem } from '@/domain/orders/order-item';
import { orderListOf } from '@/domain/orders/order-list';
import type { OrderRepository } from '@/domain/orders/order-repository';
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { serveLine, serveOrder, validateClientOrder } from '@/domain/orders/service-actions';
import { ServiceOrder } from '@/domain/orders/service-order';
import { makeAlertHost, settle } from '@/test-support/alert-host-kit';
import { DiningRoom, orderStatut, type RoomLine, type RoomOrder } from '@/test-support/dining-room';

// A model of the dining room drives the alert host on a fake clock. The kitchen calls, starts
// dishes and marks them ready one by one or all at once; clients order from their phones, at free
// tables and busy ones; colleagues validate and serve; the cash desk takes payment; the waiter
// sends dishes, validates client orders, serves lines one by one or whole orders and withdraws
// lines (through the app's own actions, each with its spoken notice), presses OK (sometimes
// twice in a row), switches the sound off and on, and signs out and in; the restaurant closes and
// reopens. The server handles each request after a random delay and answers after another, so
// that it may handle two requests in the other order than they were sent.

const TABLES = ['1', '2', '3', '4', '5', '6'] as const;
type Table = (typeof TABLES)[number];

const ROOM_KINDS = [
  'call',
  'clientOrder',
  'prep',
  'lineReady',
  'orderReady',
  'colleagueValidate',
  'colleagueServeLine',
  'colleagueServe',
  'pay',
  'ownSend',
  'ownValidate',
  'ownServeLine',
  'ownServeOrder',
  'ownWithdraw',
] as const;
type RoomKind = (typeof ROOM_KINDS)[number];

type RoomEvent =
  | { kind: 'wait'; ms: number }
  | { kind: 'ok' | 'doubleOk' | 'sound' | 'close' | 'reopen' | 'signOut' | 'signIn' | 'listsDown' | 'listsUp' | 'rush' }
  | { kind: RoomKind; table: Table };

const MAX_LATENCY_MS = 6000;
const CHECK_STEP_MS = 1000;
/**
 * From a change in the room to its alert at the latest: the next poll and its answer, then the
 * list read under way, the next one, and that one again if a change of the waiter's cancelled it.
 */
const DEADLINE_MS = FAST_POLL_MS + 4 * MAX_LATENCY_MS + CHECK_STEP_MS;
/** After a reopening, the engine sees it at its next slow poll at the latest. */
const REOPEN_DEADLINE_MS = SLOW_POLL_MS + DEADLINE_MS;
/** After a sign-in, what the first poll and list find is the baseline. */
const BASELINE_MS = FAST_POLL_MS + 2 * MAX_LATENCY_MS;

/** 1 kitchen call, 2 ready order, 3 client order; 4 to 6 only inform. */
const TITLES = [
  'La cuisine vous appelle',
  'Commande prête',
  'Commande client reçue',
  'Commande en cuisine',
  'Cuisine en préparation',
  'Service terminé',
] as const;

function priorityOf(text: string): number {
  return TITLES.findIndex((title) => text.startsWith(title)) + 1;
}

function tablesOf(text: string): string[] {
  const named = /^[^.]*? table ([^.]*)\./.exec(text);
  return named ? named[1].split(', ') : [];
}

/** What the room looked like from a moment on: the facts the urgent alerts are about. */
interface Seen {
  at: number;
  pret: ReadonlySet<string>;
  client: ReadonlySet<string>;
  token: string;
  open: boolean;
}

/** A kitchen call, a dish newly ready or a client order: the waiter must see it. */
interface Owed {
  priority: 1 | 2 | 3;
  table: string;
  at: number;
  due: number;
  /** Index in the history of the state it created. */
  index: number;
  /** The cause, open restaurant or not. */
  holds: (seen: Seen) => boolean;
  acknowledged: boolean;
  announced: boolean;
  /** Caught by a closing: owed again at the reopening if never announced and still there. */
  dormant: boolean;
}

const isCooking = (line: RoomLine) => (line.sent ?? !line.client) && ['en_attente', 'en_prep'].includes(line.statut);

/** Durations taken in turn from the generated ones: [handled after, answered after]. */
class Timing {
  private next = 0;

  constructor(
    private readonly latencies: readonly number[],
    private readonly handlings: readonly number[],
  ) {}

  take(): [number, number] {
    const latency = this.latencies[this.next % this.latencies.length];
    const handling = Math.round(latency * this.handlings[this.next % this.handlings.length]);
    this.next += 1;
    return [handling, latency];
  }
}

const table = fc.constantFrom(...TABLES);
const roomEvent: fc.Arbitrary<RoomEvent> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 20_000 }) }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'ok' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'doubleOk' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'sound' as const }) },
  { weight: 2, arbitrary: fc.constantFrom({ kind: 'close' as const }, { kind: 'reopen' as const }) },
  { weight: 1, arbitrary: fc.constantFrom({ kind: 'signOut' as const }, { kind: 'signIn' as const }) },
  { weight: 1, arbitrary: fc.constantFrom({ kind: 'listsDown' as const }, { kind: 'listsUp' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'rush' as const }) },
  { weight: 16, arbitrary: fc.record({ kind: fc.constantFrom(...ROOM_KINDS), table }) },
);

async function runService(events: RoomEvent[], latencies: number[], handlings: number[]): Promise<void> {
  const setup = makeAlertHost();
  const { host, server, sound, notifications, queryClient } = setup;
  const room = new DiningRoom();
  // The poll names two tables by their names, the orders by their numbers.
  room.names.set('2', 'Fenêtre');
  room.names.set('5', 'Terrasse 5');
  const nameOf = (table: string) => room.names.get(table) ?? table;
  server.room = room;
  // While the open orders cannot be read, the counters alone tell ready dishes and client orders.
  let listsDown = false;
  const timing = new Timing(latencies, handlings);
  const history: Seen[] = [];
  let owed: Owed[] = [];
  /** In the order of events, by "priority:table": the last cause, the last raise, the last OK. */
  let lastCause = new Map<string, number>();
  let lastRaise = new Map<string, number>();
  let lastOk = new Map<string, number>();
  let order = 0;
  let lines = 0;
  let signedIn = true;
  let signedInAt = Date.now();
  let reopenedAt = Number.NEGATIVE_INFINITY;
  let colleagueServesUnannounced = 0;
  let colleagueSendsUnannounced = 0;
  let notices = 0;
  let handedOn: string | null = null;
  let raisesSinceTap = 0;
  let lastTapAt = Number.NEGATIVE_INFINITY;
  // Found while the engine raises; asserted at the next check, out of the engine's reach.
  const wrongRaises: string[] = [];

  // What the engine can know of when it raises: the room as the newest poll and list it received
  // found it when the server handled them (a call is known from the polls, the rest from the lists).
  let knownByPolls = 0;
  let knownByLists = 0;
  const handledAnswer = async <T>(read: () => T, known: (takenAt: number) => void): Promise<T> => {
    const [handling, latency] = timing.take();
    await pause(handling);
    const takenAt = order;
    const answer = read();
    await pause(latency - handling);
    known(takenAt);
    return answer;
  };
  let answering = false;
  server.poll = async () => {
    if (!answering) return PollSnapshot.fromJson(room.pollJson());
    const json = await handledAnswer(
      () => room.pollJson(),
      (at) => (knownByPolls = Math.max(knownByPolls, at)),
    );
    return PollSnapshot.fromJson(json);
  };
  server.openOrders = async () => {
    if (!answering) return orderListOf({ orders: room.openOrdersJson() });
    const down = listsDown;
    const json = await handledAnswer(
      () => room.openOrdersJson(),
      (at) => (knownByLists = down ? knownByLists : Math.max(knownByLists, at)),
    );
    if (down) throw new ApiException('Liste des commandes illisible.');
    return orderListOf({ orders: json });
  };

  const pretLines = () =>
    new Set(room.orders.filter((o) => !o.paid).flatMap((o) => o.lines.filter((l) => l.statut === 'pret').map((l) => l.uuid)));
  const clientLines = () =>
    new Set(
      room.orders
        .filter((o) => !o.paid)
        .flatMap((o) => o.lines.filter((l) => l.client && !l.sent && l.statut !== 'annule').map((l) => l.uuid)),
    );
  const remember = () =>
    history.push({ at: Date.now(), pret: pretLines(), client: clientLines(), token: room.callToken, open: room.ouvert });
  remember();

  const covers = (text: string, debt: Owed) => priorityOf(text) === debt.priority && tablesOf(text).includes(nameOf(debt.table));

  const playUrgentLoop = sound.playUrgentLoop.bind(sound);
  sound.playUrgentLoop = (text) => {
    handedOn = text;
    raisesSinceTap += 1;
    const priority = priorityOf(text);
    if (priority <= 3) {
      // Raised again only while not acknowledged, or for a cause not yet acknowledged or not yet seen.
      const keys = tablesOf(text).map((named) => `${priority}:${named}`);
      const caused = keys.some((key) => {
        const [cause, raise, ok] = [lastCause, lastRaise, lastOk].map((last) => last.get(key) ?? -1);
        return raise >= ok || cause > Math.min(ok, raise);
      });
      if (!caused) wrongRaises.push(`raised again without a new cause: ${text}`);
      for (const key of keys) lastRaise.set(key, priority === 1 ? knownByPolls : knownByLists);
      for (const debt of owed) if (covers(text, debt)) debt.announced = true;
    }
    // The waiter's own sends and serves are never announced.
    if (priority === 4 && colleagueSendsUnannounced === 0) wrongRaises.push(`own action announced: ${text}`);
    if (priority === 6 && colleagueServesUnannounced === 0) wrongRaises.push(`own action announced: ${text}`);
    if (priority === 4) colleagueSendsUnannounced = 0;
    if (priority === 6) colleagueServesUnannounced = 0;
    return playUrgentLoop(text);
  };
  const playNotify = sound.playNotify.bind(sound);
  sound.playNotify = async (text) => {
    notices += 1;
    try {
      await playNotify(text);
    } finally {
      notices -= 1;
    }
  };

  /** Held all through the window from its cause to its due time: a poll and a list must see it. */
  const observable = (debt: Owed) =>
    history
      .slice(debt.index)
      .filter((seen) => seen.at <= debt.due)
      .every((seen) => seen.open && debt.holds(seen));

  const check = () => {
    expect(wrongRaises).toEqual([]);
    const banner = host.pendingAlert;
    if (!signedIn) {
      expect(banner).toBeNull();
      return;
    }
    if (banner !== null) {
      expect(handedOn).toBe(banner);
      expect(notifications.shown.get(9001)?.body).toBe(banner);
      // The voice speaks the alert on show while the sound is on, but during a notice.
      if (host.soundEnabled && notices === 0) expect([sound.voice.looping, sound.voice.loopText]).toEqual([true, banner]);
    }
    const now = history[history.length - 1];
    for (const debt of owed) {
      if (debt.acknowledged || debt.dormant || Date.now() < debt.due || !observable(debt)) continue;
      // Without the lists, a dish served and another made ready at the same table look like nothing.
      if (listsDown && debt.priority > 1) continue;
      const covered = banner !== null && covers(banner, debt);
      const behindHigher = banner !== null && priorityOf(banner) < debt.priority;
      // A waiting alert whose cause went is dropped; one on show stays until OK.
      if (!covered && !debt.holds(now)) debt.acknowledged = true;
      if (debt.acknowledged) continue;
      const name = `${debt.priority}:${debt.table}@${debt.at}`;
      expect({ debt: name, banner, shown: covered || behindHigher }).toEqual({ debt: name, banner, shown: true });
    }
  };

  /** OK, or the sound switch: a second tap this soon after one that ended an alert, on a newer one, counts for nothing. */
  const tap = async (which: 'ok' | 'sound') => {
    const banner = host.pendingAlert;
    const ignored = raisesSinceTap > 0 && Date.now() - lastTapAt < DOUBLE_TAP_MS;
    if (banner !== null && !ignored && (which === 'ok' || host.soundEnabled)) {
      order += 1;
      lastTapAt = Date.now();
      raisesSinceTap = 0;
      for (const named of tablesOf(banner)) lastOk.set(`${priorityOf(banner)}:${named}`, order);
      for (const debt of owed) if (covers(banner, debt)) debt.acknowledged = true;
    }
    void (which === 'ok' ? host.acknowledge() : host.toggleSound());
    await settle(0);
  };

  const owe = (priority: Owed['priority'], at: string, holds: Owed['holds'], owedAtAll = true) => {
    order += 1;
    lastCause.set(`${priority}:${nameOf(at)}`, order);
    // Before the engine's baseline, or with nobody signed in, nothing is owed.
    const owing = owedAtAll && signedIn && Date.now() >= signedInAt + BASELINE_MS;
    const now = Date.now();
    const due = Math.max(now + DEADLINE_MS, reopenedAt + REOPEN_DEADLINE_MS);
    // The state it creates is remembered right after the event.
    owed.push({
      priority,
      table: at,
      at: now,
      due,
      index: history.length,
      holds,
      acknowledged: !owing,
      announced: false,
      dormant: !room.ouvert,
    });
  };

  // The server side of the waiter's changes: refused as the stand-in would, applied when handled.
  const handled = async <T>(apply: () => T): Promise<T> => {
    const [handling, latency] = timing.take();
    await pause(handling);
    let result: { value: T } | { error: unknown };
    try {
      result = { value: apply() };
      room.touched();
      remember();
    } catch (error) {
      result = { error };
    }
    await pause(latency - handling);
    if ('error' in result) throw result.error;
    return result.value;
  };
  const refused = () => new ApiException('Refusé.', 409);
  const orderById = (orderId: string) => room.orders.find((candidate) => candidate.uuid === orderId)!;
  const lineById = (itemId: string) => room.line(itemId)!;
  const serveAll = (target: RoomOrder) => {
    const statut = orderStatut(target);
    if ((statut !== 'en_cuisine' && statut !== 'prete') || target.lines.some((line) => line.client && !line.sent))
      throw refused();
    for (const line of target.lines) if (line.statut !== 'annule') line.statut = 'servi';
  };
  const dispatch = (target: RoomOrder) => {
    for (const line of target.lines) line.sent = true;
  };
  const repository = {
    validateKitchen: (orderId: string) =>
      handled(() => {
        if (orderStatut(orderById(orderId)) !== 'envoyee_serveur') throw refused();
        dispatch(orderById(orderId));
        return null;
      }),
    patchOrderStatus: (orderId: string) =>
      handled(() => {
        serveAll(orderById(orderId));
        return null;
      }),
    patchItemStatus: (itemId: string, statut: string) =>
      handled(() => {
        const line = lineById(itemId);
        if (statut === 'servi' && line.statut !== 'pret') throw refused();
        if (statut === 'annule' && line.statut !== 'en_attente') throw refused();
        line.statut = statut === 'servi' ? 'servi' : 'annule';
      }),
  } as unknown as OrderRepository;
  const context: OrderActionContext = {
    repository,
    queryClient,
    sound,
    flight: new ActionFlight({ isShown: () => true, showMessage: () => {}, redraw: () => {} }),
    wantedQuantities: new Map(),
  };
  const shownOrder = (target: RoomOrder) =>
    ServiceOrder.fromJson(room.openOrdersJson().find((json) => json.uuid === target.uuid)!);

  /** The order screen's send of a new dish, with every line still waiting; refused while closed. */
  const ownSend = (target: RoomOrder) => {
    void host
      .ownAction(
        () =>
          handled(() => {
            if (!room.ouvert) throw refused();
            lines += 1;
            target.lines.push({ uuid: `L${lines}`, statut: 'en_attente' });
            dispatch(target);
          }),
        { kind: 'orderSent', orderId: target.uuid },
      )
      .then(async () => {
        await refreshAfterChange(queryClient, target.uuid);
        await sound.playNotify(`Plats envoyés en cuisine. Table ${target.table}.`);
      })
      .catch(() => {});
  };

  /** Applies the event if it makes sense now; says whether the room changed at once. */
  const apply = (kind: RoomKind, at: Table): boolean => {
    const open = room.orders.find((candidate) => candidate.table === at && !candidate.paid);
    const cooking = open?.lines.filter(isCooking) ?? [];
    const ready = open?.lines.filter((line) => line.statut === 'pret') ?? [];
    const owned = signedIn;
    switch (kind) {
      case 'call': {
        room.call(at);
        const token = room.callToken;
        // A call while closed is a new cause all the same, though none the waiter is owed.
        owe(1, at, (seen) => seen.token === token, room.ouvert);
        return true;
      }
      case 'clientOrder': {
        if (!room.ouvert) return false;
        lines += 1;
        const uuid = `C${lines}`;
        room.orderAt(at).lines.push({ uuid, statut: 'en_attente', client: true, sent: false });
        room.touched();
        owe(3, at, (seen) => seen.client.has(uuid));
        return true;
      }
      case 'prep': {
        const waiting = cooking.find((line) => line.statut === 'en_attente');
        if (!waiting) return false;
        room.move('en_prep', waiting.uuid);
        return true;
      }
      case 'lineReady':
      case 'orderReady': {
        const moved = kind === 'lineReady' ? cooking.slice(0, 1) : cooking;
        if (moved.length === 0) return false;
        room.move('pret', ...moved.map((line) => line.uuid));
        for (const line of moved) owe(2, at, (seen) => seen.pret.has(line.uuid));
        return true;
      }
      case 'colleagueValidate':
        if (!open || orderStatut(open) !== 'envoyee_serveur') return false;
        room.validate(at);
        colleagueSendsUnannounced += 1;
        return true;
      case 'colleagueServeLine':
        if (ready.length === 0) return false;
        room.move('servi', ready[0].uuid);
        if (orderStatut(open!) === 'servie') colleagueServesUnannounced += 1;
        return true;
      case 'colleagueServe':
        try {
          serveAll(open!);
        } catch {
          return false;
        }
        room.touched();
        colleagueServesUnannounced += 1;
        return true;
      case 'pay':
        if (!open || orderStatut(open) !== 'servie') return false;
        open.paid = true;
        room.touched();
        return true;
      case 'ownSend': {
        if (!owned) return false;
        const target = room.orderAt(at);
        room.touched();
        ownSend(target);
        return true;
      }
      case 'ownValidate':
        if (!owned || !open || orderStatut(open) !== 'envoyee_serveur') return false;
        void validateClientOrder(context, shownOrder(open), `Table ${at}`);
        return false;
      case 'ownServeLine':
        if (!owned || ready.length === 0) return false;
        void serveLine(context, shownOrder(open!), ready[0].uuid);
        return false;
      case 'ownServeOrder':
        if (!owned || !open || !['en_cuisine', 'prete'].includes(orderStatut(open))) return false;
        void serveOrder(context, shownOrder(open));
        return false;
      case 'ownWithdraw': {
        const withdrawn = cooking.find((line) => line.statut === 'en_attente');
        if (!owned || !withdrawn) return false;
        const item = OrderItem.fromJson({ uuid: withdrawn.uuid, nom: withdrawn.uuid, quantite: 1, statut: 'en_attente' });
        void withdrawLine(context, open!.uuid, item, async () => true);
        return false;
      }
    }
  };

  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= CHECK_STEP_MS) {
      await settle(Math.min(left, CHECK_STEP_MS));
      // Lets the outputs of an alert raised by the last timer start.
      await settle(0);
      check();
    }
  };

  const signOut = () => {
    signedIn = false;
    setup.signOut();
    for (const debt of owed) debt.acknowledged = true;
    owed = [];
    [lastCause, lastRaise, lastOk] = [new Map(), new Map(), new Map()];
  };

  /** The lists back: what the counters could not tell is due from now. */
  const listsUp = () => {
    listsDown = false;
    for (const debt of owed) if (debt.priority > 1) debt.due = Math.max(debt.due, Date.now() + DEADLINE_MS);
  };

  /** Every dish cooking in the room ready at once. */
  const rush = (): boolean => {
    const moved = room.orders.filter((o) => !o.paid).flatMap((o) => o.lines.filter(isCooking).map((line) => ({ o, line })));
    if (moved.length === 0) return false;
    room.move('pret', ...moved.map(({ line }) => line.uuid));
    for (const { o, line } of moved) owe(2, o.table, (seen) => seen.pret.has(line.uuid));
    return true;
  };

  const reopen = () => {
    room.ouvert = true;
    room.touched();
    remember();
    reopenedAt = Date.now();
    // A cause that waited through the closing and was never announced is owed once more.
    const seen = history[history.length - 1];
    for (const debt of owed.filter((candidate) => candidate.dormant && !candidate.acknowledged)) {
      debt.acknowledged = true;
      if (debt.announced || !debt.holds(seen)) continue;
      owed.push({ ...debt, at: reopenedAt, due: reopenedAt + REOPEN_DEADLINE_MS, index: history.length - 1, dormant: false });
    }
  };

  try {
    host.attach();
    await settle(0);
    // The service starts once the first poll has taken the baseline: it never raises anything.
    expect(host.engine.run?.baseline).not.toBeNull();
    answering = true;
    for (const event of events) {
      switch (event.kind) {
        case 'wait':
          await wait(event.ms);
          continue;
        case 'ok':
          if (signedIn) await tap('ok');
          break;
        case 'doubleOk':
          if (!signedIn) break;
          await tap('ok');
          await settle(60);
          await tap('ok');
          break;
        case 'sound':
          if (signedIn) await tap('sound');
          break;
        case 'close':
          if (!room.ouvert) continue;
          room.ouvert = false;
          room.touched();
          remember();
          // The closing ends the alert on show, as an OK would; what waits, waits.
          for (const debt of owed) debt.dormant = true;
          break;
        case 'reopen':
          if (room.ouvert) continue;
          reopen();
          break;
        case 'signOut':
          if (signedIn) signOut();
          break;
        case 'listsDown':
          listsDown = true;
          continue;
        case 'listsUp':
          if (listsDown) listsUp();
          continue;
        case 'rush':
          if (rush()) remember();
          break;
        case 'signIn':
          if (signedIn) continue;
          signedIn = true;
          signedInAt = Date.now();
          setup.signIn();
          break;
        default:
          if (apply(event.kind, event.table)) remember();
      }
      await settle(0);
      check();
    }
    if (listsDown) listsUp();
    await wait(REOPEN_DEADLINE_MS);
    for (let presses = 0; presses < 8 && host.pendingAlert !== null; presses += 1) {
      await settle(DOUBLE_TAP_MS);
      await tap('ok');
      check();
    }
    expect(host.pendingAlert).toBeNull();
    const missed = owed.filter(
      (debt) => !debt.acknowledged && !debt.dormant && observable(debt) && debt.holds(history[history.length - 1]),
    );
    expect(missed.map((debt) => `${debt.priority}:${debt.table}@${debt.at}`)).toEqual([]);
  } finally {
    host.detach();
    jest.clearAllTimers();
  }
}

describe('the alert host in a model of the dining room', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-19T19:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Counterexamples that fast-check once found, shrunk (the first five by the former model,
  // whose server took its state when a request was sent).
  it.each<[string, RoomEvent[], number[], number[]]>([
    [
      'a second call at the same table, made before OK and seen after it',
      [
        { kind: 'call', table: '3' },
        { kind: 'wait', ms: 4000 },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '3' },
        { kind: 'ok' },
        { kind: 'ok' },
        { kind: 'ownSend', table: '1' },
        { kind: 'wait', ms: 0 },
      ],
      [0],
      [0],
    ],
    [
      'a call repeated after two sends',
      [
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 4580 },
        { kind: 'ownSend', table: '1' },
        { kind: 'ownSend', table: '2' },
        { kind: 'wait', ms: 0 },
        { kind: 'call', table: '1' },
      ],
      [0],
      [0],
    ],
    [
      'calls and an OK with answers out of order',
      [
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 6521 },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 1479 },
        { kind: 'ok' },
        { kind: 'wait', ms: 0 },
        { kind: 'call', table: '2' },
      ],
      [2522, 1],
      [0],
    ],
    [
      'calls around two sends',
      [
        { kind: 'call', table: '1' },
        { kind: 'ok' },
        { kind: 'ok' },
        { kind: 'wait', ms: 6689 },
        { kind: 'call', table: '1' },
        { kind: 'ownSend', table: '2' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'ownSend', table: '1' },
        { kind: 'call', table: '1' },
      ],
      [0],
      [0],
    ],
    [
      'a ready line, then the whole order ready and an OK',
      [
        { kind: 'ownSend', table: '3' },
        { kind: 'lineReady', table: '3' },
        { kind: 'ownServeOrder', table: '1' },
        { kind: 'wait', ms: 8314 },
        { kind: 'ownSend', table: '1' },
        { kind: 'orderReady', table: '3' },
        { kind: 'ok' },
        { kind: 'ownSend', table: '1' },
        { kind: 'wait', ms: 3686 },
        { kind: 'call', table: '1' },
      ],
      [0],
      [0],
    ],
    [
      'a client order at a busy table while a list read is cancelled by the waiter’s send',
      [
        { kind: 'wait', ms: 7151 },
        { kind: 'orderReady', table: '1' },
        { kind: 'doubleOk' },
        { kind: 'wait', ms: 0 },
        { kind: 'wait', ms: 4790 },
        { kind: 'call', table: '1' },
        { kind: 'ownSend', table: '1' },
        { kind: 'clientOrder', table: '1' },
        { kind: 'wait', ms: 4000 },
        { kind: 'ok' },
        { kind: 'call', table: '1' },
      ],
      [0, 0, 0, 0, 0, 0, 441, 3560, 0],
      [0],
    ],
    [
      'calls while every list read takes longer than a poll period',
      [
        { kind: 'wait', ms: 16001 },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'ownSend', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 0 },
        { kind: 'wait', ms: 0 },
        { kind: 'call', table: '1' },
      ],
      [4500],
      [0.889, 0, 0, 0],
    ],
    [
      'an older closed answer after the reopening that a send’s baseline showed',
      [
        { kind: 'ownSend', table: '3' },
        { kind: 'ownSend', table: '2' },
        { kind: 'close' },
        { kind: 'wait', ms: 6245 },
        { kind: 'wait', ms: 16873 },
        { kind: 'signIn' },
        { kind: 'ok' },
        { kind: 'wait', ms: 14883 },
        { kind: 'ownServeOrder', table: '3' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'ok' },
        { kind: 'reopen' },
        { kind: 'call', table: '1' },
        { kind: 'orderReady', table: '2' },
      ],
      [0, 0, 1099, 1099, 2898, 3999, 0, 0, 0, 0, 2604],
      [0],
    ],
    [
      'a waiting alert left naming only a table announced already',
      [
        { kind: 'clientOrder', table: '1' },
        { kind: 'wait', ms: 4004 },
        { kind: 'sound' },
        { kind: 'call', table: '1' },
        { kind: 'clientOrder', table: '2' },
        { kind: 'wait', ms: 3999 },
        { kind: 'ownSend', table: '2' },
        { kind: 'wait', ms: 0 },
        { kind: 'sound' },
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 0 },
      ],
      [0],
      [0],
    ],
    [
      'a client order at a table whose lines the waiter withdraws and a colleague serves',
      [
        { kind: 'wait', ms: 5806 },
        { kind: 'wait', ms: 1213 },
        { kind: 'ownSend', table: '1' },
        { kind: 'ownSend', table: '1' },
        { kind: 'ownServeOrder', table: '1' },
        { kind: 'clientOrder', table: '1' },
        { kind: 'colleagueServeLine', table: '1' },
        { kind: 'wait', ms: 0 },
        { kind: 'ownWithdraw', table: '1' },
        { kind: 'wait', ms: 0 },
        { kind: 'wait', ms: 0 },
        { kind: 'ok' },
      ],
      [981, 1964],
      [0],
    ],
    [
      'calls around a "Son off", a send and a client order',
      [
        { kind: 'wait', ms: 84 },
        { kind: 'wait', ms: 15916 },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'ok' },
        { kind: 'sound' },
        { kind: 'call', table: '1' },
        { kind: 'ownSend', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'clientOrder', table: '1' },
        { kind: 'ok' },
        { kind: 'call', table: '1' },
      ],
      [0, 0, 0, 0, 5],
      [0],
    ],
    [
      'a client order behind a call, with OK and the sound switch in turn',
      [
        { kind: 'wait', ms: 1529 },
        { kind: 'doubleOk' },
        { kind: 'wait', ms: 14411 },
        { kind: 'call', table: '1' },
        { kind: 'clientOrder', table: '1' },
        { kind: 'wait', ms: 4 },
        { kind: 'ok' },
        { kind: 'sound' },
        { kind: 'ok' },
        { kind: 'sound' },
        { kind: 'ok' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'ok' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
      ],
      [0],
      [0],
    ],
    [
      'a client order at the table the waiter has just sent, whose baseline poll a later one overtook',
      [
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 16001 },
        { kind: 'ownSend', table: '6' },
        { kind: 'ok' },
        { kind: 'call', table: '1' },
        { kind: 'call', table: '1' },
        { kind: 'wait', ms: 0 },
        { kind: 'clientOrder', table: '6' },
        { kind: 'wait', ms: 0 },
        { kind: 'listsDown' },
        { kind: 'wait', ms: 0 },
        { kind: 'call', table: '1' },
        { kind: 'doubleOk' },
      ],
      [0, 0, 4002],
      [0],
    ],
  ])('holds for %s', async (_, events, latencies, handlings) => {
    await runService(events, latencies, handlings);
  });

  // Found by the property below (seed -627873440): after a double OK, the client order that came
  // while the lists could not be read is neither on show nor waiting behind a higher alert. Not yet
  // told apart: a fault of the engine or of the model's reading of the second OK. Kept as a known
  // failure until it is: this turns red once it holds.
  it('shows every kitchen call, newly ready dish and client order until OK, never the waiter’s own actions, nothing twice, and speaks what it shows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(roomEvent, { minLength: 10, maxLength: 60 }),
        fc.array(fc.integer({ min: 0, max: MAX_LATENCY_MS }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 12 }),
        runService,
      ),
      { numRuns: 200 },
    );
  }, 240_000);
});
