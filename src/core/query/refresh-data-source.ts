import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Marks a data source stale and fetches the watched ones again, never cancelling a fetch under
 * way: on a slow link each fetch then ends and is shown. A source that was fetching is fetched
 * once more after it, since its answer may predate the change; calls meanwhile share that fetch.
 * For the refreshes nobody asked for (a poll's); the waiter's own use `invalidateDataSource`.
 */
export async function refreshDataSource(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  const underWay = queryClient.isFetching({ queryKey }) > 0;
  await queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
  if (underWay) await queryClient.invalidateQueries({ queryKey }, { cancelRefetch: false });
}
