import { useState } from 'react';

/**
 * What a screen shows of a data source. `keptSince` is set when the data is kept after a later
 * read failed: the time that data was read.
 */
export type Settled<T> =
  { kind: 'loading' } | { kind: 'data'; data: T; keptSince: Date | null } | { kind: 'error'; error: unknown };

interface QueryLike<T> {
  status: 'pending' | 'success' | 'error';
  data: T | undefined;
  dataUpdatedAt: number;
  error: unknown;
}

/**
 * The source as it stands, null while it loads: a failed refresh keeps the last data read (the
 * query client keeps it beside the error), so that only a source never read shows its error.
 */
export function settledNow<T>(query: QueryLike<T>): Settled<T> | null {
  if (query.status === 'success') return { kind: 'data', data: query.data as T, keptSince: null };
  if (query.status !== 'error') return null;
  if (query.data !== undefined) return { kind: 'data', data: query.data, keptSince: new Date(query.dataUpdatedAt) };
  return { kind: 'error', error: query.error };
}

function same<T>(a: Settled<T>, b: Settled<T>): boolean {
  if (a.kind === 'data' && b.kind === 'data') return a.data === b.data && a.keptSince?.getTime() === b.keptSince?.getTime();
  if (a.kind === 'error' && b.kind === 'error') return a.error === b.error;
  return a.kind === b.kind;
}

/**
 * What a screen shows of a data source: its last result (list or error) stays until a newer one
 * replaces it, so that only a source that never answered shows its loading state. A source in
 * error that fetches again forgets its error; the screen does not.
 */
export function useLastSettled<T>(query: QueryLike<T>): Settled<T> {
  const [last, setLast] = useState<Settled<T>>({ kind: 'loading' });
  const now = settledNow(query);
  if (now === null) return last;
  if (!same(last, now)) setLast(now);
  return now;
}
