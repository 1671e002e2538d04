import { ApiException } from '@/core/api/api-exception';

/** What a screen says of a failure: the server's own words, else `fallback` (an answer it could not read). */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
