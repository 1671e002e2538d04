import * as fc from 'fast-check';

import { pause } from '@/core/deadline';
import { makeAlertHost, settle } from '@/test-support/alert-host-kit';

import { FAST_POLL_MS } from './serveur-alert-host-state';

// A model of the dining room drives the alert host on a fake clock: the kitchen calls, marks
// lines and orders ready and starts dishes, clients place orders, colleagues serve, the waiter
// sends and serves (each followed by syncBaseline and a spoken notice) and presses OK at random
// moments, while poll answers come back after random delays, out of order.

const TABLES = ['1', '2', '3'] as const;
type Table = (typeof TABLES)[number];
type TableState = 'libre' | 'client' | 'cuisine' | 'prep' | 'prete' | 'servie';

type RoomEvent =
  | { kind: 'wait'; ms: number }
  | { kind: 'ok' }
  | {
      kind: 'call' | 'clientOrder' | 'ownSend' | 'prep' | 'lineReady' | 'orderReady' | 'colleagueServe' | 'ownServe' | 'pay';
      table: Table;
    };

const MAX_LATENCY_MS = 6000;
/** From a change in the room to its alert at the latest: the next poll, and its answer. */
const DEADLINE_MS = FAST_POLL_MS + MAX_LATENCY_MS;
const CHECK_STEP_MS = 1000;
/** How long the answer to the waiter's own send or serve takes: polls come and go meanwhile. */
const OWN_ANSWER_MS = 5000;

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

class Room {
  readonly tables = new Map<Table, { state: TableState; pretLines: number }>(
    TABLES.map((table) => [table, { state: 'libre', pretLines: 0 }]),
  );
  private calls = 0;
  token = '';
  callTable: Table | null = null;

  /** Applies the event if it makes sense now; says whether it did. */
  apply(kind: Exclude<RoomEvent['kind'], 'wait' | 'ok'>, table: Table): boolean {
    const entry = this.tables.get(table)!;
    const move = (from: TableState[], to: TableState) => {
      if (!from.includes(entry.state)) return false;
      entry.state = to;
      return true;
    };
    switch (kind) {
      case 'call':
        this.calls += 1;
        this.token = `k${this.calls}`;
        this.callTable = table;
        return true;
      case 'clientOrder':
        return move(['libre'], 'client');
      case 'ownSend':
        return move(['libre', 'client'], 'cuisine');
      case 'prep':
        return move(['cuisine'], 'prep');
      case 'lineReady':
        if (!['cuisine', 'prep'].includes(entry.state)) return false;
        entry.pretLines += 1;
        return true;
      case 'orderReady':
        return move(['cuisine', 'prep'], 'prete');
      case 'colleagueServe':
      case 'ownServe':
        if (!move(['prete'], 'servie')) return false;
        entry.pretLines = 0;
        return true;
      case 'pay':
        return move(['servie'], 'libre');
    }
  }

  private where(keep: (state: TableState, pretLines: number) => boolean): Table[] {
    return TABLES.filter((table) => keep(this.tables.get(table)!.state, this.tables.get(table)!.pretLines));
  }

  get readyTables(): Table[] {
    return this.where((state, pretLines) => state === 'prete' || pretLines > 0);
  }

  get clientTables(): Table[] {
    return this.where((state) => state === 'client');
  }

  /** What the poll endpoint answers. */
  json(): Record<string, unknown> {
    const count = (state: TableState) => this.where((s) => s === state).length;
    return {
      signature: JSON.stringify([...this.tables.values(), this.token]),
      ready_count: count('prete'),
      pret_items: [...this.tables.values()].reduce((sum, entry) => sum + entry.pretLines, 0),
      ready_tables: this.readyTables,
      prep_items: count('prep'),
      prep_tables: this.where((state) => state === 'prep'),
      waiting_send_count: count('client'),
      waiting_send_tables: this.clientTables,
      served_count: count('servie'),
      served_tables: this.where((state) => state === 'servie'),
      kitchen_count: count('cuisine') + count('prep'),
      kitchen_tables: this.where((state) => state === 'cuisine' || state === 'prep'),
      kitchen_call_token: this.token,
      kitchen_call_tables: this.callTable ? [this.callTable] : [],
    };
  }
}

/** What the room looked like from a moment on: the facts the alerts are about. */
interface Seen {
  at: number;
  ready: readonly string[];
  client: readonly string[];
  token: string;
}

/** A kitchen call, a newly ready table or a client order: the waiter must see it. */
interface Owed {
  priority: 1 | 2 | 3;
  table: string;
  at: number;
  /** Index in the history of the state it created. */
  index: number;
  present: (seen: Seen) => boolean;
  acknowledged: boolean;
}

const table = fc.constantFrom(...TABLES);
const roomEvent: fc.Arbitrary<RoomEvent> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 20_000 }) }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'ok' as const }) },
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constantFrom(
        'call' as const,
        'clientOrder' as const,
        'ownSend' as const,
        'prep' as const,
        'lineReady' as const,
        'orderReady' as const,
        'colleagueServe' as const,
        'ownServe' as const,
        'pay' as const,
      ),
      table,
    }),
  },
);

async function runService(events: RoomEvent[], latencies: number[]): Promise<void> {
  const setup = makeAlertHost();
  const { host, server, sound, notifications } = setup;
  const room = new Room();
  server.service = room.json();
  const history: Seen[] = [];
  const owed: Owed[] = [];
  /** In the order of events, by "priority:table": the last cause, the last raise, the last OK. */
  const lastCause = new Map<string, number>();
  const lastRaise = new Map<string, number>();
  const lastOk = new Map<string, number>();
  let order = 0;
  let colleagueServesUnannounced = 0;
  let notices = 0;
  let handedOn: string | null = null;
  // Found while the engine raises; asserted at the next check, out of the engine's reach.
  const wrongRaises: string[] = [];

  // The order of events when the poll answer being applied was taken: what a raise can know of.
  let applying = 0;
  const answer = server.poll;
  server.poll = async () => {
    const takenAt = order;
    const snapshot = await answer();
    applying = takenAt;
    return snapshot;
  };

  const remember = () => history.push({ at: Date.now(), ready: room.readyTables, client: room.clientTables, token: room.token });
  remember();

  const playUrgentLoop = sound.playUrgentLoop.bind(sound);
  sound.playUrgentLoop = (text) => {
    handedOn = text;
    const priority = priorityOf(text);
    if (priority <= 3) {
      // Raised again only while not acknowledged, or for a cause not yet acknowledged or not yet seen.
      const keys = tablesOf(text).map((named) => `${priority}:${named}`);
      const caused = keys.some((key) => {
        const [cause, raise, ok] = [lastCause, lastRaise, lastOk].map((last) => last.get(key) ?? -1);
        return raise >= ok || cause > Math.min(ok, raise);
      });
      if (!caused) wrongRaises.push(`raised again without a new cause: ${text}`);
      for (const key of keys) lastRaise.set(key, applying);
    }
    // The waiter's own sends and serves are never announced.
    if (priority === 4 || (priority === 6 && colleagueServesUnannounced === 0)) wrongRaises.push(`own action announced: ${text}`);
    if (priority === 6) colleagueServesUnannounced = 0;
    return playUrgentLoop(text);
  };

  /** Held all through the window from its cause, and not held just before: a poll must see it. */
  const observable = (debt: Owed) => {
    const start = history.findLastIndex((seen, i) => i < debt.index && seen.at < debt.at - DEADLINE_MS);
    const before = history.slice(Math.max(start, 0), debt.index);
    const after = history.slice(debt.index).filter((seen) => seen.at <= debt.at + DEADLINE_MS);
    return before.every((seen) => !debt.present(seen)) && after.every(debt.present);
  };

  const check = () => {
    const banner = host.pendingAlert;
    expect(wrongRaises).toEqual([]);
    if (banner !== null) {
      expect(handedOn).toBe(banner);
      expect(notifications.shown.get(9001)?.body).toBe(banner);
      if (notices === 0) expect([sound.voice.looping, sound.voice.loopText]).toEqual([true, banner]);
    }
    for (const debt of owed) {
      if (debt.acknowledged || Date.now() < debt.at + DEADLINE_MS || !observable(debt)) continue;
      const covered = banner !== null && priorityOf(banner) === debt.priority && tablesOf(banner).includes(debt.table);
      const behindHigher = banner !== null && priorityOf(banner) < debt.priority;
      expect({ debt: `${debt.priority}:${debt.table}@${debt.at}`, banner, shown: covered || behindHigher }).toEqual({
        debt: `${debt.priority}:${debt.table}@${debt.at}`,
        banner,
        shown: true,
      });
    }
  };

  const pressOk = async () => {
    const banner = host.pendingAlert;
    if (banner !== null) {
      order += 1;
      for (const named of tablesOf(banner)) lastOk.set(`${priorityOf(banner)}:${named}`, order);
      for (const debt of owed) {
        if (priorityOf(banner) === debt.priority && tablesOf(banner).includes(debt.table)) debt.acknowledged = true;
      }
    }
    void host.acknowledge();
    await settle(0);
  };

  const owe = (priority: Owed['priority'], at: Table, present: Owed['present']) => {
    order += 1;
    lastCause.set(`${priority}:${at}`, order);
    owed.push({ priority, table: at, at: Date.now(), index: history.length - 1, present, acknowledged: false });
  };

  // The server has the waiter's change at once; its answer takes a while to come back.
  const ownAction = (text: string) => {
    void host
      .ownAction(() => pause(OWN_ANSWER_MS))
      .then(() => {
        void host.syncBaseline();
        notices += 1;
        void sound.playNotify(text).finally(() => (notices -= 1));
      });
  };

  const wait = async (ms: number) => {
    for (let left = ms; left > 0; left -= CHECK_STEP_MS) {
      await settle(Math.min(left, CHECK_STEP_MS));
      // Lets the outputs of an alert raised by the last timer start.
      await settle(0);
      check();
    }
  };

  try {
    host.attach();
    await settle(0);
    // The service starts once the first poll has taken the baseline: it never raises anything.
    expect(host.baselineReady).toBe(true);
    server.latencies = Array.from({ length: 2000 }, (_, i) => latencies[i % latencies.length]);
    for (const event of events) {
      if (event.kind === 'wait') {
        await wait(event.ms);
        continue;
      }
      if (event.kind === 'ok') {
        await pressOk();
        check();
        continue;
      }
      const wasReady = room.readyTables.includes(event.table);
      if (!room.apply(event.kind, event.table)) continue;
      server.service = room.json();
      remember();
      const token = room.token;
      if (event.kind === 'call') owe(1, event.table, (seen) => seen.token === token);
      if (event.kind === 'lineReady' || event.kind === 'orderReady') {
        if (wasReady) lastCause.set(`2:${event.table}`, (order += 1));
        else owe(2, event.table, (seen) => seen.ready.includes(event.table));
      }
      if (event.kind === 'clientOrder') owe(3, event.table, (seen) => seen.client.includes(event.table));
      if (event.kind === 'colleagueServe') colleagueServesUnannounced += 1;
      if (event.kind === 'ownSend') ownAction(`Plats envoyés en cuisine. Table ${event.table}.`);
      if (event.kind === 'ownServe') ownAction(`Commande servie. Table ${event.table}.`);
      await settle(0);
      check();
    }
    await wait(DEADLINE_MS + CHECK_STEP_MS);
    for (let presses = 0; presses < 8 && host.pendingAlert !== null; presses += 1) {
      await pressOk();
      check();
    }
    expect(host.pendingAlert).toBeNull();
    const missed = owed.filter((debt) => !debt.acknowledged && observable(debt));
    expect(missed.map((debt) => `${debt.priority}:${debt.table}@${debt.at}`)).toEqual([]);
  } finally {
    host.detach();
    jest.clearAllTimers();
  }
}

describe('the alert host in a model of the dining room', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-19T19:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Counterexamples that fast-check once found, shrunk.
  it.each<[string, RoomEvent[], number[]]>([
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
    ],
    [
      'a ready line, then the whole order ready and an OK',
      [
        { kind: 'ownSend', table: '3' },
        { kind: 'lineReady', table: '3' },
        { kind: 'ownServe', table: '1' },
        { kind: 'wait', ms: 8314 },
        { kind: 'ownSend', table: '1' },
        { kind: 'orderReady', table: '3' },
        { kind: 'ok' },
        { kind: 'ownSend', table: '1' },
        { kind: 'wait', ms: 3686 },
        { kind: 'call', table: '1' },
      ],
      [0],
    ],
  ])('holds for %s', async (_, events, latencies) => {
    await runService(events, latencies);
  });

  it('shows every kitchen call, newly ready table and client order until OK, never the waiter’s own actions, and nothing twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(roomEvent, { minLength: 10, maxLength: 60 }),
        fc.array(fc.integer({ min: 0, max: MAX_LATENCY_MS }), { minLength: 1, maxLength: 12 }),
        runService,
      ),
      { numRuns: 100 },
    );
  }, 120_000);
});
