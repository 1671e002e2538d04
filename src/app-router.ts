import { LOCATIONS } from '@/core/locations';
import { AuthStatus, type AuthProvider } from '@/domain/session/auth-state';

/**
 * Where the authentication state sends a location (its path, without query), or null to stay:
 * nothing before the session is known but the splash, nothing signed out but the splash and
 * the login, and never the splash or login once signed in.
 */
export function redirectFor(status: AuthStatus, path: string): string | null {
  const atSplash = path === LOCATIONS.splash;
  const atLogin = path === LOCATIONS.login;
  switch (status) {
    case AuthStatus.unknown:
      return atSplash ? null : LOCATIONS.splash;
    case AuthStatus.guest:
      return atSplash || atLogin ? null : LOCATIONS.login;
    case AuthStatus.authenticated:
      return atSplash || atLogin ? LOCATIONS.tables : null;
  }
}

/** The navigation the router drives: expo-router's imperative router in the app. */
export interface Navigator {
  push(href: string): void;
  replace(href: string): void;
  dismissAll(): void;
  canDismiss(): boolean;
}

/**
 * The app's router: go (the location replaces the whole page stack) and push (back returns),
 * and the redirection re-applied at every change of the authentication state.
 */
export class AppRouter {
  private _navigator: Navigator | null = null;
  private _location: string | null = null;

  constructor(private readonly auth: AuthProvider) {
    // Any new state, even a cleared error alone, re-applies the redirection. The router lives as
    // long as the app, and so does this subscription.
    auth.subscribe(() => this._redirect());
  }

  /** Given by the root layout once the page stack is mounted. */
  attach(navigator: Navigator): void {
    this._navigator = navigator;
  }

  /** The path now shown, reported by the root layout at each change. */
  locationChanged(path: string): void {
    this._location = path;
    this._redirect();
  }

  /** True when `status` (by default the one in force) lets `path` be shown. */
  allows(path: string, status: AuthStatus = this.auth.getState().state.status): boolean {
    return redirectFor(status, path) === null;
  }

  go(href: string): void {
    const navigator = this._navigator;
    if (!navigator) return;
    if (navigator.canDismiss()) navigator.dismissAll();
    navigator.replace(href);
  }

  push(href: string): void {
    this._navigator?.push(href);
  }

  private _redirect(): void {
    if (this._location === null) return;
    const target = redirectFor(this.auth.getState().state.status, this._location);
    if (target !== null) {
      // Until the new location is reported, the old one must not send the waiter again.
      this._location = target;
      this.go(target);
    }
  }
}

declare module '@/core/container' {
  interface Services {
    routerProvider: AppRouter;
  }
}
