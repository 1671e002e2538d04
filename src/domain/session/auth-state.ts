import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/api/api-exception';
import type { AppConfig } from '@/core/config/app-config';
import type { AuthUser } from '@/core/session/auth-user';

import type { AuthRepository } from './auth-repository';

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  guest = 'guest',
}

export const PASSWORD_CHANGE_LOGIN_ERROR = 'Changement de mot de passe obligatoire — utilisez le bouton ci-dessous.';
export const CREDENTIALS_LOGIN_ERROR =
  'Identifiant, mot de passe ou code établissement incorrect.\nAprès un changement de MDP en ligne, utilisez le nouveau.';

export const SESSION_EXPIRED_TEXT = 'Session expirée : reconnectez-vous. Vos paniers sont gardés.';

/**
 * How the last session ended: the waiter's own "Quitter", the server's refusal to renew it, or
 * a change of server. Only "Quitter" clears what the waiter left unsent.
 */
export type SignOutCause = 'quit' | 'expired' | 'serverChanged';

/** Who is signed in, the message of the last failed sign-in, and how the last session ended. */
export class AuthState {
  constructor(
    readonly status: AuthStatus = AuthStatus.unknown,
    readonly user: AuthUser | null = null,
    readonly error: string | null = null,
    readonly signOut: SignOutCause | null = null,
  ) {}

  /** The user and the sign-out's cause are always kept; the error is never carried over. */
  copyWith({ status, error, clearError = false }: { status?: AuthStatus; error?: string; clearError?: boolean } = {}): AuthState {
    return new AuthState(status ?? this.status, this.user, clearError ? null : (error ?? null), this.signOut);
  }
}

/** What `authProvider` holds: the state and the operations that replace it. */
export interface AuthNotifier {
  state: AuthState;
  bootstrap(): Promise<void>;
  login(login: string, password: string, restaurantCode: string): Promise<boolean>;
  /** `cause` is "quit" unless told otherwise. */
  logout(cause?: SignOutCause): Promise<void>;
}

export type AuthProvider = StoreApi<AuthNotifier>;

declare module '@/core/container' {
  interface Services {
    authProvider: AuthProvider;
  }
}

// Failures that are not server answers but still smell of the network.
const NETWORK_HINTS = ['socket', 'timeout', 'connection', 'key is too short', 'axioserror'];

function loginErrorText(error: unknown, config: Pick<AppConfig, 'configuredBaseUrl'>): string {
  if (error instanceof ApiException) {
    if (error.needsPasswordChange) return PASSWORD_CHANGE_LOGIN_ERROR;
    if (error.statusCode === 401) return CREDENTIALS_LOGIN_ERROR;
    return error.message;
  }
  const text = String(error);
  if (NETWORK_HINTS.some((hint) => text.toLowerCase().includes(hint))) {
    return `Réseau / serveur : impossible de joindre ${config.configuredBaseUrl}. Ouvrez Debug.`;
  }
  return `Connexion impossible : ${text}`;
}

/**
 * Every assignment is announced to the watchers, even when the status stays the same. A sign-out
 * wins over what is in flight: a restoration or a sign-in that ends after it changes nothing.
 */
export function createAuthProvider(
  repository: Pick<AuthRepository, 'login' | 'bootstrap' | 'logout'>,
  config: Pick<AppConfig, 'configuredBaseUrl'>,
): AuthProvider {
  let signOuts = 0;
  return createStore<AuthNotifier>()((set, get) => ({
    state: new AuthState(),

    async bootstrap() {
      const since = signOuts;
      const user = await repository.bootstrap();
      if (since !== signOuts) return;
      set({ state: user ? new AuthState(AuthStatus.authenticated, user) : new AuthState(AuthStatus.guest) });
    },

    async login(login, password, restaurantCode) {
      const since = signOuts;
      set({ state: get().state.copyWith({ clearError: true }) });
      try {
        const user = await repository.login(login, password, restaurantCode);
        if (since !== signOuts) return false;
        set({ state: new AuthState(AuthStatus.authenticated, user) });
        return true;
      } catch (error) {
        if (since !== signOuts) return false;
        set({ state: get().state.copyWith({ status: AuthStatus.guest, error: loginErrorText(error, config) }) });
        return false;
      }
    },

    async logout(cause = 'quit') {
      signOuts++;
      try {
        await repository.logout();
      } catch {
        // The storage already reads as empty and clears the store again at the next start.
      }
      const notice = cause === 'expired' ? SESSION_EXPIRED_TEXT : null;
      set({ state: new AuthState(AuthStatus.guest, null, notice, cause) });
    },
  }));
}
