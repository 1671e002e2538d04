import type { PreferencesStore } from '@/core/platform/preferences.types';

export const REMEMBER_KEY = 'korvo_kl_remember_serveur';
// A control character no code or login can hold.
const UNIT_SEPARATOR = '\u001F';

/** What "Se souvenir de moi" brings back: either part may be empty. */
export interface RememberedSignIn {
  code: string;
  login: string;
}

export function encodeRememberedSignIn(code: string, login: string): string {
  return `${code.trim()}${UNIT_SEPARATOR}${login.trim()}`;
}

export function decodeRememberedSignIn(stored: string): RememberedSignIn {
  const [code = '', login = ''] = stored.split(UNIT_SEPARATOR);
  return { code, login };
}

/** The remembered sign-in, or null when there is none. */
export async function loadRememberedSignIn(preferences: PreferencesStore): Promise<RememberedSignIn | null> {
  const stored = await preferences.getString(REMEMBER_KEY);
  return stored === null ? null : decodeRememberedSignIn(stored);
}

/** Remembers the code and login, or forgets them when the box is not ticked. */
export async function saveRememberedSignIn(
  preferences: PreferencesStore,
  remember: boolean,
  code: string,
  login: string,
): Promise<void> {
  if (remember) await preferences.setString(REMEMBER_KEY, encodeRememberedSignIn(code, login));
  else await preferences.remove(REMEMBER_KEY);
}
