import type { APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { currentSlot } from './workers';

const slot = currentSlot();

/** The stand-in server of this worker of the browser tests, on loopback. */
export const API_BASE = slot.apiBase;

export const DEMO = { code: 'PILOTE', login: 'awa' } as const;

/** The password the stand-in server drew for an account of the demo restaurant. */
export function demoPassword(login: string = DEMO.login, code: string = DEMO.code): string {
  const book = JSON.parse(readFileSync(slot.passwordsFile, 'utf8')) as Record<string, Record<string, string>>;
  return book[code][login];
}

/** Back to the seed: every test starts from the same restaurant. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${API_BASE}/dev/reset`);
  if (!answer.ok()) throw new Error(`reset of the stand-in server failed: ${answer.status()}`);
}

/** Calls one of the kitchen console's actions, as the person playing the kitchen would. */
export async function kitchen(request: APIRequestContext, path: string, body: unknown = {}) {
  const answer = await request.post(`${API_BASE}/dev/${path}`, { data: body });
  if (!answer.ok()) throw new Error(`kitchen action ${path} failed: ${answer.status()}`);
  return answer.json();
}

/**
 * Whether the stand-in applies a change sent again with its key once (honoured) or again (as a
 * server that ignores "Idempotency-Key"), until the next reset.
 */
export async function honourIdempotencyKeys(request: APIRequestContext, honour: boolean): Promise<void> {
  const answer = await request.post(`${API_BASE}/dev/idempotency`, { data: { honour } });
  if (!answer.ok()) throw new Error(`idempotency switch refused: ${answer.status()}`);
}

export type LoggedCall = { seq: number; method: string; path: string; status: number | null; bearer: boolean };

export const POLL_PATH = '/serveur/orders/poll';

/** The app's calls that the stand-in server received after call number `since`. */
export async function appCalls(request: APIRequestContext, since = 0): Promise<LoggedCall[]> {
  const answer = await request.get(`${API_BASE}/dev/requests?since=${since}`);
  return ((await answer.json()) as { requests: LoggedCall[] }).requests;
}

/** The number of the last call received so far. */
export async function lastCallSeq(request: APIRequestContext): Promise<number> {
  return (await appCalls(request)).at(-1)?.seq ?? 0;
}
