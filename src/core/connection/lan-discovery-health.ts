import { create as createHttpClient } from 'axios';

import { isJsonObject } from '@/core/json/json-readers';

import { trimTrailingSlashes } from './connection-store';

/** True when `base` answers the health check within `timeoutMs`; never rejects. */
export type HealthCheck = (base: string, timeoutMs: number) => Promise<boolean>;

declare module '@/core/container' {
  interface Services {
    healthCheck: HealthCheck;
  }
}

function saysOk(body: unknown): boolean {
  if (typeof body !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) && decoded['status'] === 'ok';
  } catch {
    return false;
  }
}

/**
 * GET {base}/health outside the API client: no token, every status read rather than thrown, and
 * a deadline of its own. No HTTP library here separates the connect and receive time-outs (React
 * Native even reports its own time-out as a network error), so one deadline covers both.
 * The body is read as text and decoded here, whether the server labelled it JSON or not.
 */
export const httpHealthCheck: HealthCheck = async (base, timeoutMs) => {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), timeoutMs);
  try {
    const client = createHttpClient({
      headers: { Accept: 'application/json' },
      validateStatus: () => true,
      responseType: 'text',
    });
    const response = await client.get(`${trimTrailingSlashes(base)}/health`, { signal: deadline.signal });
    return response.status === 200 && saysOk(response.data);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
};
