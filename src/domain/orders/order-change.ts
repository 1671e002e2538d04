import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { outcomeUnknown } from '@/core/api/api-exception';
import { useService } from '@/core/container';
import { invalidateDataSource } from '@/core/query/invalidate-data-source';
import { useActionFlight, type ActionFlight } from '@/domain/action-flight';
import { asOwnAction, serveurAlertHostKey, type OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import type { ShowMessage } from '@/shared/components/transient-message';

import { HISTORY_ORDERS_QUERY_KEY, OPEN_ORDERS_QUERY_KEY, orderDetailQueryKey } from './order-data';
import type { OrderRepository } from './order-repository';
import type { ServiceOrder } from './service-order';

export const CHANGE_UNKNOWN_TEXT = 'Pas de réponse du serveur : la modification a peut-être été faite. Vérification…';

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
  /** The quantity each line is to have while the waiter's change to it is on its way, by line. */
  wantedQuantities: Map<string, number>;
}

/** The screen's order actions, built once from the app's services. */
export function useOrderActionContext(showMessage: ShowMessage): OrderActionContext {
  const repository = useService('orderRepositoryProvider');
  const sound = useService('soundServiceProvider');
  const queryClient = useQueryClient();
  const flight = useActionFlight(showMessage);
  const [context] = useState(() => ({ repository, sound, queryClient, flight, wantedQuantities: new Map() }));
  return context;
}

/** One of the waiter's own changes to an order, as the order actions make it. */
export interface OrderChange {
  /** What it changes, for the alert host; it names the order. */
  change: OwnChange;
  call: () => Promise<unknown>;
  /** Said once the server took it. */
  spoken?: string;
  /** Shown once the server took it. */
  message?: string;
  /**
   * Said, fetched again and taken as the baseline even once the screen is gone (the cards'
   * actions): the list of the screen shown next is then the server's.
   */
  finishWhenGone?: boolean;
}

/**
 * Every source that shows the order fetched again (those on screen keep their last value until
 * the new one arrives), and the result taken as the alert host's baseline. Ends once the order
 * on screen is fetched again, so that the waiter's next change starts from it; `fetched`: the
 * order just read, shown as it is.
 */
export async function refreshAfterChange(queryClient: QueryClient, orderId: string, fetched?: ServiceOrder): Promise<void> {
  const key = orderDetailQueryKey(orderId);
  const order = fetched === undefined ? invalidateDataSource(queryClient, key) : queryClient.setQueryData(key, fetched);
  void refreshOrderLists(queryClient);
  await Promise.all([order, serveurAlertHostKey.current?.syncBaseline()]);
}

/**
 * `call` as the waiter's own change, true once the server took it: then `spoken` is said, the
 * order's sources are fetched again and `message` shown (`announceChange`). When its answer is
 * lost the server may have made it: the waiter is told so and the order fetched again at once,
 * so that the screen shows what the server holds (false). A refusal is passed on.
 */
export async function ownChange(
  context: OrderActionContext,
  { change, call, spoken, message, finishWhenGone }: OrderChange,
): Promise<boolean> {
  const { queryClient, flight } = context;
  try {
    await asOwnAction(call, change);
  } catch (error) {
    if (!outcomeUnknown(error)) throw error;
    if (flight.isShown()) flight.scope.showMessage(CHANGE_UNKNOWN_TEXT);
    await refreshAfterChange(queryClient, change.orderId);
    return false;
  }
  await announceChange(context, change.orderId, { spoken, message, finishWhenGone });
  return true;
}

/** `ownChange` in `lane`, which answers `subject` (the lane by default) meanwhile; true once the server took it. */
export async function runOwnChange(
  context: OrderActionContext,
  lane: string,
  orderChange: OrderChange,
  subject?: string,
): Promise<boolean> {
  let taken = false;
  await context.flight.run(
    lane,
    async () => {
      taken = await ownChange(context, orderChange);
    },
    { subject },
  );
  return taken;
}

/**
 * What follows a change the server took: `message` shown at once, then `spoken` said while the
 * order's sources are fetched again and taken as the alert host's baseline (the waiter does not
 * wait for the voice or the read to see that it was taken). The notice cuts the voice
 * of an alert on show only while it speaks: only OK ends an alert. Once the screen is gone
 * nothing follows unless `finishWhenGone`: the screen shown next reads the order itself.
 */
export async function announceChange(
  { sound, queryClient, flight }: OrderActionContext,
  orderId: string,
  { spoken, message, finishWhenGone = false }: Pick<OrderChange, 'spoken' | 'message' | 'finishWhenGone'>,
): Promise<void> {
  if (!finishWhenGone && !flight.isShown()) return;
  if (message !== undefined && flight.isShown()) flight.scope.showMessage(message, { primary: true });
  await Promise.all([spoken === undefined ? undefined : sound.playNotify(spoken), refreshAfterChange(queryClient, orderId)]);
}

/** Fetches both lists again, done once both are; the last ones stay shown until the new ones arrive. */
export async function refreshOrderLists(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    invalidateDataSource(queryClient, OPEN_ORDERS_QUERY_KEY),
    invalidateDataSource(queryClient, HISTORY_ORDERS_QUERY_KEY),
  ]);
}
