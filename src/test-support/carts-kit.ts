// Test support for the carts: a store over in-memory preferences, following a signed-in waiter.
import { FakePreferencesStore } from '@/core/platform/preferences.fake';
import { AuthUser } from '@/core/session/auth-user';
import { createCartsStore } from '@/domain/orders/carts';
import { createAuthProvider } from '@/domain/session/auth-state';

import { FakeAuthRepository } from './fake-auth-repository';

/** The carts over `preferences`, read as a restarted app would; `auth.getState().logout()` signs out. */
export function cartsKit(preferences = new FakePreferencesStore()) {
  const auth = createAuthProvider(new FakeAuthRepository(new AuthUser('u-awa', 'Awa Diop', 'serveur', 'awa')));
  const carts = createCartsStore(preferences, auth);
  return { carts, auth, preferences };
}

/** Lets the store read and write its preferences. */
export async function settled(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setImmediate(resolve));
}
