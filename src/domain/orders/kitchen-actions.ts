import { outcomeUnknown } from '@/core/api/api-exception';
import { asOwnAction } from '@/domain/alerts/serveur-alert-host-key';
import { tableInMessage, tableName } from '@/domain/tables/table-name';

import { cartCount, type Cart, type OrderBefore } from './cart';
import type { CartsStore, OrderCart } from './carts';
import type { Catalog } from './catalog';
import { announceChange, CHANGE_UNKNOWN_TEXT, refreshAfterChange, runOwnChange, type OrderActionContext } from './order-change';
import { CATALOG_QUERY_KEY, orderDetailQueryKey } from './order-data';
import { releasedCourseName } from './order-labels';
import { orderBefore, sendVerdict, type SendVerdict } from './send-settlement';
import type { ServiceOrder } from './service-order';

export const EMPTY_CART_TEXT = 'Sélectionnez au moins un plat';
export const SEND_UNCONFIRMED_TEXT = 'Envoi non confirmé : vérifiez les plats commandés avant de renvoyer.';
export const SEND_CONFIRMED_TEXT = 'Envoi confirmé : les plats sont en cuisine.';
export const SEND_ABSENT_TEXT = 'Envoi non reçu par le serveur : le panier est gardé.';

/** The lane of the order screen's sends to the kitchen: one at a time, the bar's and the courses'. */
export const SEND_LANE = 'envoi';

/** The order the screen shows, as the waiter hears it named. */
export interface ShownOrder {
  orderId: string;
  numero: string;
}

/** The carts the screen's sends write to: the waiter's, who made them, also once the screen is gone. */
export interface CartDesk {
  carts: CartsStore;
  /** The waiter signed in when the screen was drawn. */
  waiter: string | null;
  tableId: string;
  newKey: () => string;
}

const SETTLED_TEXTS: Record<SendVerdict, string> = {
  arrived: SEND_CONFIRMED_TEXT,
  absent: SEND_ABSENT_TEXT,
  unclear: SEND_UNCONFIRMED_TEXT,
};

/**
 * What a send sends: the cart, or the client's order validated as it is when the cart is empty
 * and the order waits for the waiter; null when there is nothing to send.
 */
export type NextSend = 'cart' | 'validation' | null;

export function nextSend(cart: Cart, awaitsValidation: boolean): NextSend {
  if (cartCount(cart) > 0) return 'cart';
  return awaitsValidation ? 'validation' : null;
}

function orderCartOf({ carts, waiter }: CartDesk, orderId: string): OrderCart | undefined {
  const state = carts.getState();
  return waiter !== null && state.waiter === waiter ? state.carts.get(orderId) : undefined;
}

/** The order as the send finds it, from what the screen last read. */
function beforeSend({ queryClient }: OrderActionContext, orderId: string, cart: Cart): OrderBefore | null {
  const order = queryClient.getQueryData<ServiceOrder>(orderDetailQueryKey(orderId));
  if (order === undefined) return null;
  const catalog = queryClient.getQueryData<Catalog>(CATALOG_QUERY_KEY);
  return orderBefore(order, cart, new Map((catalog?.products ?? []).map((product) => [product.uuid, product.nom])));
}

/**
 * The unconfirmed send told by the order read again at once, and the order shown as read: null
 * when it could not be read, or when nothing waits to be told.
 */
async function settle(
  context: OrderActionContext,
  orderId: string,
  desk: CartDesk,
): Promise<{ verdict: SendVerdict; order: ServiceOrder } | null> {
  const send = orderCartOf(desk, orderId)?.unconfirmed;
  if (send === undefined || send === null || desk.waiter === null) return null;
  let order: ServiceOrder;
  try {
    order = await context.repository.fetchOrder(orderId);
  } catch {
    return null;
  }
  const verdict = sendVerdict(send.cart, send.before, order);
  desk.carts.getState().settled(desk.waiter, orderId, send.key, verdict);
  await refreshAfterChange(context.queryClient, orderId, order);
  if (context.flight.isShown()) context.flight.scope.showMessage(SETTLED_TEXTS[verdict], { primary: verdict === 'arrived' });
  return { verdict, order };
}

/** An unconfirmed send of the order told by the order read again, in the send lane. */
export function settleUnconfirmedSend(context: OrderActionContext, { orderId }: ShownOrder, desk: CartDesk): Promise<void> {
  const send = orderCartOf(desk, orderId)?.unconfirmed;
  if (!send || send.unclear) return Promise.resolve();
  return context.flight.run(SEND_LANE, async () => {
    await settle(context, orderId, desk);
  });
}

/**
 * One send of `cart` (a client's order validated as it is when it is empty) under `key`. A lost
 * answer leaves it marked unconfirmed, told at once by the order read again when it can be.
 */
async function sendOnce(
  context: OrderActionContext,
  { orderId, numero }: ShownOrder,
  desk: CartDesk,
  { cart, key, before }: { cart: Cart; key: string; before: OrderBefore | null },
): Promise<void> {
  const { repository, queryClient, flight } = context;
  // Decided by `nextSend`: a send whose cart is empty validates the client's order.
  const validation = cartCount(cart) === 0;
  try {
    await asOwnAction(() => (validation ? repository.validateKitchen(orderId, key) : repository.sendItems(orderId, cart, key)), {
      kind: 'orderSent',
      orderId,
    });
  } catch (error) {
    if (!outcomeUnknown(error) || desk.waiter === null) throw error;
    desk.carts.getState().unknownOutcome(desk.waiter, orderId, desk.tableId, { key, cart, before });
    if (flight.isShown()) flight.scope.showMessage(CHANGE_UNKNOWN_TEXT);
    if ((await settle(context, orderId, desk)) === null) await refreshAfterChange(queryClient, orderId);
    return;
  }
  if (desk.waiter !== null) desk.carts.getState().sent(desk.waiter, orderId, cart, key);
  await announceChange(
    context,
    orderId,
    validation
      ? { spoken: `Commande client envoyée en cuisine. ${tableName(numero)}.`, message: 'Commande client envoyée en cuisine' }
      : { spoken: `Plats envoyés en cuisine. ${tableName(numero)}.`, message: `Envoyé en cuisine · ${tableInMessage(numero)}` },
  );
}

/**
 * The cart to the kitchen, or the client's order validated as it is when the cart is empty. A
 * send whose answer was lost is first told by the order read again: arrived, it leaves the cart
 * and what was added since goes; absent, the whole cart goes as a first send; unclear, the waiter
 * checks. When the order cannot be read, only the unconfirmed part goes again, with its own key,
 * and what was added waits.
 */
export function sendToKitchen(
  context: OrderActionContext,
  shown: ShownOrder,
  desk: CartDesk,
  { clientOrder }: { clientOrder: boolean },
): Promise<void> {
  const { orderId } = shown;
  const first = orderCartOf(desk, orderId);
  if (!first?.unconfirmed && nextSend(first?.cart ?? new Map(), clientOrder) === null) {
    context.flight.scope.showMessage(EMPTY_CART_TEXT);
    return Promise.resolve();
  }
  return context.flight.run(SEND_LANE, async () => {
    let awaitsValidation = clientOrder;
    const send = orderCartOf(desk, orderId)?.unconfirmed;
    if (send) {
      const told = send.unclear ? null : await settle(context, orderId, desk);
      if (told === null) {
        if (send.unclear) context.flight.scope.showMessage(SEND_UNCONFIRMED_TEXT);
        else await sendOnce(context, shown, desk, send);
        return;
      }
      if (told.verdict === 'unclear') return;
      awaitsValidation = told.order.awaitsValidation;
    }
    const cart = orderCartOf(desk, orderId)?.cart ?? new Map<string, number>();
    if (nextSend(cart, awaitsValidation) === null) return;
    await sendOnce(context, shown, desk, { cart, key: desk.newKey(), before: beforeSend(context, orderId, cart) });
  });
}

/**
 * The unconfirmed part sent again as it first went, with its key, after the waiter checked the
 * order: a server that honours keys applies it once.
 */
export function resendUnconfirmed(context: OrderActionContext, shown: ShownOrder, desk: CartDesk): Promise<void> {
  const send = orderCartOf(desk, shown.orderId)?.unconfirmed;
  if (!send) return Promise.resolve();
  return context.flight.run(SEND_LANE, () => sendOnce(context, shown, desk, send));
}

/** A held course (or "all") to the kitchen, in the send lane. */
export async function releaseCourse(context: OrderActionContext, { orderId, numero }: ShownOrder, course: string): Promise<void> {
  const name = releasedCourseName(course);
  await runOwnChange(context, SEND_LANE, {
    change: { kind: 'courseReleased', orderId },
    call: () => context.repository.releaseCourse(orderId, course),
    spoken: `${name} envoyés en cuisine. ${tableName(numero)}.`,
    message: `${name} → cuisine`,
  });
}
