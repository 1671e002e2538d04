import { useStore } from 'zustand';

import { useService } from '@/core/container';

import type { AuthNotifier } from './auth-state';

/** Reads `authProvider` and redraws when the selected part changes. */
export function useAuth<T>(selector: (notifier: AuthNotifier) => T): T {
  return useStore(useService('authProvider'), selector);
}
