import type { ApiException } from '@/core/api/api-exception';
import { outcomeUnknown } from '@/core/api/api-exception';
import { asOwnAction } from '@/domain/alerts/serveur-alert-host-key';
import { tableInMessage, tableName } from '@/domain/tables/table-name';

import { cartCount, sendKey, type Cart, type UnconfirmedSend } from './cart';
import { refreshAfterChange, type OrderActionContext } from './order-change';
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

/** The cart of the shown order, and what its sends report, also once the screen is gone. */
export interface CartSend {
  cart: Cart;
  /** The send of this cart whose outcome is unknown, if any. */
  unconfirmed: UnconfirmedSend | null;
  newKey: () => string;
  /** The server took `sent`. */
  sent: (sent: Cart) => void;
  /** The server may have taken the send: a send of the same cart must carry the same key. */
  unknownOutcome: (send: UnconfirmedSend) => void;
}

/**
 * The cart to the kitchen, or the client's order validated as it is when the cart is empty.
 * After a failure without an answer the kitchen may have it: the order is fetched again and the
 * waiter asked to check it, never sent again by itself; sent again unchanged, it carries the
 * same key, and the server applies it once.
 */
export function sendToKitchen(
  context: OrderActionContext,
  { orderId, numero }: ShownOrder,
  { cart, unconfirmed, newKey, sent, unknownOutcome }: CartSend,
  { clientOrder }: { clientOrder: boolean },
): Promise<void> {
  const { repository, queryClient, sound, flight } = context;
  const validation = clientOrder && cartCount(cart) === 0;
  if (cartCount(cart) === 0 && !clientOrder) {
    flight.scope.showMessage(EMPTY_CART_TEXT);
    return Promise.resolve();
  }
  const key = sendKey(cart, unconfirmed, newKey);
  return flight.run(SEND_LANE, async () => {
    try {
      await asOwnAction(
        () => (validation ? repository.validateKitchen(orderId, key) : repository.sendItems(orderId, cart, key)),
        { kind: 'orderSent', orderId },
      );
    } catch (error) {
      if (!outcomeUnknown(error)) throw error;
      unknownOutcome({ key, cart });
      if (!flight.isShown()) return;
      flight.scope.showMessage((error as ApiException).message);
      await refreshAfterChange(queryClient, orderId);
      return;
    }
    sent(cart);
    if (!flight.isShown()) return;
    await refreshAfterChange(queryClient, orderId);
    await sound.playNotify(
      validation
        ? `Commande client envoyée en cuisine. ${tableName(numero)}.`
        : `Plats envoyés en cuisine. ${tableName(numero)}.`,
    );
    if (flight.isShown()) {
      flight.scope.showMessage(
        validation ? 'Commande client envoyée en cuisine' : `Envoyé en cuisine · ${tableInMessage(numero)}`,
        {
          primary: true,
        },
      );
    }
  });
}

/** A held course (or "all") to the kitchen, in the send lane. */
export function releaseCourse(context: OrderActionContext, { orderId, numero }: ShownOrder, course: string): Promise<void> {
  const { repository, queryClient, sound, flight } = context;
  return flight.run(SEND_LANE, async () => {
    await asOwnAction(() => repository.releaseCourse(orderId, course), { kind: 'courseReleased', orderId });
    if (!flight.isShown()) return;
    await refreshAfterChange(queryClient, orderId);
    const name = releasedCourseName(course);
    await sound.playNotify(`${name} envoyés en cuisine. ${tableName(numero)}.`);
    if (flight.isShown()) flight.scope.showMessage(`${name} → cuisine`, { primary: true });
  });
}
