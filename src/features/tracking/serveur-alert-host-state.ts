import { isCancelledError } from '@tanstack/react-query';

import type { Container } from '@/core/container';
import { refreshDataSource } from '@/core/query/refresh-data-source';
import { serveurAlertHostKey, type OwnChange, type ServeurAlertHostHandle } from '@/domain/alerts/serveur-alert-host-key';
import { outcomeUnknown } from '@/domain/orders/order-change';
import { OPEN_ORDERS_QUERY_KEY, ORDER_DETAIL_QUERY_KEY, openOrdersProvider } from '@/domain/orders/order-data';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { AuthStatus } from '@/domain/session/auth-state';
import { TABLES_QUERY_KEY } from '@/domain/tables/tables-data';

import { alertRises, LIST_PRIORITIES, OWN_ACTION_PRIORITIES, type AlertRise } from './alert-rules';
import { causeRises, causeTables, listCauses, type ListCause } from './list-causes';
import { PendingAlerts, type PendingAlert } from './pending-alerts';

export const FAST_POLL_MS = 4000;
export const SLOW_POLL_MS = 30_000;
/** A second OK or "Son off" this soon after the first, landing on the next alert, is the same tap. */
export const DOUBLE_TAP_MS = 500;
/** A list read cancelled by the refresh after the waiter's own change is tried once more. */
const FETCH_ATTEMPTS = 2;

/** One of the waiter's own changes, until a poll sent after its answer has been taken as baseline. */
interface OwnRecord {
  readonly change: OwnChange;
  /** The request number given when its answer came back; null while it is on its way. */
  doneAt: number | null;
  /** Orders that it may have made "prete" without a new dish: a withdrawal of the last cooking line. */
  readyAllowance: number;
}

/** What a list read gives a poll cycle. */
type ListRead = { causes: ListCause[] } | 'unreadable';

/** The alert engine: polls while a waiter is signed in and raises one alert per change that needs him. */
export class ServeurAlertHostState implements ServeurAlertHostHandle {
  pollTimer: ReturnType<typeof setInterval> | null = null;
  lastReadyCount: number | null = null;
  lastPretItems: number | null = null;
  lastReadyTables: readonly string[] | null = null;
  lastPrepItems: number | null = null;
  lastWaitingSendCount: number | null = null;
  lastWaitingSendTables: readonly string[] | null = null;
  lastServedCount: number | null = null;
  lastKitchenCount: number | null = null;
  lastKitchenCallToken: string | null = null;
  readonly seenKitchenCallTokens = new Set<string>();
  lastSignature: string | null = null;
  pendingAlert: string | null = null;
  lastAlertText: string | null = null;
  baselineReady = false;
  soundEnabled = true;
  slowPolling = false;
  /** The host is on screen. */
  mounted = false;
  // Counts the sign-outs: an answer to a poll sent before the last one belongs to a finished shift.
  private _pollingRun = 0;
  private readonly _alerts = new PendingAlerts();
  /** The alert whose banner and outputs are on; none while an OK is being handled. */
  private _shown: PendingAlert | null = null;
  // Every poll and baseline request is numbered when sent, so that an answer overtaken by a newer
  // one never puts older counters back.
  private _requests = 0;
  private _newestPollApplied = 0;
  /** `_requests` when the newest applied poll answer came back: a request sent later is newer. */
  private _requestsAtApply = 0;
  private _appliedCallCount = 0;
  private _latestSyncSent = 0;
  private _newestOwnCountersApplied = 0;
  private _ownActionsUnderWay = 0;
  private _ownChanges: OwnRecord[] = [];
  /** The newest view of the service, from a poll or a baseline request: what a waiting alert is checked against. */
  private _view: PollSnapshot | null = null;
  private _closed = false;
  // The second detector: the causes of the open orders, by id. Known: named by an alert, or there
  // at the baseline, or absorbed as the waiter's own change; an unknown one is a rise.
  private readonly _knownCauses = new Set<string>();
  private _latestCauses: ListCause[] = [];
  /** Until the first list read: the ready and waiting tables of the counters' baseline. */
  private _baselineTables: Map<2 | 3, readonly string[]> | null = null;
  /** "priority:table" that the counters alone announced while no list could be read. */
  private readonly _namedByCounters = new Set<string>();
  // One list read at a time, so that none cancels another: a cycle that comes while one is under
  // way, which may predate its poll answer, waits for the next one, shared by all that came meanwhile.
  private _listRead: Promise<ListRead> | null = null;
  private _nextListRead: Promise<ListRead> | null = null;
  /** A list read failed: the next poll reads the list again. */
  private _listsOwed = false;
  // OK and "Son off" run one at a time; a second tap within DOUBLE_TAP_MS that lands on an alert
  // raised after the first one's is ignored.
  private _taps: Promise<void> = Promise.resolve();
  private _raises = 0;
  private _settledAt = Number.NEGATIVE_INFINITY;
  private _raisesAtSettle = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _unfollowAuth: (() => void) | null = null;

  constructor(private readonly _container: Container) {}

  /** For the component: a number that changes whenever `pendingAlert` or `soundEnabled` does. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** On screen: reachable through `serveurAlertHostKey`, follows the sign-in state, then starts. */
  attach(): void {
    this.mounted = true;
    serveurAlertHostKey.current = this;
    const auth = this._container.get('authProvider');
    this._unfollowAuth = auth.subscribe((now, before) => {
      if (now.state !== before.state) this._syncAuthPolling();
    });
    void this._start();
  }

  /** Off screen. The app never removes its host; a removed one at least leaves no timer behind. */
  detach(): void {
    this.mounted = false;
    if (serveurAlertHostKey.current === this) serveurAlertHostKey.current = null;
    this._unfollowAuth?.();
    this._unfollowAuth = null;
    this._cancelTimer();
  }

  /** The alert on show is done with; the next one waiting, if any, is announced. */
  acknowledge(): Promise<void> {
    return this._tap(async (at) => {
      const sound = this._container.get('soundServiceProvider');
      await this._settleShown(at, async () => {
        await sound.stopVoiceLoop();
        await sound.unlock();
      });
    });
  }

  /**
   * Absorbs what the waiter's own action raised (orders sent, lines in preparation, orders
   * served) from a fresh poll, without any alert. Kitchen calls, ready orders and client orders
   * are left to the lists, read again meanwhile, and to the next poll: they may have come in
   * since the last one.
   */
  async syncBaseline(): Promise<void> {
    // An action that ends after the sign-out leaves the finished shift alone.
    if (!this._authenticated()) return;
    const run = this._pollingRun;
    const request = this._nextRequest();
    this._latestSyncSent = request;
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      if (run !== this._pollingRun || request < this._newestOwnCountersApplied) return;
      this._newestOwnCountersApplied = request;
      if (this.baselineReady) this._absorbOwnActions(snapshot);
      else this._applyBaseline(snapshot, true);
      if (!this._isNewer(request, snapshot)) return;
      // The newest state known: a poll answer older than this one is no longer applied.
      this._applied(request, snapshot);
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      this._container.get('restaurantOuvertProvider').getState().setOuvert(snapshot.restaurantOuvert);
      if (snapshot.restaurantOuvert && this.slowPolling) this._startPolling(false);
      if (this.baselineReady) void this._afterOwnChange(run, snapshot);
    } catch {
      // Nothing to show: the next poll tries again.
    }
  }

  /**
   * A poll answered while the waiter's change is on its way may already hold it: its own-action
   * counters are absorbed, never compared; once the change is over, the next answer absorbs
   * them too, as after a `syncBaseline`. `change` says what it did: exactly that is absorbed
   * from the lists and the ready orders, never what came in meanwhile.
   */
  async ownAction<T>(work: () => Promise<T>, change?: OwnChange): Promise<T> {
    this._ownActionsUnderWay += 1;
    const record: OwnRecord | null = change
      ? { change, doneAt: null, readyAllowance: change.kind === 'lineWithdrawn' ? 1 : 0 }
      : null;
    if (record) this._ownChanges.push(record);
    try {
      const result = await work();
      if (change) this._absorbOwnChange(change);
      return result;
    } catch (error) {
      // Refused, it changed nothing; without an answer, it may have.
      if (record && !outcomeUnknown(error)) record.readyAllowance = 0;
      throw error;
    } finally {
      this._ownActionsUnderWay -= 1;
      this._latestSyncSent = this._nextRequest();
      if (record) record.doneAt = this._latestSyncSent;
    }
  }

  /** "Son off" silences and ends the alert on show, as OK does; "Son on" speaks it again. */
  toggleSound(): Promise<void> {
    return this._tap(async (at) => {
      const next = !this.soundEnabled;
      const sound = this._container.get('soundServiceProvider');
      await sound.setEnabled(next);
      if (!next) {
        await this._settleShown(at, async () => {
          await sound.stopVoiceLoop();
          this._setSoundEnabled(false);
        });
        return;
      }
      this._setSoundEnabled(true);
      if (this._shown !== null) await sound.resumeVoiceLoop(this._shown.text);
    });
  }

  private async _start(): Promise<void> {
    const sound = this._container.get('soundServiceProvider');
    try {
      await sound.loadPreference();
    } catch {
      // The notifications could not be set up; they try again at the first alert, and the
      // alerts still have their banner, vibration, sound and voice.
    }
    this._setSoundEnabled(sound.enabled);
    if (this.mounted) this._syncAuthPolling();
  }

  private _authenticated(): boolean {
    return this._container.get('authProvider').getState().state.status === AuthStatus.authenticated;
  }

  private _syncAuthPolling(): void {
    if (this._authenticated()) this._startPolling(false);
    else this._stopPolling();
  }

  _startPolling(slow: boolean): void {
    this.slowPolling = slow;
    this._cancelTimer();
    this.pollTimer = setInterval(() => void this._poll(), slow ? SLOW_POLL_MS : FAST_POLL_MS);
    void this._poll();
  }

  _stopPolling(): void {
    this._cancelTimer();
    this._pollingRun += 1;
    this.baselineReady = false;
    this.slowPolling = false;
    this.lastReadyCount = null;
    this.lastPretItems = null;
    this.lastReadyTables = null;
    this.lastPrepItems = null;
    this.lastWaitingSendCount = null;
    this.lastWaitingSendTables = null;
    this.lastServedCount = null;
    this.lastKitchenCount = null;
    this.lastKitchenCallToken = null;
    this.seenKitchenCallTokens.clear();
    this.lastSignature = null;
    this.lastAlertText = null;
    this._appliedCallCount = 0;
    this._ownChanges = [];
    this._view = null;
    this._closed = false;
    this._knownCauses.clear();
    this._latestCauses = [];
    this._baselineTables = null;
    this._namedByCounters.clear();
    this._listsOwed = false;
    this._alerts.clear();
    this._shown = null;
    void this._container.get('soundServiceProvider').stopVoiceLoop();
    this._clearBanner();
  }

  async _poll(): Promise<void> {
    if (!this._authenticated()) return;
    const run = this._pollingRun;
    const request = this._nextRequest();
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      // Signed out meanwhile: this answer belongs to the finished shift.
      if (run !== this._pollingRun || !this._authenticated()) return;
      // Older than the newest answer applied: it would bring back what that one already showed.
      if (!this._isNewer(request, snapshot)) return;
      this._applied(request, snapshot);
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      const ouvert = this._container.get('restaurantOuvertProvider').getState();
      if (snapshot.restaurantOuvert !== ouvert.ouvert) ouvert.setOuvert(snapshot.restaurantOuvert);
      const signatureChanged = snapshot.signature !== (this.lastSignature ?? '');
      const open = snapshot.restaurantOuvert;
      if (!open && !this.slowPolling) this._startPolling(true);
      if (open && this.slowPolling) this._startPolling(false);
      if (!open) this._closeDown();

      if (!this.baselineReady) {
        this._applyOwnCountersOf(request);
        this._applyBaseline(snapshot, true);
        this._baselineTables = new Map([
          [2, snapshot.readyTables],
          [3, snapshot.waitingSendTables],
        ]);
        await this._riseFromLists(run, snapshot, this._refreshLists(true), []);
        return;
      }

      // Closed: what waits goes on waiting, silently, till the reopening; the rest is absorbed.
      const own = open ? this._ownCountersOf(request) : 'absorb';
      const counted = alertRises(snapshot, this)
        .filter((rise) => own === 'compare' || !OWN_ACTION_PRIORITIES.includes(rise.priority))
        .filter((rise) => !this._ownWithdrawalExplains(rise, snapshot));
      if (own !== 'keep') this._applyOwnCountersOf(request);
      this._applyBaseline(snapshot, own !== 'keep');
      this._settleOwnChanges(request);
      const changed = signatureChanged || counted.length > 0;
      if (!changed && !this._listsOwed) {
        // Nothing new; a reopening shows what waited meanwhile.
        if (open) await this._announce();
        return;
      }
      await this._riseFromLists(run, snapshot, this._refreshLists(changed), counted);
    } catch {
      // A failed or unreadable poll changes nothing; the next tick tries again.
    }
  }

  /** `ownCounters`: also the counters that the waiter's own actions raise. */
  _applyBaseline(snapshot: PollSnapshot, ownCounters: boolean): void {
    this.lastReadyCount = snapshot.readyCount;
    this.lastPretItems = snapshot.pretItems;
    this.lastReadyTables = snapshot.readyTables;
    this.lastWaitingSendCount = snapshot.waitingSendCount;
    this.lastWaitingSendTables = snapshot.waitingSendTables;
    this.lastKitchenCallToken = snapshot.kitchenCallToken;
    if (snapshot.kitchenCallToken !== '') this.seenKitchenCallTokens.add(snapshot.kitchenCallToken);
    this.lastSignature = snapshot.signature;
    if (ownCounters) this._absorbOwnActions(snapshot);
    this.baselineReady = true;
  }

  private _absorbOwnActions(snapshot: PollSnapshot): void {
    this.lastPrepItems = snapshot.prepItems;
    this.lastServedCount = snapshot.servedCount;
    this.lastKitchenCount = snapshot.kitchenCount;
  }

  /**
   * Whether an answer to `request` shows a newer state than the newest applied. One sent after
   * that one came back is. Of two answers whose requests were out together, the server may have
   * handled the later one first: the kitchen's call count, which only grows, orders them when it
   * differs; otherwise nothing in the answer can tell, and the later sent wins.
   */
  private _isNewer(request: number, snapshot: PollSnapshot): boolean {
    if (request > this._requestsAtApply) return true;
    if (snapshot.kitchenCallCount !== this._appliedCallCount) return snapshot.kitchenCallCount > this._appliedCallCount;
    return request > this._newestPollApplied;
  }

  /** The answer to `request` is the newest state: later answers are ordered, and waiting alerts checked, against it. */
  private _applied(request: number, snapshot: PollSnapshot): void {
    this._newestPollApplied = Math.max(this._newestPollApplied, request);
    this._requestsAtApply = this._requests;
    this._appliedCallCount = snapshot.kitchenCallCount;
    this._view = snapshot;
    this._closed = !snapshot.restaurantOuvert;
  }

  /**
   * What a poll answer may do with the counters of the waiter's own actions: an answer to a poll
   * sent before his latest `syncBaseline` may predate the action and keeps the baseline's; the
   * first answer sent after it, while that one has not answered yet, absorbs them like it.
   */
  private _ownCountersOf(request: number): 'compare' | 'absorb' | 'keep' {
    if (request < this._latestSyncSent || request < this._newestOwnCountersApplied) return 'keep';
    if (this._ownActionsUnderWay > 0) return 'absorb';
    return this._newestOwnCountersApplied < this._latestSyncSent ? 'absorb' : 'compare';
  }

  private _applyOwnCountersOf(request: number): void {
    this._newestOwnCountersApplied = Math.max(this._newestOwnCountersApplied, request);
  }

  private _nextRequest(): number {
    this._requests += 1;
    return this._requests;
  }

  /**
   * A rise of the ready orders alone (no new dish, no new table) that the waiter's withdrawals
   * of a last cooking line account for: the dishes left were announced already. Each withdrawal
   * accounts for one order.
   */
  private _ownWithdrawalExplains(rise: AlertRise, snapshot: PollSnapshot): boolean {
    if (rise.priority !== 2 || rise.fresh.length > 0 || snapshot.pretItems > (this.lastPretItems ?? 0)) return false;
    const allowances = this._ownChanges.filter((record) => record.readyAllowance > 0);
    let owed = snapshot.readyCount - (this.lastReadyCount ?? 0);
    if (owed > allowances.reduce((sum, record) => sum + record.readyAllowance, 0)) return false;
    for (const record of allowances) {
      const used = Math.min(owed, record.readyAllowance);
      record.readyAllowance -= used;
      owed -= used;
    }
    return true;
  }

  /** The baseline taken from a poll sent after a change's answer holds the change. */
  private _settleOwnChanges(request: number): void {
    this._ownChanges = this._ownChanges.filter((record) => record.doneAt === null || record.doneAt >= request);
  }

  /** What the waiter's change settled is known: an older list that still shows it raises nothing. */
  private _absorbOwnChange(change: OwnChange): void {
    const settles = (cause: ListCause) =>
      cause.orderId === change.orderId &&
      ((change.kind === 'orderServed' && cause.priority === 2) || (change.kind === 'orderSent' && cause.priority === 3));
    if (change.kind === 'lineServed') this._knownCauses.add(`pret:${change.itemId}`);
    for (const cause of this._latestCauses) if (settles(cause)) this._knownCauses.add(cause.id);
  }

  /**
   * The tables and the order on screen are fetched again (`changed`), and the open orders now,
   * for the engine and a list on screen alike. A poll never cancels a fetch under way: on a slow
   * link a busy kitchen changes the signature at every poll, and no fetch would ever end.
   */
  private _refreshLists(changed: boolean): Promise<ListRead> {
    const reading = this._readLists(true);
    if (changed) {
      const queryClient = this._container.get('queryClient');
      void refreshDataSource(queryClient, TABLES_QUERY_KEY);
      void refreshDataSource(queryClient, ORDER_DETAIL_QUERY_KEY);
    }
    return reading;
  }

  /** The open orders' causes, from a fetch that started after this call. */
  private _readLists(invalidate: boolean): Promise<ListRead> {
    if (this._listRead === null) {
      const read = this._readOnce(invalidate).finally(() => {
        if (this._listRead === read) this._listRead = null;
      });
      this._listRead = read;
      return read;
    }
    this._nextListRead ??= this._listRead.then(() => {
      this._nextListRead = null;
      return this._readLists(true);
    });
    return this._nextListRead;
  }

  private async _readOnce(invalidate: boolean): Promise<ListRead> {
    const run = this._pollingRun;
    const orders = await this._fetchOpenOrders(invalidate);
    if (run !== this._pollingRun) return 'unreadable';
    if (orders === null) {
      this._listsOwed = true;
      return 'unreadable';
    }
    this._listsOwed = false;
    this._latestCauses = listCauses(orders);
    this._forgetGoneCauses();
    return { causes: this._latestCauses };
  }

  /**
   * A cause that the newest list no longer shows is over (the dish served, or taken back by the
   * kitchen): if it comes back, it is a rise again. Reads run one at a time, each begun after
   * the one before ended, so the newest list is never older than the one that named a cause.
   */
  private _forgetGoneCauses(): void {
    const present = new Set(this._latestCauses.map((cause) => cause.id));
    for (const id of this._knownCauses) if (!present.has(id)) this._knownCauses.delete(id);
  }

  /**
   * Fetched through the query client, so that a list on screen and the engine share one request;
   * null when it could not be read, or when the waiter's own refreshes cancelled the fetch twice
   * and gave back the list from before.
   */
  private async _fetchOpenOrders(invalidate: boolean): Promise<readonly ServiceOrder[] | null> {
    const queryClient = this._container.get('queryClient');
    const source = openOrdersProvider(this._container.get('orderRepositoryProvider'));
    try {
      if (invalidate) await refreshDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
      // Cancelled by the refresh after a change of the waiter's: once more, with its fetch.
      for (let attempt = 0; attempt < FETCH_ATTEMPTS; attempt += 1) {
        const state = queryClient.getQueryState(OPEN_ORDERS_QUERY_KEY);
        // A list on screen fetched again by the invalidation: its answer is the engine's too.
        const fetched = state?.status === 'success' && !state.isInvalidated && state.fetchStatus === 'idle';
        const before = state?.data;
        try {
          const orders = await queryClient.fetchQuery(source);
          if (fetched || orders !== before) return orders;
        } catch (error) {
          if (!isCancelledError(error)) return null;
        }
      }
    } catch {
      // Unreadable: the next poll reads again.
    }
    return null;
  }

  /**
   * The rises of one poll cycle. Ready orders and client orders come from the lists when they
   * could be read: the counters cannot tell a dish served and another one ready from nothing at
   * all, nor an older answer from a newer one. Without the lists, the counters alone.
   */
  private async _riseFromLists(
    run: number,
    snapshot: PollSnapshot,
    reading: Promise<ListRead>,
    counted: readonly AlertRise[],
  ): Promise<void> {
    // A kitchen call does not wait for the lists; the informational alerts do, so that a ready
    // order they bring drives them out before they show.
    const calls = counted.filter((rise) => rise.priority === 1);
    if (calls.length > 0 && !this._closed) {
      this._alerts.take(calls);
      await this._announce();
    }
    const read = await reading;
    if (run !== this._pollingRun) return;
    const others = counted.filter((rise) => !LIST_PRIORITIES.includes(rise.priority) && rise.priority !== 1);
    let rises: AlertRise[];
    if (read === 'unreadable') {
      const counters = this._countedNotNamed(counted);
      rises = [...others, ...counters];
      for (const rise of counters) for (const table of rise.tables) this._namedByCounters.add(`${rise.priority}:${table}`);
    } else rises = [...others, ...this._causeRises(read.causes, snapshot)];
    if (this._closed) rises = rises.filter((rise) => LIST_PRIORITIES.includes(rise.priority));
    this._alerts.take(rises);
    if (!this._closed) await this._announce();
  }

  /**
   * Without the lists, the counters' ready and client orders, less the tables whose causes an
   * alert named by the last list read: the counters cannot tell those from new ones, and the
   * next list tells the new ones.
   */
  private _countedNotNamed(counted: readonly AlertRise[]): AlertRise[] {
    return counted.flatMap((rise) => {
      if (!LIST_PRIORITIES.includes(rise.priority)) return [];
      const named = causeTables(
        this._latestCauses.filter((cause) => this._knownCauses.has(cause.id)),
        rise.priority as 2 | 3,
      );
      if (named.length === 0) return [rise];
      const fresh = rise.fresh.filter((table) => !named.includes(table));
      return fresh.length > 0 ? [{ ...rise, fresh }] : [];
    });
  }

  /** After the waiter's change: a dish ready or a client order that came meanwhile, at once. */
  private async _afterOwnChange(run: number, snapshot: PollSnapshot): Promise<void> {
    const read = await this._readLists(false);
    if (run !== this._pollingRun || typeof read === 'string') return;
    this._alerts.take(this._causeRises(read.causes, snapshot));
    if (!this._closed) await this._announce();
  }

  /** Causes not known yet, less those that an alert names already, as rises. */
  private _causeRises(causes: readonly ListCause[], snapshot: PollSnapshot): AlertRise[] {
    const baseline = this._baselineTables;
    const fresh = causes.filter((cause) => {
      if (this._knownCauses.has(cause.id)) return false;
      const named =
        (baseline?.get(cause.priority)?.includes(cause.table) ?? false) ||
        this._namedByCounters.has(`${cause.priority}:${cause.table}`) ||
        this._namesCause(this._shown, cause);
      if (named) this._knownCauses.add(cause.id);
      return !named;
    });
    this._baselineTables = null;
    this._namedByCounters.clear();
    return causeRises(fresh, causes, (priority) => (priority === 2 ? snapshot.readyTables : snapshot.waitingSendTables));
  }

  private _namesCause(alert: PendingAlert | null, cause: ListCause): boolean {
    return (
      alert !== null &&
      alert.priority === cause.priority &&
      (cause.table === '' || alert.tables.length === 0 || alert.tables.includes(cause.table))
    );
  }

  /**
   * The tables of a waiting alert still ready or waiting by the newest poll or list; for an alert
   * naming none, null when nothing is. Gone: a client order validated by a colleague, a table
   * served meanwhile.
   */
  private _presentTables = (alert: PendingAlert): readonly string[] | null => {
    if (alert.priority !== 2 && alert.priority !== 3) return alert.tables;
    const view = this._view;
    const listed = alert.priority === 2 ? (view?.readyTables ?? []) : (view?.waitingSendTables ?? []);
    const present = new Set([...listed, ...causeTables(this._latestCauses, alert.priority)]);
    if (alert.tables.length === 0) {
      const counted = alert.priority === 2 ? (view?.readyCount ?? 0) + (view?.pretItems ?? 0) : (view?.waitingSendCount ?? 0);
      return present.size > 0 || counted > 0 ? alert.tables : null;
    }
    return alert.tables.filter((table) => present.has(table));
  };

  /**
   * The restaurant closed: the alert on show goes, and so do waiting kitchen calls and
   * informational alerts; ready orders and client orders wait for the reopening.
   */
  private _closeDown(): void {
    if (this._shown !== null) {
      this._alerts.remove(this._shown.priority);
      this._shown = null;
      void this._container.get('soundServiceProvider').stopVoiceLoop();
    }
    this._alerts.keepOnly(LIST_PRIORITIES);
    this._clearBanner();
  }

  /** Shows the alert that comes first, unless it is the one already on show. */
  private async _announce(): Promise<void> {
    if (this._closed) return;
    let next = this._alerts.head();
    if (next !== null && next !== this._shown && next.priority !== this._shown?.priority) {
      this._alerts.prune(this._presentTables, this._shown?.priority ?? null);
      next = this._alerts.head();
    }
    if (next === null) return;
    if (this._shown !== null && this._shown.text === next.text) {
      this._shown = next;
      return;
    }
    this._raiseAlert(next);
  }

  /** The banner at once; the outputs follow on their own. */
  _raiseAlert(alert: PendingAlert): void {
    if (!this.mounted) return;
    const sound = this._container.get('soundServiceProvider');
    this._shown = alert;
    this._raises += 1;
    this.lastAlertText = alert.text;
    this.pendingAlert = alert.text;
    this.soundEnabled = sound.enabled;
    for (const cause of this._latestCauses) if (this._namesCause(alert, cause)) this._knownCauses.add(cause.id);
    this._changed();
    void sound.playUrgentLoop(alert.text);
  }

  /** OK and the sound switch, one at a time, each with the moment it was tapped. */
  private _tap(work: (at: number) => Promise<void>): Promise<void> {
    const at = Date.now();
    const run = this._taps.then(() => (this._secondTap(at) ? undefined : work(at)));
    this._taps = run.catch(() => {});
    return run;
  }

  /** Within DOUBLE_TAP_MS of the last tap that ended an alert, with another raised since. */
  private _secondTap(at: number): boolean {
    return this._raises > this._raisesAtSettle && at - this._settledAt < DOUBLE_TAP_MS;
  }

  /**
   * Ends the alert on show at once, so that a rise computed meanwhile is raised anew rather than
   * taken for it; after `stopOutputs`, the next alert waiting is announced, or the banner goes.
   */
  private async _settleShown(at: number, stopOutputs: () => Promise<void>): Promise<void> {
    if (this._shown !== null) {
      this._alerts.remove(this._shown.priority);
      this._settledAt = at;
      this._raisesAtSettle = this._raises;
    }
    this._shown = null;
    await stopOutputs();
    // An alert raised meanwhile is on show already.
    if (!this.mounted || this._shown !== null) return;
    if (!this._closed) await this._announce();
    if (this._shown === null) this._clearBanner();
  }

  private _cancelTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private _clearBanner(): void {
    if (!this.mounted || this.pendingAlert === null) return;
    this.pendingAlert = null;
    this._changed();
  }

  private _setSoundEnabled(enabled: boolean): void {
    if (!this.mounted || this.soundEnabled === enabled) return;
    this.soundEnabled = enabled;
    this._changed();
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }
}
