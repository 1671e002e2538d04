import type { OwnChange } from '@/domain/alerts/serveur-alert-host-key';
import { tableInMessage, tableName } from '@/domain/tables/table-name';

import { ownChange, refreshAfterChange, type OrderActionContext } from './order-change';
import { releasedCourseName } from './order-labels';
import type { ServiceOrder } from './service-order';

/** The lane of validations and course releases from the order cards: one at a time across all cards. */
export const CARD_LANE = 'carte';

/**
 * The call as the waiter's own `change`, then the change announced and taken as the alert host's
 * baseline, and the order's sources fetched again. The notice cuts the voice of an alert on show
 * only while it speaks: only OK ends an alert. A refusal of the server shows its message and
 * stops there; a lost answer shows what the server holds; any other failure is passed on.
 */
export async function cardChange(
  context: OrderActionContext,
  order: ServiceOrder,
  change: OwnChange,
  call: () => Promise<unknown>,
  spoken: string,
  okMessage?: string,
): Promise<void> {
  await takenCardChange(context, order, change, call, spoken, okMessage);
}

/** `cardChange`, true once the server took the change. */
async function takenCardChange(
  context: OrderActionContext,
  order: ServiceOrder,
  change: OwnChange,
  call: () => Promise<unknown>,
  spoken: string,
  okMessage?: string,
): Promise<boolean> {
  const { sound, queryClient, flight } = context;
  if (!(await ownChange(context, order.uuid, change, call))) return false;
  await sound.playNotify(spoken);
  await refreshAfterChange(queryClient, order.uuid);
  if (okMessage && flight.isShown()) flight.scope.showMessage(okMessage, { primary: true });
  return true;
}

/** A client's order from its card to the kitchen; `table` names it as the card does. */
export function validateClientOrder(context: OrderActionContext, order: ServiceOrder, table: string): Promise<void> {
  return context.flight.run(
    CARD_LANE,
    () =>
      cardChange(
        context,
        order,
        { kind: 'orderSent', orderId: order.uuid },
        () => context.repository.validateKitchen(order.uuid),
        `Commande envoyée en cuisine. ${tableName(table)}.`,
        `Envoyé en cuisine · ${tableInMessage(table)}`,
      ),
    { subject: order.uuid },
  );
}

/** `code`: a course code of the order, or "all"; `table` names it as the card does. */
export function releaseHeldCourse(context: OrderActionContext, order: ServiceOrder, code: string, table: string): Promise<void> {
  const label = releasedCourseName(code);
  return context.flight.run(
    CARD_LANE,
    () =>
      cardChange(
        context,
        order,
        { kind: 'courseReleased', orderId: order.uuid },
        () => context.repository.releaseCourse(order.uuid, code),
        `${label} envoyés en cuisine. ${tableName(table)}.`,
        `${label} → cuisine · ${tableInMessage(table)}`,
      ),
    { subject: order.uuid },
  );
}

/** One ready line served; other lines and orders may be served meanwhile. */
export function serveLine(context: OrderActionContext, order: ServiceOrder, itemUuid: string): Promise<void> {
  return context.flight.run(`servir ${itemUuid}`, () =>
    cardChange(
      context,
      order,
      { kind: 'lineServed', orderId: order.uuid, itemId: itemUuid },
      () => context.repository.patchItemStatus(itemUuid, 'servi'),
      'Plat servi.',
    ),
  );
}

/** The whole order served; its bill is asked apart, from its card. */
export function serveOrder(context: OrderActionContext, order: ServiceOrder): Promise<void> {
  return context.flight.run(`servie ${order.uuid}`, () =>
    cardChange(
      context,
      order,
      { kind: 'orderServed', orderId: order.uuid },
      () => context.repository.patchOrderStatus(order.uuid),
      'Commande servie.',
    ),
  );
}

/**
 * The bill asked to the cash desk; `table` names the order as its card does. True once the
 * server took it: false when it refused, its answer was lost, or the same bill is being asked.
 */
export async function askBill(context: OrderActionContext, order: ServiceOrder, table: string): Promise<boolean> {
  let taken = false;
  await context.flight.run(`addition ${order.uuid}`, async () => {
    taken = await takenCardChange(
      context,
      order,
      { kind: 'billAsked', orderId: order.uuid },
      () => context.repository.askBill(order.uuid),
      'Addition demandée.',
      `Addition demandée · ${tableInMessage(table)}`,
    );
  });
  return taken;
}
