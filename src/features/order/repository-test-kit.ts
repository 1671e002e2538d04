// Test support for the repositories: a real API client aimed at a loopback server.
import { ApiClient } from '@/core/api/api-client';
import { AppConfig } from '@/core/config/app-config';
import { FakeSecureKeyStore } from '@/core/platform/secure-store.fake';
import { AuthStorage } from '@/core/session/auth-storage';
import { storedSession } from '@/core/session/session-fixture';

import { startTestServer, type TestServer } from '../../../server/test-kit';

/** An API client whose every request goes to `baseUrl`, with `accessToken` stored. */
export function apiClientAt(baseUrl: string, accessToken = 'test-token'): ApiClient {
  AppConfig.resetForTests({ ENV: 'prod', onlineApiBase: baseUrl });
  return new ApiClient(new AuthStorage(new FakeSecureKeyStore(storedSession(baseUrl, { access_token: accessToken }))));
}

/** The stand-in server with its seeded restaurant, and a client signed in as the waiter "awa". */
export async function startSignedInServer(): Promise<{ test: TestServer; api: ApiClient }> {
  const test = await startTestServer();
  const { accessToken } = await test.signIn();
  return { test, api: apiClientAt(test.server.url, accessToken) };
}
