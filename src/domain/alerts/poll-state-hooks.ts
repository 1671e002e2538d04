import { useStore } from 'zustand';

import { useService } from '@/core/container';

/** Whether the restaurant is open, as the last poll said; redraws when it changes. */
export function useRestaurantOuvert(): boolean {
  return useStore(useService('restaurantOuvertProvider'), (state) => state.ouvert);
}

/** The local time of the last successful poll; redraws at each one. */
export function usePollLastSyncAt(): Date | null {
  return useStore(useService('pollLastSyncAtProvider'), (state) => state.lastSyncAt);
}
