import * as fc from 'fast-check';

import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { ServiceOrder } from '@/domain/orders/service-order';
import { DiningTable } from '@/domain/tables/dining-table';
import { DiningRoom, type RoomLine } from '@/test-support/dining-room';

import type { EngineEvent, PollPurpose } from './engine-event';
import { DOUBLE_TAP_MS, INITIAL_ENGINE_STATE, type EngineState } from './engine-state';
import { step } from './step';

// The engine through `step` alone. The kitchen, the clients and the waiter make their moves; in
// between, any request of the engine is answered, in any order, late or at once, or the timer
// polls. The server answers with the room as it is when it answers. Every ordering of a few small
// scenarios is walked; then seeded random runs over six tables, two of them named by the poll and
// one the tables list does not know, with list outages.

type TableMove = 'ready' | 'call' | 'client' | 'ownServe' | 'ownValidate' | 'ownSend';
type Move = { kind: TableMove; table: string } | { kind: 'ok' | 'signIn' | 'listsDown' | 'listsUp' };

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

const TABLES = ['1', '2', '3', '4', '5', '6'];
/** The poll names these by their names; the orders carry their numbers. */
const TABLE_NAMES = new Map([
  ['1', 'Fenêtre'],
  ['3', 'Bar'],
  ['6', 'Comptoir'],
]);
const nameOf = (table: string) => TABLE_NAMES.get(table) ?? table;
const COOKING_PER_TABLE = 3;

/** What one run follows. */
interface Path {
  state: EngineState;
  room: DiningRoom;
  outstanding: Outstanding[];
  listsDown: boolean;
  /** When the lists last came back: the counters alone cannot tell an old dish from a new one. */
  listsBackAt: number;
  /** In the order of events, by "priority:table name": the last cause, the last raise, the last OK. */
  lastCause: Map<string, number>;
  lastRaise: Map<string, number>;
  lastOk: Map<string, number>;
  /** Causes made while the first poll's state was still being read: the baseline may hold them. */
  optional: Set<string>;
  clock: number;
  /** The moment of the room that the newest poll and list answered, as the engine knows it. */
  knownByPolls: number;
  knownByLists: number;
  voice: string | null;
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
    optional: new Set(path.optional),
    failures: [...path.failures],
  };
}

/**
 * Each table cooks a few dishes; before the sign-in, table 4 has one ready and table 5 a client
 * order, and the kitchen has called table 2.
 */
function startingRoom(): DiningRoom {
  const room = new DiningRoom();
  for (const [table, name] of TABLE_NAMES) room.names.set(table, name);
  room.unlisted.add('6');
  for (const table of TABLES) {
    for (let dish = 0; dish < COOKING_PER_TABLE; dish += 1) {
      room.orderAt(table).lines.push({ uuid: `k${table}-${dish}`, statut: 'en_prep' });
    }
  }
  room.orderAt('4').lines.push({ uuid: 'r4', statut: 'pret' });
  room.orderAt('5').lines.push({ uuid: 'c5', statut: 'en_attente', client: true });
  room.call('2');
  return room;
}

function startingPath(): Path {
  const path: Path = {
    state: INITIAL_ENGINE_STATE,
    room: startingRoom(),
    outstanding: [],
    listsDown: false,
    listsBackAt: -1,
    lastCause: new Map(),
    lastRaise: new Map(),
    lastOk: new Map(),
    optional: new Set(),
    clock: 0,
    knownByPolls: 0,
    knownByLists: 0,
    voice: null,
    failures: [],
    beforeBaseline: true,
  };
  send(path, { type: 'attached' });
  send(path, { type: 'started', soundEnabled: true });
  send(path, { type: 'authChanged', signedIn: true });
  return path;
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
  const { banner } = path.state;
  if (banner !== null && path.voice !== banner) path.failures.push(`the voice says ${path.voice} under ${banner}`);
}

function raise(path: Path, text: string): void {
  path.clock += 1;
  const { priority, tables } = parsed(text);
  if (new Set(tables).size !== tables.length) path.failures.push(`a table named twice: ${text}`);
  if (priority > 3) path.failures.push(`the waiter's own change announced: ${text}`);
  const keys = tables.map((table) => `${priority}:${table}`);
  // Raised for a cause of this run, and again only while not acknowledged or for a newer cause.
  // Through a list outage the counters announce again rather than miss, and a count that rose
  // alone names the tables the poll lists first: a repeat is allowed.
  const counters = priority > 1 && (path.listsDown || path.state.run?.lists.mode === 'failed');
  const caused = keys.some((key) => {
    if (!path.lastCause.has(key)) return counters;
    const [cause, raised, ok] = [path.lastCause, path.lastRaise, path.lastOk].map((last) => last.get(key) ?? -1);
    return raised >= ok || cause > Math.min(ok, raised) || counters || (priority > 1 && ok < path.listsBackAt);
  });
  if (!caused) path.failures.push(`raised without a new cause: ${text}`);
  for (const key of keys) path.lastRaise.set(key, priority === 1 ? path.knownByPolls : path.knownByLists);
}

/** `invisible`: nothing the engine can read tells it from what it has seen already. */
function cause(path: Path, priority: number, table: string, invisible = false): void {
  path.clock += 1;
  if (path.beforeBaseline) return;
  const key = `${priority}:${nameOf(table)}`;
  path.lastCause.set(key, path.clock);
  if (invisible || path.state.run?.listBaseline) path.optional.add(key);
  else path.optional.delete(key);
}

/** The waiter's own change as the actions make it: the server takes it, then a baseline poll. */
function own(path: Path, change: Extract<EngineEvent, { type: 'ownChangeStarted' }>['change'], apply: () => void) {
  path.clock += 1;
  const id = path.clock;
  send(path, { type: 'ownChangeStarted', id, change });
  apply();
  path.room.touched();
  send(path, { type: 'ownChangeEnded', id, outcome: 'done' });
  send(path, { type: 'syncRequested' });
}

const waitingClient = (line: RoomLine) => line.client === true && line.sent !== true && line.statut !== 'annule';

function play(path: Path, move: Move): void {
  const { room } = path;
  switch (move.kind) {
    case 'ready': {
      const dish = room.orderAt(move.table).lines.find((line) => line.statut === 'en_prep');
      if (!dish) return;
      room.move('pret', dish.uuid);
      cause(path, 2, move.table);
      return;
    }
    case 'call':
      room.call(move.table);
      // A token that comes back to an earlier value: only the last one counts, and a call whose
      // token is the one the engine saw last (one between came and went unseen) cannot be told.
      room.callToken = `appel-${room.callCount % 2}`;
      cause(path, 1, move.table, room.callToken === path.state.run?.baseline?.kitchenCallToken);
      return;
    case 'client': {
      const order = room.orderAt(move.table);
      // More lines on a client order already waiting: the waiter validates them with it, and
      // without the lists no counter tells them. Announced again or not, both are right.
      const unseen = order.lines.some(waitingClient);
      order.lines.push({ uuid: `c${move.table}-${path.clock}`, statut: 'en_attente', client: true });
      room.touched();
      cause(path, 3, move.table, unseen);
      return;
    }
    case 'ownServe': {
      const order = room.orderAt(move.table);
      if (order.lines.some(waitingClient) || !order.lines.some((line) => ['pret', 'en_prep'].includes(line.statut))) return;
      own(path, { kind: 'orderServed', orderId: order.uuid }, () => {
        for (const line of order.lines) if (line.statut !== 'annule') line.statut = 'servi';
      });
      return;
    }
    case 'ownValidate': {
      const order = room.orderAt(move.table);
      if (!order.lines.some(waitingClient)) return;
      own(path, { kind: 'orderSent', orderId: order.uuid }, () => room.validate(move.table));
      return;
    }
    case 'ownSend': {
      const order = room.orderAt(move.table);
      own(path, { kind: 'orderSent', orderId: order.uuid }, () => {
        order.lines.push({ uuid: `s${move.table}-${path.clock}`, statut: 'en_attente' });
        for (const line of order.lines) line.sent = true;
      });
      return;
    }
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
      path.optional.clear();
      return;
    case 'listsDown':
      path.listsDown = true;
      return;
    case 'listsUp':
      if (path.listsDown) path.listsBackAt = path.clock;
      path.listsDown = false;
      return;
  }
}

function answer(path: Path, index: number): void {
  const [request] = path.outstanding.splice(index, 1);
  const { room } = path;
  if (request.kind === 'poll') {
    const snapshot = PollSnapshot.fromJson(room.pollJson());
    // What the engine knows: the answers it takes, not those of a finished run or overtaken.
    const known = path.knownByPolls;
    path.knownByPolls = path.clock;
    send(path, { type: 'pollAnswered', request: request.request, purpose: request.purpose, snapshot });
    if (path.state.run?.viewRequest !== request.request) path.knownByPolls = known;
    if (path.state.run?.baseline) path.beforeBaseline = false;
  } else if (path.listsDown) {
    send(path, { type: 'listsFailed', read: request.read });
  } else {
    const orders = room.openOrdersJson().map(ServiceOrder.fromJson);
    const tables = room.tablesJson().map(DiningTable.fromJson);
    if (path.state.run?.lists.inFlight === request.read) path.knownByLists = path.clock;
    send(path, { type: 'listsRead', read: request.read, orders, tables });
  }
}

/** The lists back, everything answered, the timer's polls until nothing changes, and OK on every alert left. */
function settleDown(path: Path): void {
  play(path, { kind: 'listsUp' });
  for (let round = 0; round < 16; round += 1) {
    while (path.outstanding.length > 0) answer(path, 0);
    if (path.state.banner !== null) play(path, { kind: 'ok' });
    else send(path, { type: 'tick' });
  }
}

/** Every cause made after the baseline and still there at the end was announced after it came. */
function missedAtTheEnd(path: Path): string[] {
  const { room } = path;
  const open = room.orders.filter((order) => !order.paid);
  const present = (priority: number, table: string) => {
    if (priority === 1) return room.callTable === table;
    const lines = open.filter((order) => order.table === table).flatMap((order) => order.lines);
    return priority === 2 ? lines.some((line) => line.statut === 'pret') : lines.some(waitingClient);
  };
  return TABLES.flatMap((table) =>
    [1, 2, 3].flatMap((priority) => {
      const key = `${priority}:${nameOf(table)}`;
      const caused = path.lastCause.get(key);
      // Raised since, or acknowledged by an OK on an alert that named its table.
      const announced = Math.max(path.lastRaise.get(key) ?? -1, path.lastOk.get(key) ?? -1) >= (caused ?? Infinity);
      if (caused === undefined || path.optional.has(key) || !present(priority, table) || announced) return [];
      return [`${key} never announced`];
    }),
  );
}

function problemsAtTheEnd(path: Path): string[] {
  const end = copyPath(path);
  settleDown(end);
  if (end.state.banner !== null) end.failures.push(`still on show after every OK: ${end.state.banner}`);
  return [...end.failures, ...missedAtTheEnd(end)];
}

const MAX_TICKS = 1;

/** Walks every ordering; gives how many were walked, and the first that failed. */
function everyOrdering(script: readonly Move[]): { orderings: number; failed: string | null } {
  let orderings = 0;
  let failed: string | null = null;
  const walk = (path: Path, next: number, ticks: number, trail: string[]): void => {
    if (failed !== null) return;
    if (path.failures.length > 0) {
      failed = `${trail.join(' → ')}: ${path.failures.join('; ')}`;
      return;
    }
    if (next === script.length) {
      orderings += 1;
      const problems = problemsAtTheEnd(path);
      if (problems.length > 0) failed = `${trail.join(' → ')}: ${problems.join('; ')}`;
      return;
    }
    const played = copyPath(path);
    const move = script[next];
    play(played, move);
    walk(played, next + 1, ticks, [...trail, 'table' in move ? `${move.kind} ${move.table}` : move.kind]);
    path.outstanding.forEach((request, index) => {
      const answered = copyPath(path);
      answer(answered, index);
      walk(answered, next, ticks, [
        ...trail,
        request.kind === 'poll' ? `poll ${request.request} answered` : `list ${request.read} read`,
      ]);
    });
    if (ticks < MAX_TICKS) {
      const ticked = copyPath(path);
      send(ticked, { type: 'tick' });
      walk(ticked, next, ticks + 1, [...trail, 'tick']);
    }
  };
  walk(startingPath(), 0, 0, ['sign-in']);
  return { orderings, failed };
}

const at = (kind: TableMove, table: string): Move => ({ kind, table });
const OK: Move = { kind: 'ok' };

describe('the alert engine in every ordering of a few events', () => {
  it.each<[string, Move[]]>([
    ['a dish ready, a call and OKs', [at('ready', '1'), at('call', '2'), OK, OK]],
    ['a dish ready that the waiter serves, then a client order', [at('ready', '1'), at('ownServe', '1'), at('client', '3'), OK]],
    [
      'a client order that the waiter validates, then a dish ready',
      [at('client', '3'), at('ownValidate', '3'), at('ready', '1'), OK],
    ],
    ['two calls whose token comes back, around an OK', [at('call', '2'), OK, at('call', '2'), OK, at('ready', '1')]],
    ['the waiter’s send while a call and a dish come', [at('call', '2'), at('ownSend', '2'), at('ready', '1'), OK, OK]],
    ['a sign-in again while a client order waits', [at('client', '3'), { kind: 'signIn' }, OK, at('ready', '1')]],
    ['a dish at a table the tables list does not know', [at('ready', '6'), OK, at('ready', '6'), OK]],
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

type Action = { kind: 'move'; move: Move } | { kind: 'answer'; pick: number } | { kind: 'tick' };

const table = fc.constantFrom(...TABLES);
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .record({ kind: fc.constantFrom<TableMove>('ready', 'call', 'client', 'ownServe', 'ownValidate', 'ownSend'), table })
      .map((move) => ({ kind: 'move' as const, move })),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'move' as const, move: OK }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<Move>({ kind: 'listsDown' }, { kind: 'listsUp' }, { kind: 'signIn' })
      .map((move) => ({ kind: 'move' as const, move })),
  },
  { weight: 8, arbitrary: fc.nat({ max: 7 }).map((pick) => ({ kind: 'answer' as const, pick })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'tick' as const }) },
);

function runOf(actions: readonly Action[]): string[] {
  const path = startingPath();
  for (const next of actions) {
    if (next.kind === 'move') play(path, next.move);
    else if (next.kind === 'tick') send(path, { type: 'tick' });
    else if (path.outstanding.length > 0) answer(path, next.pick % path.outstanding.length);
    if (path.failures.length > 0) return path.failures;
  }
  return problemsAtTheEnd(path);
}

/** Counterexamples that the random runs found, shrunk. */
const FOUND: [string, string][] = [
  [
    'an alert of the counters, met before the tables list, that no OK could end',
    '[{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ownSend","table":"1"}},{"kind":"tick"},{"kind":"answer","pick":1},{"kind":"answer","pick":7},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ownSend","table":"1"}},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ok"}},{"kind":"move","move":{"kind":"ok"}},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"listsDown"}},{"kind":"answer","pick":3},{"kind":"answer","pick":0},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ok"}},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"answer","pick":0},{"kind":"answer","pick":0}]',
  ],
  [
    'a dish at a table the tables list does not know, named along by its number before a poll named it',
    '[{"kind":"answer","pick":0},{"kind":"tick"},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"answer","pick":0},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ready","table":"1"}},{"kind":"move","move":{"kind":"ok"}},{"kind":"tick"},{"kind":"move","move":{"kind":"ok"}},{"kind":"move","move":{"kind":"ready","table":"6"}},{"kind":"move","move":{"kind":"ok"}},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ok"}}]',
  ],
  [
    'a dish made ready between the lists’ return and the poll that checks what the counters announced',
    '[{"kind":"answer","pick":0},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ready","table":"2"}},{"kind":"answer","pick":0},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"listsDown"}},{"kind":"tick"},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ok"}},{"kind":"answer","pick":0},{"kind":"move","move":{"kind":"ready","table":"2"}},{"kind":"move","move":{"kind":"listsUp"}},{"kind":"answer","pick":0},{"kind":"tick"},{"kind":"answer","pick":0},{"kind":"answer","pick":0}]',
  ],
];

describe('the alert engine in random runs', () => {
  it.each(FOUND)('holds for %s', (_, actions) => {
    expect(runOf(JSON.parse(actions) as Action[])).toEqual([]);
  });

  it('announces every call, dish and client order once, naming each table once, never the waiter’s own changes', () => {
    // A failure prints its seed; a counterexample becomes a case of the orderings above.
    fc.assert(
      fc.property(fc.array(action, { minLength: 20, maxLength: 150 }), (actions) => {
        expect(runOf(actions)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  }, 120_000);
});
