/*
 * Runs refreshDataSource on a real query client, with a watched query whose fetches the test
 * answers by hand. The resolvers and abort signals are kept in fetch order, so a test can hold a
 * fetch open, refresh meanwhile, and then see whether it was aborted or repeated. Waiting for
 * setImmediate lets the pending promise callbacks run before anything is counted.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './query-client';
import { refreshDataSource } from './refresh-data-source';

const KEY = ['orders', 'en_cours'];

/** A watched source whose fetches each wait to be answered: `answer(n, value)` answers the n-th. */
function watchedSource() {
  const queryClient = createQueryClient();
  const answers: ((value: string) => void)[] = [];
  const fetches: AbortSignal[] = [];
  const observer = new QueryObserver<string>(queryClient, {
    queryKey: KEY,
    queryFn: ({ signal }) => {
      fetches.push(signal);
      return new Promise<string>((resolve) => answers.push(resolve));
    },
  });
  const shown: (string | undefined)[] = [];
  // Subscribing starts the first fetch and keeps the query active; an invalidation would not fetch
  // an unwatched one again.
  const unsubscribe = observer.subscribe((result) => shown.push(result.data));
  return { queryClient, answers, fetches, shown, unsubscribe };
}

describe('refreshDataSource', () => {
  it('never cancels a fetch under way, shows its answer, then fetches once more for all the calls meanwhile', async () => {
    const { queryClient, answers, fetches, shown, unsubscribe } = watchedSource();
    await Promise.resolve();
    expect(fetches).toHaveLength(1);
    // Both calls find the first fetch under way, so each waits for it and then invalidates again.
    // The second of these joins the fetch started by the other, which makes two fetches in all,
    // not three.
    const refreshes = [refreshDataSource(queryClient, KEY), refreshDataSource(queryClient, KEY)];
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetches.map((signal) => signal.aborted)).toEqual([false]);

    answers[0]('first');
    await new Promise((resolve) => setImmediate(resolve));
    expect(queryClient.getQueryData(KEY)).toBe('first');
    expect(fetches).toHaveLength(2);
    answers[1]('second');
    await Promise.all(refreshes);
    expect(fetches.map((signal) => signal.aborted)).toEqual([false, false]);
    expect(shown.filter((data) => data !== undefined).at(-1)).toBe('second');
    unsubscribe();
  });

  it('fetches a settled source once', async () => {
    const { queryClient, answers, fetches, unsubscribe } = watchedSource();
    await Promise.resolve();
    answers[0]('first');
    await new Promise((resolve) => setImmediate(resolve));
    // Nothing is under way now, so a single invalidation runs: the first load and this refresh
    // make two fetches.
    const refresh = refreshDataSource(queryClient, KEY);
    await new Promise((resolve) => setImmediate(resolve));
    answers[1]('second');
    await refresh;
    expect(fetches).toHaveLength(2);
    unsubscribe();
  });
});
