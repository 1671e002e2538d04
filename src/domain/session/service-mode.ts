import { OUTPUT_DEADLINE_MS, withinDeadline } from '@/core/deadline';
import { debugLog } from '@/core/log';
import type { ForegroundService, ServiceNotice } from '@/core/platform/foreground-service.types';
import type { AuthUser } from '@/core/session/auth-user';

import { AuthStatus, type AuthProvider, type AuthState } from './auth-state';
import type { BatteryNoticeStore } from './battery-notice';

export const SERVICE_NOTICE_TITLE = 'Korvo Serveur — service en cours';

/** The service notification's texts: the waiter's name, else the login he signed in with. */
export function serviceNotice(user: AuthUser | null): ServiceNotice {
  const who = user?.nom.trim() || user?.login || '';
  return { title: SERVICE_NOTICE_TITLE, body: who ? `Alertes actives · ${who}` : 'Alertes actives' };
}

/**
 * Service mode: the foreground service runs while a waiter is signed in (a sign-in or a restored
 * session), so that polling and alerts go on with the screen off, and stops when the session
 * ends, however it ends (sign-out, refused refresh, another server). Follows the auth state from
 * its making on, for as long as the app lives, like the router. Starts and stops run one after
 * the other in the order they were asked, each bounded.
 */
export class ServiceModeFollower {
  private _signedIn = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    auth: AuthProvider,
    private readonly service: ForegroundService,
    private readonly batteryNotice: BatteryNoticeStore,
  ) {
    auth.subscribe(({ state }) => this._follow(state));
    this._follow(auth.getState().state);
  }

  private _follow(state: AuthState): void {
    const signedIn = state.status === AuthStatus.authenticated;
    if (signedIn === this._signedIn) return;
    this._signedIn = signedIn;
    if (signedIn) {
      this.batteryNotice.getState().reset();
      const notice = serviceNotice(state.user);
      this._then(() => this.service.start(notice), '[ServiceMode] Service de premier plan non démarré.');
    } else {
      this._then(() => this.service.stop(), '[ServiceMode] Service de premier plan non arrêté.');
    }
  }

  private _then(work: () => Promise<void>, failure: string): void {
    this._queue = this._queue.then(() => withinDeadline(work(), OUTPUT_DEADLINE_MS)).catch(() => debugLog(failure));
  }
}

declare module '@/core/container' {
  interface Services {
    serviceModeProvider: ServiceModeFollower;
  }
}
