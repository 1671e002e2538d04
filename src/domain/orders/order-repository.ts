import type { ApiClient } from '@/core/api/api-client';
import { Endpoints, OrdersView } from '@/core/api/endpoints';
import { JsonDecodingError } from '@/core/json/json-decoding-error';
import { objectList, type JsonObject } from '@/core/json/json-readers';
import { createRandomIds } from '@/core/platform/random-ids';
import type { RandomIds } from '@/core/platform/random-ids.types';

import type { Cart } from './cart';
import { CatalogCategory, CatalogProduct, type Catalog } from './catalog';
import { ChangeKeys } from './change-keys';
import type { OrderItemStatut } from './order-item';
import { orderListOf, type OrderList } from './order-list';
import { PollSnapshot } from './poll-snapshot';
import { ServiceOrder } from './service-order';

/** Either or both; an empty note clears the line's note. */
export interface ItemChange {
  quantite?: number;
  note?: string;
}

/**
 * The order in the answer to a change, or null when the answer is no order: the server accepted
 * the change all the same (an empty body, {"ok": true}), and reporting a failure would have the
 * waiter send it twice.
 */
function acceptedOrder(answer: JsonObject): ServiceOrder | null {
  try {
    return ServiceOrder.fromJson(answer);
  } catch (error) {
    if (error instanceof JsonDecodingError) return null;
    throw error;
  }
}

/** Orders and the catalogue on the server. */
export interface OrderRepository {
  /** The orders that can be read, and how many cannot: one unreadable order leaves the others listed. */
  fetchOpenOrders(): Promise<OrderList>;
  fetchHistoryOrders(): Promise<OrderList>;
  fetchOrder(orderId: string): Promise<ServiceOrder>;
  fetchCatalog(): Promise<Catalog>;
  /**
   * Sends the cart's lines with a quantity above 0 straight to the kitchen. `idempotencyKey` names
   * the send: the same cart sent again with it is applied once.
   */
  sendItems(orderId: string, cart: Cart, idempotencyKey: string): Promise<ServiceOrder | null>;
  /** A client's order ("envoyee_serveur") goes to the kitchen; the key as for `sendItems`. */
  validateKitchen(orderId: string, idempotencyKey?: string): Promise<ServiceOrder | null>;
  /** The order is served. */
  patchOrderStatus(orderId: string): Promise<ServiceOrder | null>;
  askBill(orderId: string): Promise<ServiceOrder | null>;
  /** `course`: a course code of the order, or "all" for every held course. */
  releaseCourse(orderId: string, course: string): Promise<ServiceOrder | null>;
  patchItemStatus(itemId: string, statut: OrderItemStatut): Promise<void>;
  /** Sends only what is given; nothing at all when nothing is. */
  patchItem(itemId: string, change: ItemChange): Promise<void>;
  poll(): Promise<PollSnapshot>;
}

declare module '@/core/container' {
  interface Services {
    orderRepositoryProvider: OrderRepository;
  }
}

/**
 * The server's orders through its API; one request per operation, no cache. Every change carries
 * an idempotency key: the same change sent again after its answer was lost carries the same one.
 */
export class ApiOrderRepository implements OrderRepository {
  private readonly _keys: ChangeKeys;

  constructor(
    private readonly _api: ApiClient,
    randomIds: RandomIds = createRandomIds(),
  ) {
    this._keys = new ChangeKeys(() => randomIds.uuid());
  }

  fetchOpenOrders(): Promise<OrderList> {
    return this._fetchOrders(OrdersView.enCours);
  }

  fetchHistoryOrders(): Promise<OrderList> {
    return this._fetchOrders(OrdersView.historique);
  }

  async fetchOrder(orderId: string): Promise<ServiceOrder> {
    return ServiceOrder.fromJson(await this._keys.read(() => this._api.get(Endpoints.order(orderId))));
  }

  async fetchCatalog(): Promise<Catalog> {
    const answer = await this._api.get(Endpoints.catalog);
    return {
      categories: objectList(answer, 'categories', CatalogCategory.fromJson),
      products: objectList(answer, 'products', CatalogProduct.fromJson),
    };
  }

  async sendItems(orderId: string, cart: Cart, idempotencyKey: string): Promise<ServiceOrder | null> {
    const items = [...cart]
      .filter(([, quantite]) => quantite > 0)
      .map(([productId, quantite]) => ({ product_id: productId, quantite }));
    const body = { items, send_to_kitchen: true };
    return acceptedOrder(await this._api.post(Endpoints.orderItems(orderId), body, { idempotencyKey }));
  }

  async validateKitchen(orderId: string, idempotencyKey?: string): Promise<ServiceOrder | null> {
    return acceptedOrder(await this._change('PATCH', Endpoints.orderStatus(orderId), { statut: 'en_cuisine' }, idempotencyKey));
  }

  /** The order is served. */
  async patchOrderStatus(orderId: string): Promise<ServiceOrder | null> {
    return acceptedOrder(await this._change('PATCH', Endpoints.orderStatus(orderId), { statut: 'servie' }));
  }

  async askBill(orderId: string): Promise<ServiceOrder | null> {
    return acceptedOrder(await this._change('POST', Endpoints.askBill(orderId)));
  }

  /** `course`: a course code of the order, or "all" for every held course. */
  async releaseCourse(orderId: string, course: string): Promise<ServiceOrder | null> {
    return acceptedOrder(await this._change('POST', Endpoints.releaseCourse(orderId), { course }));
  }

  async patchItemStatus(itemId: string, statut: OrderItemStatut): Promise<void> {
    await this._change('PATCH', Endpoints.orderItemStatus(itemId), { statut });
  }

  /** Sends only what is given; nothing at all when nothing is. */
  async patchItem(itemId: string, { quantite, note }: ItemChange): Promise<void> {
    const body: JsonObject = {};
    if (quantite !== undefined) body.quantite = quantite;
    if (note !== undefined) body.note = note;
    if (Object.keys(body).length === 0) return;
    await this._change('PATCH', Endpoints.orderItem(itemId), body);
  }

  async poll(): Promise<PollSnapshot> {
    return PollSnapshot.fromJson(await this._api.get(Endpoints.poll));
  }

  private async _fetchOrders(view: string): Promise<OrderList> {
    const answer = await this._keys.read(() => this._api.get(Endpoints.orders, { view }));
    return orderListOf(answer);
  }

  /** The change with the key given, else the one its last unanswered sending carried, else a new one. */
  private _change(method: 'POST' | 'PATCH', path: string, body?: JsonObject, idempotencyKey?: string): Promise<JsonObject> {
    const send = (key: string) =>
      method === 'POST'
        ? this._api.post(path, body, { idempotencyKey: key })
        : this._api.patch(path, body ?? {}, { idempotencyKey: key });
    if (idempotencyKey !== undefined) return send(idempotencyKey);
    return this._keys.send(`${method} ${path} ${JSON.stringify(body ?? null)}`, send);
  }
}
