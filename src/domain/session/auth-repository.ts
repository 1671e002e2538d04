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
export interface AuthRepository {
  login(login: string, password: string, restaurantCode: string): Promise<AuthUser>;
  /**
   * The stored session's user, when it was issued by the server in force and that server still
   * accepts it; any server failure ends the session.
   */
  bootstrap(): Promise<AuthUser | null>;
  logout(): Promise<void>;
}

declare module '@/core/container' {
  interface Services {
    authRepositoryProvider: AuthRepository;
  }
}

/** The session through the server's API and the device's session storage. */
export class ApiAuthRepository implements AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly storage: AuthStorage,
  ) {}

  async login(login: string, password: string, restaurantCode: string): Promise<AuthUser> {
    const code = normalizeRestaurantCode(restaurantCode);
    if (code === '') throw new ApiException('Indiquez le code établissement', 422);
    if (login.trim() === '' || password === '') throw new ApiException('Identifiant et mot de passe requis', 422);

    // A sign-out or a change of server during the request makes its answer stale.
    const generation = this.storage.generation;
    const server = this.api.baseUrl;
    const answer = await this.api.post(Endpoints.authLogin, {
      login: login.trim(),
      password,
      restaurant_code: code,
    });
    const user = AuthUser.fromJson({ ...requiredObject(answer, 'user'), login: login.trim() });
    if (!ADMITTED_ROLES.has(user.role)) throw new ApiException(refusedRoleMessage(user.role));
    const accessToken = requiredText(answer, 'access_token');
    const refreshToken = requiredText(answer, 'refresh_token');
    await this.storage.saveSession(accessToken, refreshToken, user, server, generation);
    return user;
  }

  /**
   * The stored session's user, when it was issued by the server in force and that server still
   * accepts it; any server failure ends the session.
   */
  async bootstrap(): Promise<AuthUser | null> {
    const token = await this.storage.readAccessToken();
    if (!token) return null;
    if ((await this.storage.readServer()) !== this.api.baseUrl) {
      await this._end();
      return null;
    }
    try {
      const me = await this.api.get(Endpoints.me);
      const role = textOr(me, 'role', '');
      if (!ADMITTED_ROLES.has(role)) {
        await this._end();
        return null;
      }
      return (await this.storage.readUser()) ?? new AuthUser(textOr(me, 'user_id', ''), 'Serveur', role);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await this._end();
      return null;
    }
  }

  /** An unclearable store still reads as empty, and is cleared again at the next start. */
  private async _end(): Promise<void> {
    await this.storage.clear().catch(() => undefined);
  }

  logout(): Promise<void> {
    return this.storage.clear();
  }
}
