// Sign-in, token refresh and the current user.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Account } from './accounts';
import { SALLE_ROLES } from './codes';
import { HttpError, invalidInput } from './errors';
import { asObject, requiredText } from './input';
import type { Restaurant } from './restaurant';
import type { Service } from './service';
import { tooManyAttemptsMessage } from './sign-in-limits';

const sessionExpired = () => new HttpError(401, 'unauthorized', 'Session expirée : reconnectez-vous.');

/**
 * Accepts the scheme in any letter case and exactly one word after it: "bearer abc" gives "abc",
 * while "Bearer abc def" or a missing header gives undefined.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** The account whose session the call carries, if any. */
export function bearerAccount(service: Service, request: FastifyRequest): Account | undefined {
  const token = bearerToken(request);
  // An unknown or expired token gives undefined too, without throwing: the idempotency hook relies
  // on this to leave such calls to their route.
  return token === undefined ? undefined : service.accounts.accountOf(token, service.now());
}

/**
 * A missing, unknown or expired token gets the same 401. The restaurant is taken from the account,
 * not from the request, so a caller cannot pick another one.
 */
export function signedIn(service: Service, request: FastifyRequest): { account: Account; restaurant: Restaurant } {
  const account = bearerAccount(service, request);
  if (!account) throw sessionExpired();
  return { account, restaurant: service.restaurant(account.restaurantCode) };
}

/** The signed-in account, when it may work in the dining room. */
export function inSalle(service: Service, request: FastifyRequest): { account: Account; restaurant: Restaurant } {
  const session = signedIn(service, request);
  // The session is checked first, so 403 is reserved for callers who are signed in with another
  // role.
  if (!SALLE_ROLES.includes(session.account.role)) {
    throw new HttpError(403, 'forbidden', 'Ce compte n’a pas accès au service en salle.');
  }
  return session;
}

export function authRoutes(app: FastifyInstance, service: Service): void {
  app.post('/auth/login', async (request, reply) => {
    const body = asObject(request.body ?? {}, 'corps');
    const login = requiredText(body, 'login', 80).trim();
    // Unlike the login and the code, the password is not trimmed: its spaces count.
    const password = requiredText(body, 'password', 200);
    const code = requiredText(body, 'restaurant_code', 40).trim().toUpperCase();
    if (code === '') throw invalidInput('Indiquez le code établissement');
    if (login === '' || password === '') throw invalidInput('Identifiant et mot de passe requis');
    const limits = service.signInLimits;
    // Built from the cleaned values, so " ab1 " and "AB1" share one key for the same login.
    const loginKey = `${code} ${login}`;
    const startedAt = service.now();
    const wait = limits.waitFor(loginKey, request.ip, startedAt);
    if (wait > 0) {
      // Rounded up, so that a client waiting as told does not return too early: 1200 ms becomes 2
      // seconds.
      const seconds = Math.ceil(wait / 1000);
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, 'too_many_attempts', tooManyAttemptsMessage(seconds));
    }
    // Must come before the await: verify hashes the password, and other requests can run
    // meanwhile.
    limits.startAttempt(loginKey, request.ip, startedAt);
    const account = await service.accounts.verify(code, login, password);
    if (!account) {
      // The same words for an unknown login and a wrong password, so the answer does not tell
      // which logins exist.
      throw new HttpError(401, 'invalid_credentials', 'Identifiant, mot de passe ou code établissement incorrect.');
    }
    // The password was right, so this is recorded even when the 403 below refuses the sign-in.
    limits.recordSuccess(loginKey, request.ip, startedAt);
    if (account.mustChangePassword) {
      throw new HttpError(403, 'must_change_password', 'Changement de mot de passe obligatoire avant la première connexion.');
    }
    // The clock is read again, so the tokens' lifetimes start after the hashing, not at startedAt.
    const { accessToken, refreshToken } = service.accounts.issue(account, service.now());
    return {
      user: { uuid: account.uuid, nom: account.nom, role: account.role },
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: service.accounts.accessTokenTtlSeconds,
    };
  });

  app.post('/auth/refresh', async (request) => {
    const refreshToken = requiredText(asObject(request.body ?? {}, 'corps'), 'refresh_token', 200);
    const accessToken = service.accounts.refresh(refreshToken, service.now());
    if (!accessToken) throw sessionExpired();
    // No refresh token is returned: the one just used stays valid until its own expiry, and the
    // client keeps it.
    return { access_token: accessToken, token_type: 'Bearer', expires_in: service.accounts.accessTokenTtlSeconds };
  });

  app.get('/me', async (request) => {
    // Uses signedIn rather than inSalle, so accounts of any role can read their own identity.
    const { account, restaurant } = signedIn(service, request);
    return { user_id: account.uuid, nom: account.nom, role: account.role, restaurant_code: restaurant.code };
  });
}
