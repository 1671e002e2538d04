import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useService } from '@/core/container';
import type { BatterySaver } from '@/core/platform/battery-saver.types';

export const BATTERY_NOTICE_TEXT = 'Économie de batterie active : les alertes peuvent être retardées écran éteint.';

export interface BatteryNoticeState {
  /** The waiter answered the notice during this sign-in. */
  dismissed: boolean;
  dismiss(): void;
  /** A new sign-in: the notice may show again. */
  reset(): void;
}

export type BatteryNoticeStore = StoreApi<BatteryNoticeState>;

declare module '@/core/container' {
  interface Services {
    batteryNoticeProvider: BatteryNoticeStore;
  }
}

export function createBatteryNoticeStore(): BatteryNoticeStore {
  return createStore<BatteryNoticeState>()((set) => ({
    dismissed: false,
    dismiss: () => set({ dismissed: true }),
    reset: () => set({ dismissed: false }),
  }));
}

export interface BatteryNotice {
  /** The saver to warn about, null when there is nothing to show. */
  saver: BatterySaver | null;
  /** Opens the saver's settings page; the notice goes until the next sign-in. */
  openSettings(): void;
  /** The notice goes until the next sign-in. */
  later(): void;
}

/**
 * The battery saver to warn about, until the waiter answers once in his sign-in. Nothing waits
 * for the device's answer: one that never comes only leaves the notice away.
 */
export function useBatteryNotice(): BatteryNotice {
  const savers = useService('batterySavers');
  const store = useService('batteryNoticeProvider');
  const { dismissed, dismiss } = useStore(store);
  const [saver, setSaver] = useState<BatterySaver | null>(null);

  useEffect(() => {
    if (dismissed) return;
    let shown = true;
    savers.active().then(
      (found) => {
        if (shown) setSaver(found);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [savers, dismissed]);

  const showing = dismissed ? null : saver;
  return {
    saver: showing,
    openSettings: () => {
      dismiss();
      if (showing) savers.openSettings(showing).catch(() => {});
    },
    later: dismiss,
  };
}
