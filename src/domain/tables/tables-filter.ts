import { createStore, type StoreApi } from 'zustand/vanilla';

import type { TableStatut } from './dining-table';

export type TablesFilter = 'all' | TableStatut;

export const TABLES_FILTERS: readonly TablesFilter[] = ['all', 'libre', 'occupee', 'reservee', 'attente_paiement'];

export interface TablesFilterState {
  filter: TablesFilter;
  setFilter(filter: TablesFilter): void;
}

export type TablesFilterStore = StoreApi<TablesFilterState>;

declare module '@/core/container' {
  interface Services {
    tablesFilterProvider: TablesFilterStore;
  }
}

/** Kept while the app runs, so the chosen filter survives leaving the tables screen. */
export function createTablesFilterStore(): TablesFilterStore {
  return createStore<TablesFilterState>()((set) => ({
    filter: 'all',
    setFilter: (filter) => set({ filter }),
  }));
}
