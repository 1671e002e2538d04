import {
  alertRises,
  baselineOf,
  isUrgent,
  LIST_PRIORITIES,
  listedCount,
  OWN_ACTION_PRIORITIES,
  type AlertRise,
  type ListPriority,
  type OwnPriority,
} from '@/domain/alerts/alert-rules';
import { listCauses, listedCounts } from '@/domain/alerts/list-causes';
import type { OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import { distinctTables, isListed, TableIndex } from '@/domain/alerts/table-identity';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

import type { EngineEffect } from './engine-effect';
import type { EngineEvent, OwnOutcome, PollPurpose } from './engine-event';
import {
  APPLIED_KEPT,
  DOUBLE_TAP_MS,
  draftOf,
  FAST_POLL_MS,
  newRun,
  SLOW_POLL_MS,
  type CountedRise,
  type EngineState,
  type OwnRecord,
  type RunState,
} from './engine-state';
import {
  aliasesIn,
  causeTable,
  countersSeen,
  coveredByShown,
  explainedByList,
  learnAliases,
  nextAlert,
  shownFor,
  tell,
  urgentWaits,
  viewTables,
} from './next-alert';

/** What the engine takes from one of the waiter's own changes, once the server took it. */
interface OwnChangeReach {
  /** The rule whose causes at its order it settles: a serve the ready dishes, a send the client order. */
  settled: ListPriority | null;
  /** The cause it settles by itself: the dish served. */
  told: string | null;
  /** Orders it may make "prete" without a new dish: a withdrawal of the last cooking line. */
  readyAllowance: number;
}

const REACHES_NOTHING: OwnChangeReach = { settled: null, told: null, readyAllowance: 0 };

/** Each kind of change says what it reaches: a kind added to `OwnChange` fails to type-check here. */
function reachOf(change: OwnChange): OwnChangeReach {
  switch (change.kind) {
    case 'lineServed':
      return { ...REACHES_NOTHING, told: `pret:${change.itemId}` };
    case 'orderServed':
      return { ...REACHES_NOTHING, settled: 2 };
    case 'orderSent':
      return { ...REACHES_NOTHING, settled: 3 };
    case 'lineWithdrawn':
      return { ...REACHES_NOTHING, readyAllowance: 1 };
    case 'courseReleased':
    case 'billAsked':
    case 'lineEdited':
      return REACHES_NOTHING;
    default: {
      const never: never = change;
      return never;
    }
  }
}

/** One event of the engine: the new state, and what the shell must do, in order. Never changes `state`. */
export function step(state: EngineState, event: EngineEvent): { state: EngineState; effects: EngineEffect[] } {
  const s = draftOf(state);
  const effects: EngineEffect[] = [];
  const engine = new Step(s, effects);
  engine.handle(event);
  return { state: s, effects };
}

/** The work of one step on its draft; gone once the step returns. */
class Step {
  constructor(
    private readonly s: EngineState,
    private readonly effects: EngineEffect[],
  ) {}

  handle(event: EngineEvent): void {
    const { s } = this;
    switch (event.type) {
      case 'attached':
        s.attached = true;
        return;
      case 'detached':
        s.attached = false;
        if (s.period !== 'stopped') this.effects.push({ type: 'clearTimer' });
        s.period = 'stopped';
        return;
      case 'started':
        s.soundEnabled = event.soundEnabled;
        return;
      case 'authChanged':
        if (!s.attached) return;
        if (event.signedIn) {
          // Every change that leaves the waiter signed in polls at once; the baseline stays.
          s.run ??= newRun(s.requests);
          this.startPolling(false);
        } else this.stopPolling();
        return;
      case 'tick':
        if (s.run !== null && s.period !== 'stopped') this.poll('poll');
        return;
      case 'syncRequested':
        if (s.run !== null) this.poll('baseline');
        return;
      case 'pollAnswered':
        if (event.purpose === 'poll') this.pollAnswered(event.request, event.snapshot);
        else this.baselineAnswered(event.request, event.snapshot);
        return;
      case 'pollFailed':
        // Changes nothing: the next tick tries again.
        return;
      case 'listsRead':
        this.listsRead(event.read, event);
        return;
      case 'listsFailed':
        this.listsFailed(event.read);
        return;
      case 'ownChangeStarted':
        this.ownChangeStarted(event.id, event.change);
        return;
      case 'ownChangeEnded':
        this.ownChangeEnded(event.id, event.outcome);
        return;
      case 'ok':
        if (event.alert !== undefined && !this.onShow(event.alert)) return;
        if (this.secondTap(event.at)) return;
        this.settleShown(event.at);
        this.effects.push({ type: 'stopVoice' }, { type: 'unlockAudio' });
        this.announceOrClear();
        return;
      case 'soundToggled':
        this.soundToggled(event.at);
        return;
    }
  }

  // Polling

  private startPolling(slow: boolean): void {
    this.s.period = slow ? 'slow' : 'fast';
    this.effects.push({ type: 'setTimer', periodMs: slow ? SLOW_POLL_MS : FAST_POLL_MS });
    this.poll('poll');
  }

  private stopPolling(): void {
    const { s } = this;
    if (s.period !== 'stopped') this.effects.push({ type: 'clearTimer' });
    s.period = 'stopped';
    s.run = null;
    s.shown = null;
    this.effects.push({ type: 'stopVoice' });
    this.clearBanner();
  }

  private nextRequest(): number {
    this.s.requests += 1;
    return this.s.requests;
  }

  private poll(purpose: PollPurpose): void {
    const request = this.nextRequest();
    if (purpose === 'baseline') this.s.run!.latestSyncSent = request;
    this.effects.push({ type: 'poll', request, purpose });
  }

  /** An answer of this run that no newer one has overtaken. */
  private isNewer(run: RunState, request: number, snapshot: PollSnapshot): boolean {
    if (request > run.requestsAtApply) return true;
    if (request < run.newestApplied) return false;
    // Out together with the newest applied one: a state that an earlier answer already showed is older.
    const [newest, ...earlier] = [...run.appliedSignatures].reverse();
    return snapshot.signature === newest || !earlier.includes(snapshot.signature);
  }

  private applied(run: RunState, request: number, snapshot: PollSnapshot): void {
    run.newestApplied = Math.max(run.newestApplied, request);
    run.requestsAtApply = this.s.requests;
    run.appliedSignatures = [...run.appliedSignatures, snapshot.signature].slice(-APPLIED_KEPT);
    run.view = snapshot;
    run.viewRequest = request;
    run.closed = !snapshot.restaurantOuvert;
    this.effects.push({ type: 'markSynced' }, { type: 'setOuvert', ouvert: snapshot.restaurantOuvert });
    this.noteUnlisted(run, snapshot);
    learnAliases(run);
    this.settleCoverage(run, request);
  }

  /** A poll entry that no listed table answers to, not met before: the tables list may have grown. */
  private noteUnlisted(run: RunState, snapshot: PollSnapshot): void {
    const entries = [
      ...snapshot.readyTables,
      ...snapshot.waitingSendTables,
      ...snapshot.kitchenCallTables,
      ...snapshot.kitchenTables,
      ...snapshot.prepTables,
      ...snapshot.servedTables,
    ];
    for (const entry of entries) {
      const ref = run.room.designation(entry);
      if (isListed(ref) || run.unlisted.has(ref.key)) continue;
      run.unlisted.add(ref.key);
      run.lists.needTables = true;
    }
  }

  private pollAnswered(request: number, snapshot: PollSnapshot): void {
    const { s } = this;
    const run = s.run;
    // An answer of a finished shift, or older than one applied already.
    if (run === null || request <= run.since || !this.isNewer(run, request, snapshot)) return;
    this.applied(run, request, snapshot);
    const signatureChanged = snapshot.signature !== run.lastSignature;
    run.lastSignature = snapshot.signature;
    const open = snapshot.restaurantOuvert;
    if (!open && s.period !== 'slow') this.startPolling(true);
    if (open && s.period === 'slow') this.startPolling(false);
    if (!open) this.closeDown(run);

    if (run.baseline === null) {
      // The first poll of a run raises nothing: it is the baseline, and so is what the lists show.
      this.applyOwnCountersOf(run, request);
      run.baseline = baselineOf(snapshot);
      run.listBaseline = snapshot;
      this.requestLists(run, true, true);
      return;
    }

    // Closed: what waits goes on waiting, silently, till the reopening; the rest is absorbed.
    const own = open ? this.ownCountersOf(run, request) : 'absorb';
    const rises = alertRises(snapshot, run.baseline, (entry) => run.room.designation(entry))
      .filter((rise) => own === 'compare' || !OWN_ACTION_PRIORITIES.includes(rise.priority))
      .filter((rise) => !this.ownWithdrawalExplains(run, rise, snapshot));
    if (own !== 'keep') this.applyOwnCountersOf(run, request);
    const before = run.baseline;
    const next = baselineOf(snapshot);
    run.baseline =
      own === 'keep'
        ? { ...next, prepItems: before.prepItems, servedCount: before.servedCount, kitchenCount: before.kitchenCount }
        : next;
    run.own = run.own.filter((record) => record.doneAt === null || record.doneAt >= request);

    for (const rise of rises) this.take(run, rise);
    const changed = signatureChanged || rises.length > 0;
    if (changed || run.lists.mode === 'failed' || this.holdOutlivesReads(run)) this.requestLists(run, changed, true);
    this.announce();
  }

  private take(run: RunState, rise: AlertRise): void {
    if (rise.priority === 1) {
      if (!run.closed) run.call = distinctTables(rise.fresh, run.call ?? []);
    } else if (rise.priority === 2 || rise.priority === 3) {
      // The lists tell which dish or client order it is; the counters decide only if they cannot be read.
      run.toConfirm.push({ priority: rise.priority, fresh: rise.fresh, after: this.s.requests });
    } else if (!run.closed && !urgentWaits(run)) {
      const priority = rise.priority as OwnPriority;
      if (run.info === null || priority <= run.info.priority) run.info = { priority, tables: rise.tables };
    }
  }

  /**
   * The waiter's own change absorbed from a fresh poll, without any alert. Kitchen calls, ready
   * orders and client orders are left to the lists, read again now, and to the next poll.
   */
  private baselineAnswered(request: number, snapshot: PollSnapshot): void {
    const { s } = this;
    const run = s.run;
    if (run === null || request <= run.since || request < run.newestOwnCountersApplied) return;
    run.newestOwnCountersApplied = request;
    const hadBaseline = run.baseline !== null;
    if (run.baseline !== null) {
      run.baseline = {
        ...run.baseline,
        prepItems: snapshot.prepItems,
        servedCount: snapshot.servedCount,
        kitchenCount: snapshot.kitchenCount,
      };
    } else {
      run.baseline = baselineOf(snapshot);
      run.lastSignature = snapshot.signature;
      run.listBaseline = snapshot;
    }
    if (!this.isNewer(run, request, snapshot)) {
      if (!hadBaseline) this.requestLists(run, true, true);
      return;
    }
    this.applied(run, request, snapshot);
    if (snapshot.restaurantOuvert && s.period === 'slow') this.startPolling(false);
    // A dish ready or a client order that came meanwhile, at once.
    this.requestLists(run, !hadBaseline, !hadBaseline);
    this.announce();
  }

  /**
   * What a poll answer may do with the counters of the waiter's own actions: an answer to a poll
   * sent before his latest baseline request may predate the action and keeps the baseline's; the
   * first answer sent after it, while that one has not answered yet, absorbs them like it.
   */
  private ownCountersOf(run: RunState, request: number): 'compare' | 'absorb' | 'keep' {
    if (request < run.latestSyncSent || request < run.newestOwnCountersApplied) return 'keep';
    if (run.ownUnderWay > 0) return 'absorb';
    return run.newestOwnCountersApplied < run.latestSyncSent ? 'absorb' : 'compare';
  }

  private applyOwnCountersOf(run: RunState, request: number): void {
    run.newestOwnCountersApplied = Math.max(run.newestOwnCountersApplied, request);
  }

  /**
   * A rise of the ready orders alone (no new dish, no new table) that the waiter's withdrawals
   * of a last cooking line account for: the dishes left were announced already.
   */
  private ownWithdrawalExplains(run: RunState, rise: AlertRise, snapshot: PollSnapshot): boolean {
    const baseline = run.baseline!;
    if (rise.priority !== 2 || rise.fresh.length > 0 || snapshot.pretItems > baseline.pretItems) return false;
    const allowances = run.own.filter((record) => record.readyAllowance > 0);
    let owed = snapshot.readyCount - baseline.readyCount;
    if (owed > allowances.reduce((sum, record) => sum + record.readyAllowance, 0)) return false;
    for (const record of allowances) {
      const used = Math.min(owed, record.readyAllowance);
      record.readyAllowance -= used;
      owed -= used;
    }
    return true;
  }

  // The lists

  /**
   * An order held for a read begun after the waiter's change, while no such read is asked for:
   * the change's own baseline read may never come (its poll failed or a newer one overtook it).
   */
  private holdOutlivesReads(run: RunState): boolean {
    const latest = run.lists.inFlight ?? run.lists.readAt;
    return !run.lists.again && run.held.some((order) => order.until >= latest);
  }

  /** One read at a time; one asked for meanwhile follows it, since the read under way may predate the ask. */
  private requestLists(run: RunState, refreshScreens: boolean, invalidate: boolean): void {
    if (run.lists.inFlight !== null) run.lists.again = true;
    else this.startRead(run, invalidate);
    if (refreshScreens) this.effects.push({ type: 'refreshScreens' });
  }

  private startRead(run: RunState, invalidate: boolean): void {
    const read = this.nextRequest();
    const withTables = !run.room.loaded || run.lists.needTables;
    run.lists = { ...run.lists, inFlight: read, again: false, needTables: false };
    this.effects.push({ type: 'readLists', read, invalidate, withTables });
  }

  private listsRead(read: number, answer: Extract<EngineEvent, { type: 'listsRead' }>): void {
    const run = this.s.run;
    if (run === null || run.lists.inFlight !== read) return;
    if (answer.tables !== null) run.room = new TableIndex(answer.tables);
    const causes = listCauses(answer.orders, run.room);
    const wasFailed = run.lists.mode === 'failed';
    const again = run.lists.again;
    const counts = listedCounts(answer.orders);
    run.lists = {
      ...run.lists,
      inFlight: null,
      again: false,
      mode: 'read',
      causes,
      counts,
      readAt: read,
      answeredAt: this.s.requests,
    };
    // A cause that the newest list no longer shows is over (served, or taken back by the kitchen):
    // if it comes back, it is new again.
    const present = new Set(causes.map((cause) => cause.id));
    for (const id of run.told) if (!present.has(id)) run.told.delete(id);
    for (const id of run.firstSeen.keys()) if (!present.has(id)) run.firstSeen.delete(id);
    for (const cause of causes) {
      if (run.firstSeen.has(cause.id)) continue;
      run.seen += 1;
      run.firstSeen.set(cause.id, run.seen);
    }
    if (run.listBaseline !== null) {
      this.tellBaseline(run, run.listBaseline);
      run.listBaseline = null;
    }
    run.held = run.held.filter((order) => order.until >= read);
    const confirmed = run.toConfirm.filter((rise) => rise.after < read);
    run.toConfirm = run.toConfirm.filter((rise) => rise.after >= read);
    if (wasFailed) this.checkCoverage(run, confirmed);
    // From now on the list tells the ready dishes and the client orders.
    run.counted.clear();
    if (again) this.startRead(run, true);
    this.announce();
  }

  private listsFailed(read: number): void {
    const run = this.s.run;
    if (run === null || run.lists.inFlight !== read) return;
    const again = run.lists.again;
    run.lists = { ...run.lists, inFlight: null, again: false, mode: 'failed' };
    run.coverageFrom = null;
    // Without the lists, the counters decide what rose since the read was asked for, but for what
    // the last list read showed already: the counters were only catching up with it.
    for (const rise of run.toConfirm.filter((candidate) => candidate.after < read)) {
      if (explainedByList(run, rise.priority)) continue;
      run.counted.set(rise.priority, distinctTables(rise.fresh, run.counted.get(rise.priority) ?? []));
    }
    run.toConfirm = run.toConfirm.filter((rise) => rise.after >= read);
    if (again) this.startRead(run, true);
    this.announce();
  }

  /**
   * The causes there at the first poll are the baseline: those at its tables (by the tables
   * list, whatever name the poll gives them), or at no table while it counted some.
   */
  private tellBaseline(run: RunState, snapshot: PollSnapshot): void {
    for (const priority of LIST_PRIORITIES) {
      const entries = viewTables(run, snapshot, priority);
      const counted = listedCount(snapshot, priority) > 0;
      const causes = run.lists.causes.filter((cause) => cause.priority === priority);
      const aliases = aliasesIn(run, snapshot, priority);
      const keys = new Set(entries.map((ref) => ref.key));
      for (const cause of causes) {
        const table = cause.table && (aliases.get(cause.table.key) ?? cause.table);
        const there = entries.length === 0 || table === null ? counted : keys.has(table.key);
        if (there) run.told.add(cause.id);
      }
    }
  }

  /**
   * Back from a list outage: the causes at the tables of the counters' alerts acknowledged
   * meanwhile were announced by them, unless the counters rose again at such a table. Whether
   * the counters moved since that OK, only a poll sent after this list can tell: until it
   * answers, those causes wait.
   */
  private checkCoverage(run: RunState, confirmed: readonly CountedRise[]): void {
    for (const [priority, coverage] of run.covered) {
      const rises = confirmed.filter((rise) => rise.priority === priority);
      const keys = new Set(coverage.keys);
      for (const rise of rises) for (const ref of rise.fresh) keys.delete(ref.key);
      const tableOf = causeTable(run, priority);
      const candidates = new Set(
        run.lists.causes
          .filter((cause) => cause.priority === priority && !run.told.has(cause.id) && keys.has(tableOf(cause)?.key ?? ''))
          .map((cause) => cause.id),
      );
      if (candidates.size === 0 || rises.some((rise) => rise.fresh.length === 0)) run.covered.delete(priority);
      else run.covered.set(priority, { ...coverage, keys, candidates });
    }
    run.coverageFrom = run.covered.size > 0 ? this.s.requests : null;
  }

  /** A poll sent after the list came back: what the counters announced is told, if they have not moved since. */
  private settleCoverage(run: RunState, request: number): void {
    if (run.coverageFrom === null || request <= run.coverageFrom) return;
    for (const [priority, coverage] of run.covered) {
      if (coverage.seen !== countersSeen(run, priority)) continue;
      for (const id of coverage.candidates) run.told.add(id);
    }
    run.covered.clear();
    run.coverageFrom = null;
  }

  // The waiter's own changes

  private ownChangeStarted(id: number, change: OwnChange | null): void {
    const run = this.s.run;
    if (run === null) return;
    run.ownUnderWay += 1;
    const { settled, readyAllowance } = change ? reachOf(change) : REACHES_NOTHING;
    const settles = run.lists.causes
      .filter((cause) => cause.orderId === change?.orderId && cause.priority === settled)
      .map((cause) => cause.id);
    run.own.push({ id, change, doneAt: null, readyAllowance, settles });
  }

  private ownChangeEnded(id: number, outcome: OwnOutcome): void {
    const run = this.s.run;
    const done = this.nextRequest();
    const record = run?.own.find((candidate) => candidate.id === id);
    if (!run || !record) return;
    run.ownUnderWay -= 1;
    run.latestSyncSent = done;
    record.doneAt = done;
    // Refused, it changed nothing; without an answer, it may have.
    if (outcome === 'refused') record.readyAllowance = 0;
    if (outcome === 'done' && record.change) this.absorbOwnChange(run, record, done);
    this.announce();
  }

  /**
   * What the waiter's change settled is told: an older list that still shows it raises nothing.
   * What came to that order since it began waits for a list read begun after it ended: the change
   * may or may not have reached it.
   */
  private absorbOwnChange(run: RunState, record: OwnRecord, done: number): void {
    const change = record.change!;
    const { told, settled: priority } = reachOf(change);
    if (told !== null) run.told.add(told);
    for (const id of record.settles) run.told.add(id);
    if (priority === null) return;
    run.held.push({ orderId: change.orderId, priority, until: done });
    // What the counters announced at that table may be gone and new things come: the list tells.
    const coverage = run.covered.get(priority);
    const table = run.lists.causes.find((cause) => cause.orderId === change.orderId)?.table;
    if (coverage && table)
      run.covered.set(priority, { ...coverage, keys: new Set([...coverage.keys].filter((key) => key !== table.key)) });
    else run.covered.delete(priority);
  }

  // What shows

  /** The restaurant closed: the alert on show goes, unacknowledged, and so do a call and the information. */
  private closeDown(run: RunState): void {
    const { s } = this;
    if (s.shown !== null) {
      s.shown = null;
      this.effects.push({ type: 'stopVoice' });
    }
    run.call = null;
    run.info = null;
    this.clearBanner();
  }

  /** Shows the alert that comes first, unless the one on show already says it. */
  private announce(): void {
    const { s } = this;
    const run = s.run;
    if (!s.attached || run === null || run.closed) return;
    const choice = nextAlert(run);
    if (choice === null) return;
    if (isUrgent(choice.priority)) run.info = null;
    if (s.shown !== null && coveredByShown(run, choice, s.shown)) return;
    const alert = shownFor(choice);
    if (s.shown?.text === alert.text) return;
    s.shown = alert;
    s.banner = alert.text;
    s.raises += 1;
    run.lastAlertText = alert.text;
    this.effects.push({ type: 'showBanner', text: alert.text }, { type: 'startVoice', text: alert.text, alert: s.raises });
  }

  private announceOrClear(): void {
    this.announce();
    if (this.s.shown === null) this.clearBanner();
  }

  private clearBanner(): void {
    if (this.s.banner === null) return;
    this.s.banner = null;
    this.effects.push({ type: 'clearBanner' });
  }

  /**
   * An OK or a "Son off" soon after one of them ended an alert, landing on one raised since: the
   * same tap. "Son on" never is: it ends nothing.
   */
  private secondTap(at: number): boolean {
    const last = this.s.settled;
    return last !== null && this.s.raises > last.raises && at - last.at < DOUBLE_TAP_MS;
  }

  /** The alert numbered `alert` is on show: the one raised last, not acknowledged nor taken down since. */
  private onShow(alert: number): boolean {
    return this.s.shown !== null && this.s.raises === alert;
  }

  private settleShown(at: number): void {
    const { s } = this;
    if (s.shown === null) return;
    if (s.run !== null) tell(s.run, s.shown);
    s.settled = { at, raises: s.raises };
    s.shown = null;
  }

  /** "Son off" silences and ends the alert on show, as OK does; "Son on" speaks it again. */
  private soundToggled(at: number): void {
    const { s } = this;
    const enabled = !s.soundEnabled;
    if (!enabled && this.secondTap(at)) return;
    s.soundEnabled = enabled;
    this.effects.push({ type: 'storeSound', enabled });
    if (enabled) {
      if (s.shown !== null) this.effects.push({ type: 'resumeVoice', text: s.shown.text });
      return;
    }
    this.settleShown(at);
    this.effects.push({ type: 'stopVoice' });
    this.announceOrClear();
  }
}
