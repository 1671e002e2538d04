import { readableObjects, type JsonObject } from '@/core/json/json-readers';

import { ServiceOrder } from './service-order';

/** An order list as the server sent it: the orders that could be read, and how many could not. */
export interface OrderList {
  readonly orders: readonly ServiceOrder[];
  readonly unreadable: number;
}

/** The "orders" of a list answer, order by order: one unreadable order leaves the others listed. */
export function orderListOf(answer: JsonObject): OrderList {
  const { read, unreadable } = readableObjects(answer, 'orders', ServiceOrder.fromJson);
  return { orders: read, unreadable };
}
