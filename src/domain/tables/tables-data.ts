import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useService } from '@/core/container';

import type { TablesFilterState } from './tables-filter';
import type { TablesRepository } from './tables-repository';

export const TABLES_QUERY_KEY = ['tables'] as const;

/** The tables, discarded as soon as no screen watches them: every return to the screen fetches again. */
export function tablesProvider(repository: TablesRepository) {
  return queryOptions({ queryKey: TABLES_QUERY_KEY, queryFn: () => repository.fetchTables() });
}

/** The tables; the carts of the orders they show ended are forgotten. */
export function useTables() {
  const query = useQuery(tablesProvider(useService('tablesRepositoryProvider')));
  const carts = useService('cartsProvider');
  const { data, dataUpdatedAt } = query;
  useEffect(() => {
    if (data) carts.getState().tablesListed(data, dataUpdatedAt);
  }, [carts, data, dataUpdatedAt]);
  return query;
}

export function useTablesFilter(): TablesFilterState {
  return useStore(useService('tablesFilterProvider'));
}
