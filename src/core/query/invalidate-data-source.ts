import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * Marks a data source stale and fetches the watched ones again, keeping the last value readable.
 * A fetch under way is cancelled first: otherwise a first load still in flight would be reused
 * and the invalidation lost, while only the newer result may count.
 */
export async function invalidateDataSource(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  await queryClient.cancelQueries({ queryKey });
  await queryClient.invalidateQueries({ queryKey });
}
