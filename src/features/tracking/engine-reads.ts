import { isCancelledError } from '@tanstack/react-query';

import type { Container } from '@/core/container';
import { refreshDataSource } from '@/core/query/refresh-data-source';
import { openOrdersProvider } from '@/domain/orders/order-data';
import type { OrderList } from '@/domain/orders/order-list';
import type { ServiceOrder } from '@/domain/orders/service-order';
import type { DiningTable } from '@/domain/tables/dining-table';

/** A list read cancelled by the refresh after the waiter's own change is tried once more. */
const FETCH_ATTEMPTS = 2;

/**
 * The open orders for the alert engine (fetched again first when `invalidate`), and the tables
 * list when `withTables` (null when it cannot be read); null when the orders cannot be read, or
 * when one of them cannot: it may hold a dish ready, which only the counters can tell then.
 */
export async function readEngineLists(
  container: Container,
  invalidate: boolean,
  withTables: boolean,
): Promise<{ orders: readonly ServiceOrder[]; tables: readonly DiningTable[] | null } | null> {
  const list = await fetchOpenOrders(container, invalidate);
  if (list === null || list.unreadable > 0) return null;
  return { orders: list.orders, tables: withTables ? await fetchTables(container) : null };
}

/**
 * Through the query client, so that a list on screen and the engine share one request; null when
 * it could not be read, or when the waiter's own refreshes cancelled the fetch twice and gave
 * back the list from before.
 */
async function fetchOpenOrders(container: Container, invalidate: boolean): Promise<OrderList | null> {
  const queryClient = container.get('queryClient');
  const source = openOrdersProvider(container.get('orderRepositoryProvider'));
  try {
    if (invalidate) await refreshDataSource(queryClient, source.queryKey);
    for (let attempt = 0; attempt < FETCH_ATTEMPTS; attempt += 1) {
      const state = queryClient.getQueryState(source.queryKey);
      // A list on screen fetched again by the invalidation: its answer is the engine's too.
      const fetched = state?.status === 'success' && !state.isInvalidated && state.fetchStatus === 'idle';
      const before = state?.data;
      try {
        const orders = await queryClient.fetchQuery(source);
        if (fetched || orders !== before) return orders;
      } catch (error) {
        if (!isCancelledError(error)) return null;
      }
    }
  } catch {
    // Unreadable: the next poll reads again.
  }
  return null;
}

/** The dining room, to know each table under every name it is given. */
async function fetchTables(container: Container): Promise<readonly DiningTable[] | null> {
  try {
    return await container.get('tablesRepositoryProvider').fetchTables();
  } catch {
    return null;
  }
}
