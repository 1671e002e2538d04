import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { useService } from '@/core/container';

import type { TablesFilterState } from './tables-filter';
import type { TablesRepository } from './tables-repository';

export const TABLES_QUERY_KEY = ['tables'] as const;

/** The tables, discarded as soon as no screen watches them: every return to the screen fetches again. */
export function tablesProvider(repository: TablesRepository) {
  return queryOptions({ queryKey: TABLES_QUERY_KEY, queryFn: () => repository.fetchTables() });
}

export function useTables() {
  return useQuery(tablesProvider(useService('tablesRepositoryProvider')));
}

export function useTablesFilter(): TablesFilterState {
  return useStore(useService('tablesFilterProvider'));
}
