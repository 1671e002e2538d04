// Test support: the stand-in restaurant server on an ephemeral loopback port, with its own
// random passwords and a clock the test moves to let access tokens expire.
import { makePasswords, type Passwords } from '../../../server/accounts';
import { startServer, type RunningServer } from '../../../server/app';
import { loadSeedFile } from '../../../server/seed';

export const ACCESS_TOKEN_TTL_SECONDS = 60;

export interface StandIn {
  server: RunningServer;
  passwords: Passwords;
  /** Moves the server's clock past the access tokens' lifetime; refresh tokens stay valid. */
  expireAccessTokens(): void;
  /** "METHOD /path" of every app call received so far. */
  calls(): string[];
}

export async function startStandIn(): Promise<StandIn> {
  const seed = loadSeedFile();
  const passwords = makePasswords(seed);
  let now = Date.now();
  const server = await startServer({
    port: 0,
    seed,
    passwords,
    now: () => now,
    accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS,
  });
  return {
    server,
    passwords,
    expireAccessTokens: () => (now += (ACCESS_TOKEN_TTL_SECONDS + 1) * 1000),
    calls: () => server.requests.since(0).map((call) => `${call.method} ${call.path}`),
  };
}
