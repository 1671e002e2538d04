import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { ServiceOrder } from '@/domain/orders/service-order';
import { DiningTable } from '@/domain/tables/dining-table';
import { DiningRoom } from '@/test-support/dining-room';

import type { EngineEvent, PollPurpose } from './engine-event';
import { DOUBLE_TAP_MS, INITIAL_ENGINE_STATE, type EngineState } from './engine-state';
import { step } from './step';

// Every ordering of a few small scenarios, through `step` alone: each of the waiter's and the
// kitchen's moves in its turn, and between them every request answered in any order, late or at
// once, or a timer's poll. The server answers with the room as it is when it answers.

type Move = 'ready' | 'call' | 'client' | 'ownServe' | 'ownValidate' | 'ownSend' | 'ok' | 'signIn';

/** A request of the engine not answered yet. */
type Outstanding = { kind: 'poll'; request: number; purpose: PollPurpose } | { kind: 'lists'; read: number };

const TITLES: Record<string, number> = {
  'La cuisine vous appelle': 1,
  'Commande prête': 2,
  'Commande client reçue': 3,
  'Commande en cuisine': 4,
  'Cuisine en préparation': 5,
  'Service terminé': 6,
};

function parsed(text: string): { priority: number; tables: string[] } {
  const title = Object.keys(TITLES).find((candidate) => text.startsWith(candidate))!;
  const named = /^[^.]*? table ([^.]*)\./.exec(text);
  return { priority: TITLES[title], tables: named ? named[1].split(', ') : [] };
}

/** What the tests follow along one ordering. */
interface Path {
  state: EngineState;
  room: DiningRoom;
  outstanding: Outstanding[];
  script: readonly Move[];
  next: number;
  ticks: number;
  /** In the order of events, by "priority:table": the last cause, the last raise, the last OK. */
  lastCause: Map<string, number>;
  lastRaise: Map<string, number>;
  lastOk: Map<string, number>;
  clock: number;
  voice: string | null;
  raised: string[];
  failures: string[];
  /** Until the first answer of a run, the room is its baseline: nothing in it is owed. */
  beforeBaseline: boolean;
}

function copyRoom(room: DiningRoom): DiningRoom {
  const copy = new DiningRoom();
  copy.orders = structuredClone(room.orders);
  copy.names = room.names;
  copy.unlisted = room.unlisted;
  copy.ouvert = room.ouvert;
  copy.callToken = room.callToken;
  copy.callTable = room.callTable;
  copy.callCount = room.callCount;
  Object.assign(copy, { _changes: (room as unknown as { _changes: number })._changes });
  return copy;
}

function copyPath(path: Path): Path {
  return {
    ...path,
    room: copyRoom(path.room),
    outstanding: [...path.outstanding],
    lastCause: new Map(path.lastCause),
    lastRaise: new Map(path.lastRaise),
    lastOk: new Map(path.lastOk),
    raised: [...path.raised],
    failures: [...path.failures],
  };
}

const TABLE_NAMES = new Map([
  ['1', 'Fenêtre'],
  ['3', 'Bar'],
]);
const nameOf = (table: string) => TABLE_NAMES.get(table) ?? table;

/** Table 1 cooks a dish; before the sign-in, table 5 has one ready and table 6 a client order. */
function startingRoom(): DiningRoom {
  const room = new DiningRoom();
  for (const [table, name] of TABLE_NAMES) room.names.set(table, name);
  room.orderAt('1').lines.push({ uuid: 'l1', statut: 'en_prep' });
  room.orderAt('2').lines.push({ uuid: 'l2', statut: 'en_attente' });
  room.orderAt('5').lines.push({ uuid: 'l5', statut: 'pret' });
  room.orderAt('6').lines.push({ uuid: 'c6', statut: 'en_attente', client: true });
  room.call('2');
  return room;
}

function send(path: Path, event: EngineEvent): void {
  const { state, effects } = step(path.state, event);
  path.state = state;
  for (const effect of effects) {
    if (effect.type === 'poll') path.outstanding.push({ kind: 'poll', request: effect.request, purpose: effect.purpose });
    if (effect.type === 'readLists') path.outstanding.push({ kind: 'lists', read: effect.read });
    if (effect.type === 'stopVoice') path.voice = null;
    if (effect.type === 'startVoice') {
      path.voice = effect.text;
      raise(path, effect.text);
    }
  }
  check(path);
}

function raise(path: Path, text: string): void {
  path.clock += 1;
  path.raised.push(text);
  const { priority, tables } = parsed(text);
  if (new Set(tables).size !== tables.length) path.failures.push(`a table named twice: ${text}`);
  if (priority > 3) path.failures.push(`the waiter's own change announced: ${text}`);
  const keys = tables.map((table) => `${priority}:${table}`);
  // Raised for a cause of this run, and again only while not acknowledged or for a newer cause.
  const caused = keys.some((key) => {
    if (!path.lastCause.has(key)) return false;
    const [cause, raised, ok] = [path.lastCause, path.lastRaise, path.lastOk].map((last) => last.get(key) ?? -1);
    return raised >= ok || cause > Math.min(ok, raised);
  });
  if (!caused) path.failures.push(`raised without a new cause: ${text}`);
  for (const key of keys) path.lastRaise.set(key, path.clock);
}

function check(path: Path): void {
  const { banner } = path.state;
  if (banner !== null && path.voice !== banner) path.failures.push(`the voice says ${path.voice} under ${banner}`);
}

function cause(path: Path, priority: number, table: string): void {
  path.clock += 1;
  if (path.beforeBaseline) return;
  path.lastCause.set(`${priority}:${nameOf(table)}`, path.clock);
}

/** The waiter's own change as the actions make it: the server takes it, then a baseline poll. */
function own(path: Path, change: Extract<EngineEvent, { type: 'ownChangeStarted' }>['change'], apply: () => void) {
  const id = path.clock + 1000;
  send(path, { type: 'ownChangeStarted', id, change });
  apply();
  path.room.touched();
  send(path, { type: 'ownChangeEnded', id, outcome: 'done' });
  send(path, { type: 'syncRequested' });
}

function play(path: Path, move: Move): void {
  const { room } = path;
  switch (move) {
    case 'ready':
      room.move('pret', 'l1');
      cause(path, 2, '1');
      return;
    case 'call':
      room.call('2');
      // A token that comes back to an earlier value: only the last one counts.
      room.callToken = `appel-${room.callCount % 2}`;
      cause(path, 1, '2');
      return;
    case 'client':
      room.orderAt('3').lines.push({ uuid: `c3-${path.clock}`, statut: 'en_attente', client: true });
      room.touched();
      cause(path, 3, '3');
      return;
    case 'ownServe':
      own(path, { kind: 'orderServed', orderId: room.orderAt('1').uuid }, () => {
        for (const line of room.orderAt('1').lines) line.statut = 'servi';
      });
      return;
    case 'ownValidate':
      own(path, { kind: 'orderSent', orderId: room.orderAt('3').uuid }, () => room.validate('3'));
      return;
    case 'ownSend':
      own(path, { kind: 'orderSent', orderId: room.orderAt('2').uuid }, () => {
        room.orderAt('2').lines.push({ uuid: `s2-${path.clock}`, statut: 'en_attente' });
      });
      return;
    case 'ok': {
      path.clock += 1;
      const shown = path.state.banner;
      if (shown !== null) {
        const { priority, tables } = parsed(shown);
        for (const table of tables) path.lastOk.set(`${priority}:${table}`, path.clock);
      }
      // Apart, as a waiter's taps are.
      send(path, { type: 'ok', at: path.clock * DOUBLE_TAP_MS * 2 });
      return;
    }
    case 'signIn':
      send(path, { type: 'authChanged', signedIn: false });
      send(path, { type: 'authChanged', signedIn: true });
      path.beforeBaseline = true;
      path.lastCause.clear();
      path.lastRaise.clear();
      path.lastOk.clear();
      return;
  }
}

function answer(path: Path, index: number): void {
  const [request] = path.outstanding.splice(index, 1);
  const { room } = path;
  if (request.kind === 'poll') {
    const snapshot = PollSnapshot.fromJson(room.pollJson());
    send(path, { type: 'pollAnswered', request: request.request, purpose: request.purpose, snapshot });
    if (path.state.run?.baseline) path.beforeBaseline = false;
  } else {
    const orders = room.openOrdersJson().map(ServiceOrder.fromJson);
    const tables = room.tablesJson().map(DiningTable.fromJson);
    send(path, { type: 'listsRead', read: request.read, orders, tables });
  }
}

/** Everything answered, the timer's polls until nothing changes, and OK on every alert left. */
function settleDown(path: Path): void {
  for (let round = 0; round < 12; round += 1) {
    while (path.outstanding.length > 0) answer(path, 0);
    if (path.state.banner !== null) play(path, 'ok');
    else send(path, { type: 'tick' });
  }
}

/** Every cause made after the sign-in and still there was announced; the rest never. */
function owedAtTheEnd(path: Path): string[] {
  const room = path.room;
  const poll = room.pollJson();
  const missed: string[] = [];
  const named = (priority: number, table: string) =>
    path.raised.some((text) => {
      const shown = parsed(text);
      return shown.priority === priority && shown.tables.includes(nameOf(table));
    });
  if (path.lastCause.has('1:2') && !named(1, '2')) missed.push('the call');
  const ready = room.orderAt('1').lines.some((line) => line.statut === 'pret');
  if (path.lastCause.has('2:1') && ready && !named(2, '1')) missed.push('the dish');
  const waiting = (poll.waiting_send_tables as unknown[]).includes('Bar');
  if (path.lastCause.has('3:3') && waiting && !named(3, '3')) missed.push('the client order');
  return missed;
}

const MAX_TICKS = 1;

/** Walks every ordering; gives how many were walked, and the first that failed. */
function everyOrdering(script: readonly Move[]): { orderings: number; failed: string | null } {
  let orderings = 0;
  let failed: string | null = null;
  const start: Path = {
    state: INITIAL_ENGINE_STATE,
    room: startingRoom(),
    outstanding: [],
    script,
    next: 0,
    ticks: 0,
    lastCause: new Map(),
    lastRaise: new Map(),
    lastOk: new Map(),
    clock: 0,
    voice: null,
    raised: [],
    failures: [],
    beforeBaseline: true,
  };
  send(start, { type: 'attached' });
  send(start, { type: 'started', soundEnabled: true });
  send(start, { type: 'authChanged', signedIn: true });
  const walk = (path: Path, trail: string[]): void => {
    if (failed !== null) return;
    const done = path.next === path.script.length;
    if (done) {
      const end = copyPath(path);
      settleDown(end);
      orderings += 1;
      const problems = [...end.failures, ...owedAtTheEnd(end).map((what) => `${what} never announced`)];
      if (problems.length > 0) failed = `${trail.join(' → ')}: ${problems.join('; ')}`;
      return;
    }
    if (path.failures.length > 0) {
      failed = `${trail.join(' → ')}: ${path.failures.join('; ')}`;
      return;
    }
    const played = copyPath(path);
    const move = path.script[path.next];
    played.next += 1;
    play(played, move);
    walk(played, [...trail, move]);
    path.outstanding.forEach((request, index) => {
      const answered = copyPath(path);
      answer(answered, index);
      walk(answered, [...trail, request.kind === 'poll' ? `poll ${request.request} answered` : `list ${request.read} read`]);
    });
    if (path.ticks < MAX_TICKS) {
      const ticked = copyPath(path);
      ticked.ticks += 1;
      send(ticked, { type: 'tick' });
      walk(ticked, [...trail, 'tick']);
    }
  };
  walk(start, ['sign-in']);
  return { orderings, failed };
}

describe('the alert engine in every ordering of a few events', () => {
  it.each<[string, Move[]]>([
    ['a dish ready, a call and OKs', ['ready', 'call', 'ok', 'ok']],
    ['a dish ready that the waiter serves, then a client order', ['ready', 'ownServe', 'client', 'ok']],
    ['a client order that the waiter validates, then a dish ready', ['client', 'ownValidate', 'ready', 'ok']],
    ['two calls whose token comes back, around an OK', ['call', 'ok', 'call', 'ok', 'ready']],
    ['the waiter’s send while a call and a dish come', ['call', 'ownSend', 'ready', 'ok', 'ok']],
    ['a sign-in again while a client order waits', ['client', 'signIn', 'ok', 'ready']],
  ])(
    '%s',
    (_, script) => {
      const { orderings, failed } = everyOrdering(script);
      expect(failed).toBeNull();
      expect(orderings).toBeGreaterThan(500);
    },
    120_000,
  );
});
