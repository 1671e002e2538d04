import type { Container } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { serveurAlertHostKey, type ServeurAlertHostHandle } from '@/domain/alerts/serveur-alert-host-key';
import { OPEN_ORDERS_QUERY_KEY, ORDER_DETAIL_QUERY_KEY } from '@/domain/orders/order-data';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { AuthStatus } from '@/domain/session/auth-state';
import { TABLES_QUERY_KEY } from '@/domain/tables/tables-data';

import { alertRises, OWN_ACTION_PRIORITIES } from './alert-rules';
import { PendingAlerts, type PendingAlert } from './pending-alerts';

export const FAST_POLL_MS = 4000;
export const SLOW_POLL_MS = 30_000;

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
  private _latestSyncSent = 0;
  private _newestOwnCountersApplied = 0;
  private _ownActionsUnderWay = 0;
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
  async acknowledge(): Promise<void> {
    const sound = this._container.get('soundServiceProvider');
    await this._settleShown(async () => {
      await sound.stopVoiceLoop();
      await sound.unlock();
    });
  }

  /**
   * Absorbs what the waiter's own action raised (orders sent, lines in preparation, orders
   * served) from a fresh poll, without any alert. Kitchen calls, ready orders and client orders
   * are left to the next poll: they may have come in since the last one.
   */
  async syncBaseline(): Promise<void> {
    const run = this._pollingRun;
    const request = this._nextRequest();
    this._latestSyncSent = request;
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      if (run !== this._pollingRun || request < this._newestOwnCountersApplied) return;
      this._newestOwnCountersApplied = request;
      if (this.baselineReady) this._absorbOwnActions(snapshot);
      else this._applyBaseline(snapshot, true);
      if (request < this._newestPollApplied) return;
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      this._container.get('restaurantOuvertProvider').getState().setOuvert(snapshot.restaurantOuvert);
    } catch {
      // Nothing to show: the next poll tries again.
    }
  }

  /**
   * A poll answered while the waiter's change is on its way may already hold it: its own-action
   * counters are absorbed, never compared; once the change is over, the next answer absorbs
   * them too, as after a `syncBaseline`.
   */
  async ownAction<T>(work: () => Promise<T>): Promise<T> {
    this._ownActionsUnderWay += 1;
    try {
      return await work();
    } finally {
      this._ownActionsUnderWay -= 1;
      this._latestSyncSent = this._nextRequest();
    }
  }

  async toggleSound(): Promise<void> {
    const next = !this.soundEnabled;
    const sound = this._container.get('soundServiceProvider');
    await sound.setEnabled(next);
    if (next) {
      this._setSoundEnabled(true);
      return;
    }
    await this._settleShown(async () => {
      await sound.stopVoiceLoop();
      this._setSoundEnabled(false);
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
    this.lastSignature = null;
    this.lastAlertText = null;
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
      // Overtaken by a newer answer: applying it would bring back what that one already showed.
      if (request < this._newestPollApplied) return;
      this._newestPollApplied = request;
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      const ouvert = this._container.get('restaurantOuvertProvider').getState();
      if (snapshot.restaurantOuvert !== ouvert.ouvert) ouvert.setOuvert(snapshot.restaurantOuvert);
      const signatureChanged = snapshot.signature !== (this.lastSignature ?? '');

      if (!snapshot.restaurantOuvert) {
        if (!this.slowPolling) this._startPolling(true);
        this._applyOwnCountersOf(request);
        this._applyBaseline(snapshot, true);
        this._refreshListsIfNeeded(signatureChanged);
        this._alerts.clear();
        if (this.pendingAlert !== null && this.mounted) await this.acknowledge();
        return;
      }

      if (this.slowPolling) this._startPolling(false);
      if (!this.baselineReady) {
        this._applyOwnCountersOf(request);
        this._applyBaseline(snapshot, true);
        this._refreshListsIfNeeded(true);
        return;
      }

      const own = this._ownCountersOf(request);
      const rises = alertRises(snapshot, this).filter(
        (rise) => own === 'compare' || !OWN_ACTION_PRIORITIES.includes(rise.priority),
      );
      if (own !== 'keep') this._applyOwnCountersOf(request);
      this._applyBaseline(snapshot, own !== 'keep');
      this._refreshListsIfNeeded(signatureChanged || rises.length > 0);
      this._alerts.take(rises);
      await this._announce();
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
   * The open orders, then the tables, are fetched again at their next read, and so is an order
   * on screen, which another waiter may have changed.
   */
  _refreshListsIfNeeded(changed: boolean): void {
    if (!changed) return;
    const queryClient = this._container.get('queryClient');
    void invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
    void invalidateDataSource(queryClient, TABLES_QUERY_KEY);
    void invalidateDataSource(queryClient, ORDER_DETAIL_QUERY_KEY);
  }

  /** Shows the alert that comes first, unless it is the one already on show. */
  private async _announce(): Promise<void> {
    const next = this._alerts.head();
    if (next === null) return;
    if (this._shown !== null && this._shown.text === next.text) {
      this._shown = next;
      return;
    }
    await this._raiseAlert(next);
  }

  async _raiseAlert(alert: PendingAlert): Promise<void> {
    if (!this.mounted) return;
    const sound = this._container.get('soundServiceProvider');
    this._shown = alert;
    this.lastAlertText = alert.text;
    this.pendingAlert = alert.text;
    this.soundEnabled = sound.enabled;
    this._changed();
    await sound.playUrgentLoop(alert.text);
  }

  /**
   * Ends the alert on show at once, so that a rise computed meanwhile is raised anew rather than
   * taken for it; after `stopOutputs`, the next alert waiting is announced, or the banner goes.
   */
  private async _settleShown(stopOutputs: () => Promise<void>): Promise<void> {
    if (this._shown !== null) this._alerts.remove(this._shown.priority);
    this._shown = null;
    await stopOutputs();
    // An alert raised meanwhile is on show already.
    if (!this.mounted || this._shown !== null) return;
    if (this._alerts.head() === null) this._clearBanner();
    else await this._announce();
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
