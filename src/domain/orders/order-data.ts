import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useService } from '@/core/container';
import { TABLES_QUERY_KEY } from '@/domain/tables/tables-data';

import type { OrderList } from './order-list';
import type { OrderRepository } from './order-repository';

// Every source is discarded as soon as no screen watches it (the query client's gcTime of 0).
export const OPEN_ORDERS_QUERY_KEY = ['orders', 'en_cours'] as const;
export const HISTORY_ORDERS_QUERY_KEY = ['orders', 'historique'] as const;
/** Prefix of every member of the order family. */
export const ORDER_DETAIL_QUERY_KEY = ['order'] as const;
export const CATALOG_QUERY_KEY = ['catalog'] as const;

export function orderDetailQueryKey(orderId: string) {
  return [...ORDER_DETAIL_QUERY_KEY, orderId] as const;
}

/**
 * A source that shows the state of the service, which others change too, as the alert host's
 * polls fetch it again. `onChange`, when a poll shows a change made by someone else: `engine`
 * read again by the alert engine (the screens share that read), `screens` fetched again for the
 * screens that show it, null left alone. `kept`: a list kept on screen when its refresh failed,
 * read again once the next poll answers.
 */
export interface PolledSource {
  readonly queryKey: QueryKey;
  readonly onChange: 'engine' | 'screens' | null;
  readonly kept: boolean;
}

export const POLLED_SOURCES: readonly PolledSource[] = [
  { queryKey: TABLES_QUERY_KEY, onChange: 'screens', kept: true },
  { queryKey: OPEN_ORDERS_QUERY_KEY, onChange: 'engine', kept: true },
  { queryKey: ORDER_DETAIL_QUERY_KEY, onChange: 'screens', kept: false },
  { queryKey: HISTORY_ORDERS_QUERY_KEY, onChange: null, kept: true },
];

// Both lists are one type of source, so that a screen may watch either.
function orderListProvider(
  queryKey: typeof OPEN_ORDERS_QUERY_KEY | typeof HISTORY_ORDERS_QUERY_KEY,
  fetch: () => Promise<OrderList>,
) {
  return queryOptions({ queryKey, queryFn: fetch });
}

export function openOrdersProvider(repository: OrderRepository) {
  return orderListProvider(OPEN_ORDERS_QUERY_KEY, () => repository.fetchOpenOrders());
}

export function historyOrdersProvider(repository: OrderRepository) {
  return orderListProvider(HISTORY_ORDERS_QUERY_KEY, () => repository.fetchHistoryOrders());
}

export function orderDetailProvider(orderId: string, repository: OrderRepository) {
  return queryOptions({ queryKey: orderDetailQueryKey(orderId), queryFn: () => repository.fetchOrder(orderId) });
}

/** Fetched again at each opening of the order screen, never invalidated while it is open. */
export function catalogProvider(repository: OrderRepository) {
  return queryOptions({ queryKey: CATALOG_QUERY_KEY, queryFn: () => repository.fetchCatalog() });
}

/** The finished orders when `history`, else the open ones: only the list asked for is watched. */
export function useOrderList(history: boolean) {
  const repository = useService('orderRepositoryProvider');
  return useQuery(history ? historyOrdersProvider(repository) : openOrdersProvider(repository));
}

export function useOpenOrders() {
  return useOrderList(false);
}

/** The order; once it reads as paid or cancelled, its cart is forgotten. */
export function useOrderDetail(orderId: string) {
  const queryClient = useQueryClient();
  const query = useQuery({
    ...orderDetailProvider(orderId, useService('orderRepositoryProvider')),
    // Until its own read answers, the order as the open orders' list last read it (`isPlaceholderData`):
    // its lines show at once, not after a round trip to the server.
    placeholderData: () =>
      queryClient.getQueryData<OrderList>(OPEN_ORDERS_QUERY_KEY)?.orders.find((order) => order.uuid === orderId),
  });
  const carts = useService('cartsProvider');
  const closed = !query.isPlaceholderData && query.data?.isClosed === true;
  useEffect(() => {
    if (closed) carts.getState().forget(orderId);
  }, [carts, closed, orderId]);
  return query;
}

export function useCatalog() {
  return useQuery(catalogProvider(useService('orderRepositoryProvider')));
}
