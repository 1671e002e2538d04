import type { ServiceOrder } from '@/domain/orders/service-order';

import type { ListPriority } from './alert-rules';
import type { TableIndex, TableRef } from './table-identity';

/**
 * One thing in the open orders that needs the waiter, under an id that stays the same from one
 * fetch to the next: a dish ready (rule 2), a client's order waiting to be sent (rule 3).
 */
export interface ListCause {
  readonly id: string;
  readonly priority: ListPriority;
  /** Null for an order at no table. */
  readonly table: TableRef | null;
  readonly orderId: string;
}

/**
 * A client's order is known by its lines not yet taken by the kitchen: those the client ordered
 * when the server says so, else all of them, else the order itself. A new client order at the
 * same table brings new lines, hence a new cause.
 */
function waitingIds(order: ServiceOrder): string[] {
  const waiting = order.items.filter((item) => item.statut === 'en_attente');
  const client = waiting.filter((item) => item.commandePar === 'client');
  const lines = client.length > 0 ? client : waiting;
  return lines.length > 0 ? lines.map((item) => `client:${item.uuid}`) : [`client:${order.uuid}`];
}

export function listCauses(orders: readonly ServiceOrder[], room: TableIndex): ListCause[] {
  return orders.flatMap((order) => {
    if (order.isHistory) return [];
    const table = room.order(order.tableId, order.tableNumero);
    const cause = (id: string, priority: ListPriority): ListCause => ({ id, priority, table, orderId: order.uuid });
    const ready = order.items.filter((item) => item.statut === 'pret').map((item) => cause(`pret:${item.uuid}`, 2));
    const waiting = order.awaitsValidation ? waitingIds(order).map((id) => cause(id, 3)) : [];
    return [...ready, ...waiting];
  });
}

/** What the poll would count of each rule in these orders: ready orders and dishes, client orders. */
export function listedCounts(orders: readonly ServiceOrder[]): Record<ListPriority, number> {
  const open = orders.filter((order) => !order.isHistory);
  const ready = open.filter((order) => order.statut === 'prete').length;
  const dishes = open.reduce((sum, order) => sum + order.items.filter((item) => item.statut === 'pret').length, 0);
  return { 2: ready + dishes, 3: open.filter((order) => order.awaitsValidation).length };
}
