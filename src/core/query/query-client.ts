import { QueryClient } from '@tanstack/react-query';

/** The app's data sources: no retries, fetched once until invalidated, discarded when unwatched. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A failed source keeps its error for every new watcher until it is invalidated or discarded.
        retryOnMount: false,
        refetchOnMount: (query) => query.state.status !== 'error',
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

declare module '@/core/container' {
  interface Services {
    queryClient: QueryClient;
  }
}
