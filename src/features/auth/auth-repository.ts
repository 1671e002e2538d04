import type { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Endpoints } from '@/core/api/endpoints';
import { normalizeRestaurantCode } from '@/core/connection/restaurant-code';
import { requiredObject, requiredText, textOr } from '@/core/json/json-readers';
import type { AuthStorage } from '@/core/session/auth-storage';

import { AuthUser } from '@/core/session/auth-user';

/** Role codes that may use the waiter's pad. */
export const ADMITTED_ROLES: ReadonlySet<string> = new Set(['serveur', 'gerant', 'super_admin']);

export function refusedRoleMessage(role: string): string {
  return `Ce compte (rôle « ${role} ») n’a pas accès au pad serveur.`;
}

/** Sign-in, restoration of the stored session and sign-out. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: AuthStorage,
  ) {}

  async login(login: string, password: string, restaurantCode: string): Promise<AuthUser> {
    const code = normalizeRestaurantCode(restaurantCode);
    if (code === '') throw new ApiException('Indiquez le code établissement', 422);
    if (login.trim() === '' || password === '') throw new ApiException('Identifiant et mot de passe requis', 422);

    const answer = await this.api.post(Endpoints.authLogin, {
      login: login.trim(),
      password,
      restaurant_code: code,
    });
    const user = AuthUser.fromJson(requiredObject(answer, 'user'));
    if (!ADMITTED_ROLES.has(user.role)) throw new ApiException(refusedRoleMessage(user.role));
    await this.storage.saveSession(requiredText(answer, 'access_token'), requiredText(answer, 'refresh_token'), user);
    return user;
  }

  /** The stored session's user, when the server still accepts it; any server failure ends the session. */
  async bootstrap(): Promise<AuthUser | null> {
    const token = await this.storage.readAccessToken();
    if (!token) return null;
    try {
      const me = await this.api.get(Endpoints.me);
      const role = textOr(me, 'role', '');
      if (!ADMITTED_ROLES.has(role)) {
        await this.storage.clear();
        return null;
      }
      return (await this.storage.readUser()) ?? new AuthUser(textOr(me, 'user_id', ''), 'Serveur', role);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await this.storage.clear();
      return null;
    }
  }

  logout(): Promise<void> {
    return this.storage.clear();
  }
}
