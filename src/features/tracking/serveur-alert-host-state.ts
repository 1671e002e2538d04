import type { Container } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { AuthStatus } from '@/features/auth/auth-state';
import { OPEN_ORDERS_QUERY_KEY } from '@/features/order/order-data';
import type { PollSnapshot } from '@/features/order/poll-snapshot';
import { TABLES_QUERY_KEY } from '@/features/tables/tables-data';

import { chooseAlert } from './alert-rules';
import { serveurAlertHostKey, type ServeurAlertHostHandle } from './serveur-alert-host-key';

export const FAST_POLL_MS = 4000;
export const SLOW_POLL_MS = 30_000;

/** The alert engine: polls while a waiter is signed in and raises one alert per change that needs him. */
export class ServeurAlertHostState implements ServeurAlertHostHandle {
  pollTimer: ReturnType<typeof setInterval> | null = null;
  lastReadyCount: number | null = null;
  lastPretItems: number | null = null;
  lastPrepItems: number | null = null;
  lastWaitingSendCount: number | null = null;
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

  async acknowledge(): Promise<void> {
    const acknowledged = this.pendingAlert;
    const sound = this._container.get('soundServiceProvider');
    await sound.stopVoiceLoop();
    await sound.unlock();
    this._dismiss(acknowledged);
  }

  /** Takes a fresh poll as the baseline, without any alert: the waiter's own change is not announced. */
  async syncBaseline(): Promise<void> {
    const run = this._pollingRun;
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      if (run !== this._pollingRun) return;
      this._applyBaseline(snapshot);
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      this._container.get('restaurantOuvertProvider').getState().setOuvert(snapshot.restaurantOuvert);
    } catch {
      // Nothing to show: the next poll tries again.
    }
  }

  async toggleSound(): Promise<void> {
    const next = !this.soundEnabled;
    const shown = this.pendingAlert;
    const sound = this._container.get('soundServiceProvider');
    await sound.setEnabled(next);
    if (next) {
      this._setSoundEnabled(true);
      return;
    }
    await sound.stopVoiceLoop();
    this._setSoundEnabled(false);
    this._dismiss(shown);
  }

  private async _start(): Promise<void> {
    const sound = this._container.get('soundServiceProvider');
    try {
      await sound.loadPreference();
    } catch {
      // The notifications could not be set up: polling starts at the next sign-in change.
      return;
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
    this.lastPrepItems = null;
    this.lastWaitingSendCount = null;
    this.lastServedCount = null;
    this.lastKitchenCount = null;
    this.lastKitchenCallToken = null;
    this.lastSignature = null;
    this.lastAlertText = null;
    void this._container.get('soundServiceProvider').stopVoiceLoop();
    this._dismiss(this.pendingAlert);
  }

  async _poll(): Promise<void> {
    if (!this._authenticated()) return;
    const run = this._pollingRun;
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      // Signed out meanwhile: this answer belongs to the finished shift.
      if (run !== this._pollingRun || !this._authenticated()) return;
      this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
      const ouvert = this._container.get('restaurantOuvertProvider').getState();
      if (snapshot.restaurantOuvert !== ouvert.ouvert) ouvert.setOuvert(snapshot.restaurantOuvert);
      const signatureChanged = snapshot.signature !== (this.lastSignature ?? '');

      if (!snapshot.restaurantOuvert) {
        if (!this.slowPolling) this._startPolling(true);
        this._applyBaseline(snapshot);
        this._refreshListsIfNeeded(signatureChanged);
        if (this.pendingAlert !== null && this.mounted) await this.acknowledge();
        return;
      }

      if (this.slowPolling) this._startPolling(false);
      if (!this.baselineReady) {
        this._applyBaseline(snapshot);
        this._refreshListsIfNeeded(true);
        return;
      }

      const choice = chooseAlert(snapshot, this);
      this._applyBaseline(snapshot);
      this._refreshListsIfNeeded(signatureChanged || choice.kitchenCalled || choice.text !== null);
      if (choice.text !== null && (choice.text !== this.lastAlertText || this.pendingAlert === null)) {
        this.lastAlertText = choice.text;
        await this._raiseAlert(choice.text);
      }
    } catch {
      // A failed or unreadable poll changes nothing; the next tick tries again.
    }
  }

  _applyBaseline(snapshot: PollSnapshot): void {
    this.lastReadyCount = snapshot.readyCount;
    this.lastPretItems = snapshot.pretItems;
    this.lastPrepItems = snapshot.prepItems;
    this.lastWaitingSendCount = snapshot.waitingSendCount;
    this.lastServedCount = snapshot.servedCount;
    this.lastKitchenCount = snapshot.kitchenCount;
    this.lastKitchenCallToken = snapshot.kitchenCallToken;
    this.lastSignature = snapshot.signature;
    this.baselineReady = true;
  }

  /** The open orders, then the tables, are fetched again at their next read. */
  _refreshListsIfNeeded(changed: boolean): void {
    if (!changed) return;
    const queryClient = this._container.get('queryClient');
    void invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY);
    void invalidateDataSource(queryClient, TABLES_QUERY_KEY);
  }

  async _raiseAlert(text: string): Promise<void> {
    if (!this.mounted) return;
    const sound = this._container.get('soundServiceProvider');
    this.pendingAlert = text;
    this.soundEnabled = sound.enabled;
    this._changed();
    await sound.playUrgentLoop(text);
  }

  private _cancelTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Removes the banner, unless another alert has replaced it meanwhile. */
  private _dismiss(alert: string | null): void {
    if (alert === null || !this.mounted || this.pendingAlert !== alert) return;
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
