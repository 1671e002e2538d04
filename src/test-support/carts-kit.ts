// Test support for the carts: a store over in-memory preferences, following a signed-in waiter.
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { AuthUser } from '@/core/session/auth-user';
import { createCartsStore } from '@/domain/orders/carts';
import { AuthState, AuthStatus, createAuthProvider } from '@/domain/session/auth-state';

import { testConfig } from './config-kit';
import { FakeAuthRepository } from './fake-auth-repository';

export const AWA = new AuthUser('u-awa', 'Awa Diop', 'serveur', 'awa');
export const MOUSSA = new AuthUser('u-moussa', 'Moussa Fall', 'serveur', 'moussa');

/**
 * The carts over `preferences`, read as a restarted app would, with `waiter` signed in (nobody
 * when null); `signIn(user)` signs another in, `auth.getState().logout(cause)` signs out.
 */
export function cartsKit(preferences = new FakePreferencesStore(), waiter: AuthUser | null = AWA) {
  const auth = createAuthProvider(new FakeAuthRepository(AWA), testConfig());
  const signIn = (user: AuthUser) => auth.setState({ state: new AuthState(AuthStatus.authenticated, user) });
  if (waiter !== null) signIn(waiter);
  const carts = createCartsStore(preferences, auth);
  return { carts, auth, preferences, signIn };
}

/** Lets the store read and write its preferences. */
export async function settled(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setImmediate(resolve));
}
