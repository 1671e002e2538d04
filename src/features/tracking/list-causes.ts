import type { ServiceOrder } from '@/domain/orders/service-order';

import { newFirst, type AlertRise } from './alert-rules';

/**
 * One thing in the open orders that needs the waiter, under an id that stays the same from one
 * fetch to the next: a dish ready (rule 2), a client's order waiting to be sent (rule 3).
 */
export interface ListCause {
  readonly id: string;
  readonly priority: 2 | 3;
  /** As the alerts name it; "" for an order without a table. */
  readonly table: string;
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

export function listCauses(orders: readonly ServiceOrder[]): ListCause[] {
  return orders.flatMap((order) => {
    if (order.isHistory) return [];
    const table = order.tableNumero ?? '';
    const ready = order.items
      .filter((item) => item.statut === 'pret')
      .map((item): ListCause => ({ id: `pret:${item.uuid}`, priority: 2, table, orderId: order.uuid }));
    const waiting =
      order.statut === 'envoyee_serveur'
        ? waitingIds(order).map((id): ListCause => ({ id, priority: 3, table, orderId: order.uuid }))
        : [];
    return [...ready, ...waiting];
  });
}

/** The tables of `causes` of one rule, each once, without the empty one. */
export function causeTables(causes: readonly ListCause[], priority: 2 | 3): string[] {
  return [...new Set(causes.filter((cause) => cause.priority === priority && cause.table !== '').map((cause) => cause.table))];
}

/**
 * The rises of the causes that no alert has named yet: fresh are their tables, in the order of
 * the poll's list (`listed`), and the alert names every table of the rule besides.
 */
export function causeRises(
  fresh: readonly ListCause[],
  all: readonly ListCause[],
  listed: (priority: 2 | 3) => readonly string[],
): AlertRise[] {
  return ([2, 3] as const).flatMap((priority) => {
    if (!fresh.some((cause) => cause.priority === priority)) return [];
    const freshTables = causeTables(fresh, priority);
    const ordered = newFirst(
      listed(priority).filter((table) => freshTables.includes(table)),
      freshTables,
    );
    return [{ priority, fresh: ordered, tables: newFirst(ordered, listed(priority), causeTables(all, priority)) }];
  });
}
