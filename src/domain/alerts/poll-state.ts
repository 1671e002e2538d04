import { createStore, type StoreApi } from 'zustand/vanilla';

export interface RestaurantOuvertState {
  /** The restaurant is open; true until a poll says otherwise. */
  ouvert: boolean;
  setOuvert(ouvert: boolean): void;
}

export interface PollLastSyncAtState {
  /** Local time of the last successful poll, or null before the first. */
  lastSyncAt: Date | null;
  setLastSyncAt(at: Date): void;
}

export type RestaurantOuvertStore = StoreApi<RestaurantOuvertState>;
export type PollLastSyncAtStore = StoreApi<PollLastSyncAtState>;

declare module '@/core/container' {
  interface Services {
    restaurantOuvertProvider: RestaurantOuvertStore;
    pollLastSyncAtProvider: PollLastSyncAtStore;
  }
}

/** Written by the alert engine, kept while the app runs. */
export function createRestaurantOuvertStore(): RestaurantOuvertStore {
  return createStore<RestaurantOuvertState>()((set) => ({
    ouvert: true,
    setOuvert: (ouvert) => set({ ouvert }),
  }));
}

/** Written by the alert engine, kept while the app runs. */
export function createPollLastSyncAtStore(): PollLastSyncAtStore {
  return createStore<PollLastSyncAtState>()((set) => ({
    lastSyncAt: null,
    setLastSyncAt: (lastSyncAt) => set({ lastSyncAt }),
  }));
}
