import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useService } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { useActionFlight, type ActionFlight } from '@/domain/action-flight';
import { serveurAlertHostKey } from '@/domain/alerts/serveur-alert-host-key';
import type { ShowMessage } from '@/shared/components/transient-message';

import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY, orderDetailQueryKey } from './order-data';
import type { OrderRepository } from './order-repository';

/** The spoken confirmations of the waiter's changes. */
export interface Announcer {
  playNotify(text: string): Promise<void>;
  stopVoiceLoop(): Promise<void>;
}

/** What the waiter's order actions run with. */
export interface OrderActionContext {
  repository: OrderRepository;
  queryClient: QueryClient;
  sound: Announcer;
  flight: ActionFlight;
}

/** The screen's order actions, built once from the app's services. */
export function useOrderActionContext(showMessage: ShowMessage): OrderActionContext {
  const repository = useService('orderRepositoryProvider');
  const sound = useService('soundServiceProvider');
  const queryClient = useQueryClient();
  const flight = useActionFlight(showMessage);
  const [context] = useState(() => ({ repository, sound, queryClient, flight }));
  return context;
}

/**
 * Every source that shows the order fetched again (those on screen keep their last value until
 * the new one arrives), and the result taken as the alert host's baseline. Ends once the order
 * on screen is fetched again, so that the waiter's next change starts from it.
 */
export async function refreshAfterChange(queryClient: QueryClient, orderId: string): Promise<void> {
  const order = invalidateDataSource(queryClient, orderDetailQueryKey(orderId));
  void refreshOrderLists(queryClient);
  await Promise.all([order, serveurAlertHostKey.current?.syncBaseline()]);
}

/** Fetches both lists again, done once both are; the last ones stay shown until the new ones arrive. */
export async function refreshOrderLists(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY),
    invalidateDataSource(queryClient, HISTORY_ORDERS_QUERY_KEY),
  ]);
}
