import { tableInMessage, tableName } from '@/domain/tables/table-name';

import { runOwnChange, type OrderActionContext, type OrderChange } from './order-change';
import { releasedCourseName } from './order-labels';
import type { ServiceOrder } from './service-order';

/** The lane of validations and course releases from the order cards: one at a time across all cards. */
export const CARD_LANE = 'carte';

/** A card's change: it finishes once its screen is gone too, so the lists follow the server. */
function cardChange(context: OrderActionContext, lane: string, change: OrderChange, subject?: string): Promise<boolean> {
  return runOwnChange(context, lane, { ...change, finishWhenGone: true }, subject);
}

/** A client's order from its card to the kitchen; `table` names it as the card does. */
export async function validateClientOrder(context: OrderActionContext, order: ServiceOrder, table: string): Promise<void> {
  await cardChange(
    context,
    CARD_LANE,
    {
      change: { kind: 'orderSent', orderId: order.uuid },
      call: () => context.repository.validateKitchen(order.uuid),
      spoken: `Commande envoyée en cuisine. ${tableName(table)}.`,
      message: `Envoyé en cuisine · ${tableInMessage(table)}`,
    },
    order.uuid,
  );
}

/** `code`: a course code of the order, or "all"; `table` names it as the card does. */
export async function releaseHeldCourse(
  context: OrderActionContext,
  order: ServiceOrder,
  code: string,
  table: string,
): Promise<void> {
  const label = releasedCourseName(code);
  await cardChange(
    context,
    CARD_LANE,
    {
      change: { kind: 'courseReleased', orderId: order.uuid },
      call: () => context.repository.releaseCourse(order.uuid, code),
      spoken: `${label} envoyés en cuisine. ${tableName(table)}.`,
      message: `${label} → cuisine · ${tableInMessage(table)}`,
    },
    order.uuid,
  );
}

/** One ready line served; other lines and orders may be served meanwhile. */
export async function serveLine(context: OrderActionContext, order: ServiceOrder, itemUuid: string): Promise<void> {
  await cardChange(context, `servir ${itemUuid}`, {
    change: { kind: 'lineServed', orderId: order.uuid, itemId: itemUuid },
    call: () => context.repository.patchItemStatus(itemUuid, 'servi'),
    spoken: 'Plat servi.',
  });
}

/** The whole order served; its bill is asked apart, from its card. */
export async function serveOrder(context: OrderActionContext, order: ServiceOrder): Promise<void> {
  await cardChange(context, `servie ${order.uuid}`, {
    change: { kind: 'orderServed', orderId: order.uuid },
    call: () => context.repository.patchOrderStatus(order.uuid),
    spoken: 'Commande servie.',
  });
}

/**
 * The bill asked to the cash desk; `table` names the order as its card does. True once the
 * server took it: false when it refused, its answer was lost, or the same bill is being asked.
 */
export function askBill(context: OrderActionContext, order: ServiceOrder, table: string): Promise<boolean> {
  return cardChange(context, `addition ${order.uuid}`, {
    change: { kind: 'billAsked', orderId: order.uuid },
    call: () => context.repository.askBill(order.uuid),
    spoken: 'Addition demandée.',
    message: `Addition demandée · ${tableInMessage(table)}`,
  });
}
