// The stand-in restaurant server for the app's tests: an ephemeral loopback port, its own random
// passwords, and a clock the test moves to let access tokens expire.
import { ApiClient } from '@/core/api/api-client';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';

import { testConfig } from './config-kit';
import { storedSession } from './session-fixture';
import { startTestServer, type TestServer } from '../../server/test-kit';

export const ACCESS_TOKEN_TTL_SECONDS = 60;

export interface StandIn extends TestServer {
  /** Moves the server's clock past the access tokens' lifetime; refresh tokens stay valid. */
  expireAccessTokens(): void;
  /** "METHOD /path" of every app call received so far. */
  calls(): string[];
  /** Holds every `method path` call for `ms` before the server handles it. */
  slowDown(method: string, path: string, ms: number): void;
  /** Resolves once the server has received `call` ("METHOD /path"). */
  received(call: string): Promise<void>;
}

export interface StandInOptions {
  /** 'ignored': every change is applied as new, as by a server that does not honour the header. */
  idempotencyKeys?: 'honoured' | 'ignored';
}

export async function startStandIn({ idempotencyKeys = 'honoured' }: StandInOptions = {}): Promise<StandIn> {
  let now = Date.now();
  const test = await startTestServer({
    now: () => now,
    accessTokenTtlSeconds: ACCESS_TOKEN_TTL_SECONDS,
    ignoreIdempotencyKeys: idempotencyKeys === 'ignored',
  });
  const calls = () => test.server.requests.since(0).map((call) => `${call.method} ${call.path}`);
  return {
    ...test,
    expireAccessTokens: () => (now += (ACCESS_TOKEN_TTL_SECONDS + 1) * 1000),
    calls,
    slowDown: (method, path, ms) =>
      test.server.faults.add({ path, method, delayMs: ms, status: null, unreadable: false, drop: false, remaining: null }),
    received: async (call) => {
      for (let waited = 0; !calls().includes(call); waited += 5) {
        if (waited > 5_000) throw new Error(`${call} never arrived`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
}

/** An API client whose every request goes to `baseUrl`, with `accessToken` stored. */
export function apiClientAt(baseUrl: string, accessToken = 'test-token'): ApiClient {
  const storage = new AuthStorage(new FakeSecureKeyStore(storedSession(baseUrl, { access_token: accessToken })));
  return new ApiClient(storage, testConfig({ ENV: 'prod', onlineApiBase: baseUrl }));
}

/** The stand-in server with its seeded restaurant, and a client signed in as the waiter "awa". */
export async function startSignedInServer(options?: StandInOptions): Promise<{ test: StandIn; api: ApiClient }> {
  const test = await startStandIn(options);
  const { accessToken } = await test.signIn();
  return { test, api: apiClientAt(test.server.url, accessToken) };
}
