import type { AlertBaseline, AlertPriority, ListPriority, OwnPriority } from '@/domain/alerts/alert-rules';
import type { ListCause } from '@/domain/alerts/list-causes';
import type { OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import { TableIndex, type TableRef } from '@/domain/alerts/table-identity';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

export const FAST_POLL_MS = 4000;
export const SLOW_POLL_MS = 30_000;
/** A second OK or "Son off" this soon after the first, landing on the next alert, is the same tap. */
export const DOUBLE_TAP_MS = 500;
/** How many applied answers are remembered to tell an older answer that comes late. */
export const APPLIED_KEPT = 8;

/** One of the waiter's own changes, until a poll sent after its answer has been taken as baseline. */
export interface OwnRecord {
  readonly id: number;
  readonly change: OwnChange | null;
  /** The request number given when its answer came back; null while it is on its way. */
  doneAt: number | null;
  /** Orders that it may have made "prete" without a new dish: a withdrawal of the last cooking line. */
  readyAllowance: number;
  /** The causes it settles as the lists showed them when it began: later ones it may not have reached. */
  readonly settles: readonly string[];
}

/** An order whose causes of a rule wait for a list read begun after the waiter's change to it. */
export interface HeldOrder {
  readonly orderId: string;
  readonly priority: ListPriority;
  readonly until: number;
}

/** The open orders as the engine last read them, and the read under way. */
export interface ListsState {
  inFlight: number | null;
  /** Another read is wanted once the one in flight is over: it may predate what asked for it. */
  again: boolean;
  mode: 'unread' | 'read' | 'failed';
  causes: readonly ListCause[];
  /** What the poll would count of each rule by the list that gave `causes`; null before any. */
  counts: Readonly<Record<ListPriority, number>> | null;
  /** The number of the read that gave `causes`. */
  readAt: number;
  /** The request counter when it answered: a poll sent later saw the room after the list did. */
  answeredAt: number;
  /** A designation no listed table answers to was met: the next read takes the tables too. */
  needTables: boolean;
}

/** A rise of the counters of a list rule, waiting for a read begun after it to confirm it. */
export interface CountedRise {
  readonly priority: ListPriority;
  readonly fresh: readonly TableRef[];
  /** The request counter when it was seen: a read numbered above it began after. */
  readonly after: number;
}

/**
 * What the counters' alerts of a rule announced during a list outage: their tables, and the
 * rule's count and tables when last acknowledged. Once the counters moved, the list must tell.
 */
export interface Coverage {
  readonly keys: ReadonlySet<string>;
  readonly seen: string;
  /** Back from the outage: the causes at those tables in the first list read, to be told or not. */
  readonly candidates: ReadonlySet<string>;
}

/** Everything of one polling run: from a sign-in to the sign-out. */
export interface RunState {
  /** The request counter at the run's start: older answers belong to a finished shift. */
  readonly since: number;
  baseline: AlertBaseline | null;
  lastSignature: string;
  /** The first poll's state, until a list read tells which causes were there already. */
  listBaseline: PollSnapshot | null;
  newestApplied: number;
  /** The request counter when the newest applied answer came back: a request sent later is newer. */
  requestsAtApply: number;
  appliedSignatures: string[];
  view: PollSnapshot | null;
  viewRequest: number;
  closed: boolean;
  room: TableIndex;
  unlisted: Set<string>;
  /** The poll's names of tables that only the orders' numbers designate, once a poll paired them. */
  aliases: Map<string, TableRef>;
  lists: ListsState;
  /** Causes the waiter has acknowledged, or that were there at the baseline, or that he settled himself. */
  told: Set<string>;
  /** When each cause was first read: the newest are named first. */
  firstSeen: Map<string, number>;
  seen: number;
  own: OwnRecord[];
  held: HeldOrder[];
  ownUnderWay: number;
  latestSyncSent: number;
  newestOwnCountersApplied: number;
  /** The kitchen call waiting for OK, with its tables. */
  call: TableRef[] | null;
  /** While the lists cannot be read: the counters' alerts, by their fresh tables (none: a count alone). */
  counted: Map<ListPriority, TableRef[]>;
  toConfirm: CountedRise[];
  /** Tables of the counters' alerts acknowledged while the lists could not be read. */
  covered: Map<ListPriority, Coverage>;
  /** The lists are back: a poll numbered above this tells whether the counters moved since. */
  coverageFrom: number | null;
  info: { priority: OwnPriority; tables: readonly TableRef[] } | null;
  /** The text of the last alert raised. */
  lastAlertText: string | null;
}

export interface ShownAlert {
  readonly priority: AlertPriority;
  readonly text: string;
  /** The tables its text names: an OK acknowledges these. */
  readonly named: readonly TableRef[];
  /** Those it was raised for; the others it names along. */
  readonly fresh: readonly TableRef[];
  /** Raised from the counters while the lists could not be read. */
  readonly counted: boolean;
}

export type PollPeriod = 'stopped' | 'fast' | 'slow';

export interface EngineState {
  attached: boolean;
  period: PollPeriod;
  /** Numbers every request, list read and end of an own change, so that their order is known. */
  requests: number;
  run: RunState | null;
  shown: ShownAlert | null;
  banner: string | null;
  /** "Son on": the owner of it, which takes the stored preference at the start and stores every change. */
  soundEnabled: boolean;
  raises: number;
  /** The last tap that ended an alert: a second one soon after is ignored. */
  settled: { at: number; raises: number } | null;
}

export const INITIAL_ENGINE_STATE: EngineState = {
  attached: false,
  period: 'stopped',
  requests: 0,
  run: null,
  shown: null,
  banner: null,
  soundEnabled: true,
  raises: 0,
  settled: null,
};

export function newRun(since: number): RunState {
  return {
    since,
    baseline: null,
    lastSignature: '',
    listBaseline: null,
    newestApplied: since,
    requestsAtApply: since,
    appliedSignatures: [],
    view: null,
    viewRequest: since,
    closed: false,
    room: TableIndex.empty,
    unlisted: new Set(),
    aliases: new Map(),
    lists: {
      inFlight: null,
      again: false,
      mode: 'unread',
      causes: [],
      counts: null,
      readAt: since,
      answeredAt: since,
      needTables: false,
    },
    told: new Set(),
    firstSeen: new Map(),
    seen: 0,
    own: [],
    held: [],
    ownUnderWay: 0,
    latestSyncSent: since,
    newestOwnCountersApplied: since,
    call: null,
    counted: new Map(),
    toConfirm: [],
    covered: new Map(),
    coverageFrom: null,
    info: null,
    lastAlertText: null,
  };
}

/** A copy whose collections can be changed without touching `state`. */
export function draftOf(state: EngineState): EngineState {
  const run = state.run;
  return {
    ...state,
    run: run && {
      ...run,
      appliedSignatures: [...run.appliedSignatures],
      unlisted: new Set(run.unlisted),
      aliases: new Map(run.aliases),
      lists: { ...run.lists },
      told: new Set(run.told),
      firstSeen: new Map(run.firstSeen),
      own: run.own.map((record) => ({ ...record })),
      held: [...run.held],
      counted: new Map(run.counted),
      toConfirm: [...run.toConfirm],
      covered: new Map(run.covered),
    },
  };
}
