// A recording stand-in for the auth repository: every call is a jest mock.
import type { AuthUser } from '@/core/session/auth-user';
import type { AuthRepository } from '@/domain/session/auth-repository';

/** Signs in as `user`, restores `restored`, signs out without a word. */
export class FakeAuthRepository implements AuthRepository {
  constructor(
    public user: AuthUser,
    public restored: AuthUser | null = null,
  ) {}

  readonly login = jest.fn(async (_login: string, _password: string, _restaurantCode: string): Promise<AuthUser> => this.user);
  readonly bootstrap = jest.fn(async (): Promise<AuthUser | null> => this.restored);
  readonly logout = jest.fn(async (): Promise<void> => {});
}
