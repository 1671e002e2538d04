import type { QueryKey } from '@tanstack/react-query';

import { outcomeUnknown } from '@/core/api/api-exception';
import type { Container } from '@/core/container';
import { refreshDataSource } from '@/core/query/refresh-data-source';
import type { EngineEffect } from '@/domain/alerts/engine/engine-effect';
import type { EngineEvent, PollPurpose } from '@/domain/alerts/engine/engine-event';
import { INITIAL_ENGINE_STATE, type EngineState } from '@/domain/alerts/engine/engine-state';
import { step } from '@/domain/alerts/engine/step';
import { serveurAlertHostKey, type OwnChange, type ServeurAlertHostHandle } from '@/domain/alerts/serveur-alert-host-key';
import { POLLED_SOURCES } from '@/domain/orders/order-data';
import { AuthStatus } from '@/domain/session/auth-state';

import { readEngineLists } from './engine-reads';
import { alertNotificationTarget, type AlertNotificationTarget } from './serveur-alert-host-notification';

const REFRESHED_ON_CHANGE = POLLED_SOURCES.filter((source) => source.onChange === 'screens').map((source) => source.queryKey);
const KEPT_LISTS = POLLED_SOURCES.filter((source) => source.kept).map((source) => source.queryKey);

/**
 * The alert engine's shell: feeds it what happens (polls answered, lists read, taps, the sign-in
 * state) and does what it asks (requests, timers, banner, voice). The rules live in `step`.
 */
export class ServeurAlertHostState implements ServeurAlertHostHandle, AlertNotificationTarget {
  private _state: EngineState = INITIAL_ENGINE_STATE;
  private _timer: ReturnType<typeof setInterval> | null = null;
  // The outputs run one after the other, so that a stop never overtakes the start it follows.
  private _outputs: Promise<void> = Promise.resolve();
  private _ownChanges = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _unfollowAuth: (() => void) | null = null;
  // Names this host's alerts in their notifications, apart from those of an earlier run of the app.
  private _run: string | null = null;

  constructor(private readonly _container: Container) {}

  /** The engine's state, for the banner and the tests. */
  get engine(): EngineState {
    return this._state;
  }

  get pendingAlert(): string | null {
    return this._state.banner;
  }

  get soundEnabled(): boolean {
    return this._state.soundEnabled;
  }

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
    serveurAlertHostKey.current = this;
    alertNotificationTarget.current = this;
    void this._dispatch({ type: 'attached' });
    const auth = this._container.get('authProvider');
    this._unfollowAuth = auth.subscribe((now, before) => {
      if (now.state !== before.state) void this._dispatch({ type: 'authChanged', signedIn: this._authenticated() });
    });
    void this._start();
  }

  /** Off screen. The app never removes its host; a removed one at least leaves no timer behind. */
  detach(): void {
    if (serveurAlertHostKey.current === this) serveurAlertHostKey.current = null;
    if (alertNotificationTarget.current === this) alertNotificationTarget.current = null;
    this._unfollowAuth?.();
    this._unfollowAuth = null;
    void this._dispatch({ type: 'detached' });
  }

  acknowledge(): Promise<void> {
    return this._dispatch({ type: 'ok', at: Date.now() });
  }

  async acknowledgeFromNotification(alert: string): Promise<boolean> {
    const number = this._alertNumber(alert);
    // An earlier run's: while an alert of ours is on show, the notification under that id is ours.
    if (number === null) return this._state.shown !== null;
    await this._dispatch({ type: 'ok', at: Date.now(), alert: number });
    return true;
  }

  toggleSound(): Promise<void> {
    return this._dispatch({ type: 'soundToggled', at: Date.now() });
  }

  syncBaseline(): Promise<void> {
    // An action that ends after the sign-out leaves the finished shift alone.
    if (!this._authenticated()) return Promise.resolve();
    return this._dispatch({ type: 'syncRequested' });
  }

  async ownAction<T>(work: () => Promise<T>, change?: OwnChange): Promise<T> {
    this._ownChanges += 1;
    const id = this._ownChanges;
    void this._dispatch({ type: 'ownChangeStarted', id, change: change ?? null });
    try {
      const result = await work();
      void this._dispatch({ type: 'ownChangeEnded', id, outcome: 'done' });
      return result;
    } catch (error) {
      void this._dispatch({ type: 'ownChangeEnded', id, outcome: outcomeUnknown(error) ? 'unknown' : 'refused' });
      throw error;
    }
  }

  private async _start(): Promise<void> {
    const sound = this._container.get('soundServiceProvider');
    try {
      await sound.loadPreference();
    } catch {
      // The notifications could not be set up; they try again at the first alert, and the
      // alerts still have their banner, vibration, sound and voice.
    }
    if (!this._state.attached) return;
    await this._dispatch({ type: 'started', soundEnabled: sound.enabled });
    await this._dispatch({ type: 'authChanged', signedIn: this._authenticated() });
  }

  private _authenticated(): boolean {
    return this._container.get('authProvider').getState().state.status === AuthStatus.authenticated;
  }

  /** One step of the engine; settles once what it asked for that the caller waits on is done. */
  private _dispatch(event: EngineEvent): Promise<void> {
    const before = this._state;
    const { state, effects } = step(before, event);
    this._state = state;
    const waits = effects.map((effect) => this._perform(effect));
    if (state.banner !== before.banner || state.soundEnabled !== before.soundEnabled) this._changed();
    return Promise.all(waits).then(() => undefined);
  }

  private _perform(effect: EngineEffect): Promise<void> | undefined {
    const sound = this._container.get('soundServiceProvider');
    switch (effect.type) {
      case 'poll': {
        const answered = this._poll(effect.request, effect.purpose);
        // The waiter's change waits for its baseline; the timer's polls wait for nobody.
        return effect.purpose === 'baseline' ? answered : undefined;
      }
      case 'readLists':
        void this._readLists(effect.read, effect.invalidate, effect.withTables);
        return undefined;
      case 'refreshScreens': {
        const queryClient = this._container.get('queryClient');
        for (const queryKey of REFRESHED_ON_CHANGE) void refreshDataSource(queryClient, queryKey);
        return undefined;
      }
      case 'setTimer':
        this._cancelTimer();
        this._timer = setInterval(() => void this._dispatch({ type: 'tick' }), effect.periodMs);
        return undefined;
      case 'clearTimer':
        this._cancelTimer();
        return undefined;
      case 'showBanner':
      case 'clearBanner':
        // Drawn from the state; `_dispatch` tells the component.
        return undefined;
      case 'startVoice': {
        const alert = this._alertName(effect.alert);
        // Not waited for: it runs until stopped, and a newer alert or a stop ends it.
        return this._output(async () => void sound.playUrgentLoop(effect.text, alert));
      }
      case 'stopVoice':
        return this._output(() => sound.stopVoiceLoop());
      case 'resumeVoice':
        return this._output(() => sound.resumeVoiceLoop(effect.text));
      case 'unlockAudio':
        return this._output(() => sound.unlock());
      case 'storeSound':
        return this._output(() => sound.setEnabled(effect.enabled));
      case 'markSynced':
        this._container.get('pollLastSyncAtProvider').getState().setLastSyncAt(new Date());
        return undefined;
      case 'setOuvert': {
        const ouvert = this._container.get('restaurantOuvertProvider').getState();
        if (ouvert.ouvert !== effect.ouvert) ouvert.setOuvert(effect.ouvert);
        return undefined;
      }
    }
  }

  /** "<run>:<number>": the run tells apart the alerts of a restarted app, whose numbers start again. */
  private _alertName(alert: number): string | undefined {
    try {
      this._run ??= this._container.get('randomIds').uuid();
      return `${this._run}:${alert}`;
    } catch {
      // The notification then has no OK button; the alert still rings.
      return undefined;
    }
  }

  private _alertNumber(alert: string): number | null {
    const cut = alert.lastIndexOf(':');
    const number = Number(alert.slice(cut + 1));
    return this._run !== null && alert.slice(0, cut) === this._run && Number.isInteger(number) ? number : null;
  }

  private _output(work: () => Promise<void>): Promise<void> {
    const run = this._outputs.then(work).catch(() => {});
    this._outputs = run;
    return run;
  }

  private async _poll(request: number, purpose: PollPurpose): Promise<void> {
    let answer: EngineEvent;
    try {
      const snapshot = await this._container.get('orderRepositoryProvider').poll();
      answer = { type: 'pollAnswered', request, purpose, snapshot };
    } catch {
      // A failed or unreadable poll changes nothing; the next tick tries again.
      answer = { type: 'pollFailed', request, purpose };
    }
    // The lists that failed before this answer; one failing on the refresh it sets off waits for the next.
    const failed = answer.type === 'pollAnswered' ? this._failedLists() : [];
    const dispatched = this._dispatch(answer);
    this._readAgain(failed);
    await dispatched;
  }

  /** The lists on screen whose last read failed. */
  private _failedLists(): QueryKey[] {
    const cache = this._container.get('queryClient').getQueryCache();
    return KEPT_LISTS.filter((queryKey) => {
      const query = cache.find({ queryKey, exact: true });
      return query !== undefined && query.getObserversCount() > 0 && query.state.status === 'error';
    });
  }

  /**
   * Read again outside the engine, which raises nothing for them. Run as soon as the engine has
   * stepped: a list its answer set fetching again shows as fetching, and is left to that fetch.
   */
  private _readAgain(lists: readonly QueryKey[]): void {
    const queryClient = this._container.get('queryClient');
    for (const queryKey of lists) {
      const state = queryClient.getQueryState(queryKey);
      if (state?.status === 'error' && state.fetchStatus === 'idle') void refreshDataSource(queryClient, queryKey);
    }
  }

  private async _readLists(read: number, invalidate: boolean, withTables: boolean): Promise<void> {
    const lists = await readEngineLists(this._container, invalidate, withTables);
    await this._dispatch(lists === null ? { type: 'listsFailed', read } : { type: 'listsRead', read, ...lists });
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of this._listeners) listener();
  }
}
