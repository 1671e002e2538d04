import type { AppConfig } from '@/core/config/app-config';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import type { ActionFlight } from '@/domain/action-flight';

import type { AuthProvider } from './auth-state';
import { saveRememberedSignIn } from './remembered-sign-in';

export const PREFERENCES_FAILED_TEXT = 'Impossible d’enregistrer les réglages sur l’appareil. Réessayez.';
export const SIGN_IN_LANE = 'connexion';

export interface SignInFields {
  code: string;
  login: string;
  password: string;
  remember: boolean;
}

/**
 * Remembers (or forgets) the code and login, applies the code, then signs in. A new sign-in may
 * start while one runs (from the keyboard): busy until the last one ends. The auth state holds
 * the sign-in's error; `preferencesFailed` tells that the device refused the settings.
 */
export function signIn(
  {
    auth,
    config,
    preferences,
    flight,
  }: { auth: AuthProvider; config: AppConfig; preferences: PreferencesStore; flight: ActionFlight },
  { code, login, password, remember }: SignInFields,
  { signedIn, preferencesFailed }: { signedIn: () => void; preferencesFailed: () => void },
): Promise<void> {
  return flight.run(
    SIGN_IN_LANE,
    async () => {
      try {
        await saveRememberedSignIn(preferences, remember, code, login);
        if (code.trim()) await config.applyConnection(code.trim());
      } catch {
        if (flight.isShown()) preferencesFailed();
        return;
      }
      const ok = await auth.getState().login(login, password, code);
      if (ok && flight.isShown()) signedIn();
    },
    { overlap: true },
  );
}
