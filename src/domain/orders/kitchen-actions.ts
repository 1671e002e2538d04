import type { ApiException } from '@/core/api/api-exception';
import { asOwnAction } from '@/domain/alerts/serveur-alert-host-key';

import { cartCount, type Cart } from './cart';
import { outcomeUnknown, refreshAfterChange, type OrderActionContext } from './order-change';
import { releasedCourseName } from './order-labels';

export const EMPTY_CART_TEXT = 'Sélectionnez au moins un plat';
export const SEND_UNCONFIRMED_TEXT = 'Envoi non confirmé : vérifiez les plats commandés avant de renvoyer.';

/** The lane of the order screen's sends to the kitchen: one at a time, the bar's and the courses'. */
export const SEND_LANE = 'envoi';

/** The order the screen shows, as the waiter hears it named. */
export interface ShownOrder {
  orderId: string;
  numero: string;
}

/**
 * The cart to the kitchen, or the client's order validated as it is when the cart is empty.
 * `sent` runs once the server took it, while the screen is shown. After a failure without an
 * answer the kitchen may have it: the order is fetched again and the waiter asked to check it,
 * never sent again by itself.
 */
export function sendToKitchen(
  context: OrderActionContext,
  { orderId, numero }: ShownOrder,
  cart: Cart,
  { clientOrder, sent }: { clientOrder: boolean; sent: () => void },
): Promise<void> {
  const { repository, queryClient, sound, flight } = context;
  const validation = clientOrder && cartCount(cart) === 0;
  if (cartCount(cart) === 0 && !clientOrder) {
    flight.scope.showMessage(EMPTY_CART_TEXT);
    return Promise.resolve();
  }
  return flight.run(SEND_LANE, async () => {
    try {
      await asOwnAction(() => (validation ? repository.validateKitchen(orderId) : repository.sendItems(orderId, cart)));
    } catch (error) {
      if (!flight.isShown() || !outcomeUnknown(error)) throw error;
      flight.scope.showMessage(`${(error as ApiException).message}\n${SEND_UNCONFIRMED_TEXT}`);
      await refreshAfterChange(queryClient, orderId);
      return;
    }
    if (!flight.isShown()) return;
    sent();
    await refreshAfterChange(queryClient, orderId);
    await sound.playNotify(
      validation ? `Commande client envoyée en cuisine. Table ${numero}.` : `Plats envoyés en cuisine. Table ${numero}.`,
    );
    if (flight.isShown()) {
      flight.scope.showMessage(validation ? 'Commande client envoyée en cuisine' : `Envoyé en cuisine · table ${numero}`, {
        primary: true,
      });
    }
  });
}

/** A held course (or "all") to the kitchen, in the send lane. */
export function releaseCourse(context: OrderActionContext, { orderId, numero }: ShownOrder, course: string): Promise<void> {
  const { repository, queryClient, sound, flight } = context;
  return flight.run(SEND_LANE, async () => {
    await asOwnAction(() => repository.releaseCourse(orderId, course));
    if (!flight.isShown()) return;
    await refreshAfterChange(queryClient, orderId);
    const name = releasedCourseName(course);
    await sound.playNotify(`${name} envoyés en cuisine. Table ${numero}.`);
    if (flight.isShown()) flight.scope.showMessage(`${name} → cuisine`, { primary: true });
  });
}
