import { useState } from 'react';

export type Settled<T> = { kind: 'loading' } | { kind: 'data'; data: T } | { kind: 'error'; error: unknown };

interface QueryLike<T> {
  status: 'pending' | 'success' | 'error';
  data: T | undefined;
  error: unknown;
}

/**
 * What a screen shows of a data source: its last result (list or error) stays until a newer one
 * replaces it, so that only a source that never answered shows its loading state. A source in
 * error that fetches again forgets its error; the screen does not.
 */
export function useLastSettled<T>(query: QueryLike<T>): Settled<T> {
  const [last, setLast] = useState<Settled<T>>({ kind: 'loading' });
  let now: Settled<T> | null = null;
  if (query.status === 'success') now = { kind: 'data', data: query.data as T };
  else if (query.status === 'error') now = { kind: 'error', error: query.error };
  if (now === null) return last;
  const changed =
    last.kind !== now.kind ||
    (now.kind === 'data' && last.kind === 'data' && last.data !== now.data) ||
    (now.kind === 'error' && last.kind === 'error' && last.error !== now.error);
  if (changed) setLast(now);
  return now;
}
