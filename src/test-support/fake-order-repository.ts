// A recording stand-in for the order repository: every call is a jest mock, logged in order.
import { ApiException } from '@/core/api/api-exception';
import type { Cart } from '@/domain/orders/cart';
import type { Catalog } from '@/domain/orders/catalog';
import type { OrderItemStatut } from '@/domain/orders/order-item';
import type { OrderList } from '@/domain/orders/order-list';
import type { ItemChange, OrderRepository } from '@/domain/orders/order-repository';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { ServiceOrder } from '@/domain/orders/service-order';

/**
 * Answers the lists, the order and the catalogue it holds; each change is logged as
 * "validateKitchen o7", then answered by `answer` (by default accepted without an order). A poll
 * stays unanswered unless a test gives it an answer.
 */
export class FakeOrderRepository implements OrderRepository {
  openOrders: ServiceOrder[] = [];
  historyOrders: ServiceOrder[] = [];
  /** How many orders of each list the server wrote that could not be read. */
  unreadableOpen = 0;
  unreadableHistory = 0;
  order: ServiceOrder = ServiceOrder.fromJson({ uuid: 'o-1', statut: 'en_cuisine', total: 0, items: [] });
  catalog: Catalog = { categories: [], products: [] };
  /** What the next changes do after being logged. */
  answer: () => Promise<unknown> = async () => null;
  listFailure: Error | null = null;

  constructor(readonly log: string[] = []) {}

  readonly fetchOpenOrders = jest.fn(async (): Promise<OrderList> =>
    this._list('fetchOpenOrders', this.openOrders, this.unreadableOpen),
  );
  readonly fetchHistoryOrders = jest.fn(async (): Promise<OrderList> =>
    this._list('fetchHistoryOrders', this.historyOrders, this.unreadableHistory),
  );
  readonly fetchOrder = jest.fn(async (orderId: string): Promise<ServiceOrder> => {
    this.log.push(`fetchOrder ${orderId}`);
    return this.order;
  });
  readonly fetchCatalog = jest.fn(async (): Promise<Catalog> => {
    this.log.push('fetchCatalog');
    return this.catalog;
  });
  readonly sendItems = jest.fn((orderId: string, _cart: Cart, _idempotencyKey: string) =>
    this._change<ServiceOrder | null>(`sendItems ${orderId}`),
  );
  readonly validateKitchen = jest.fn((orderId: string, _idempotencyKey?: string) =>
    this._change<ServiceOrder | null>(`validateKitchen ${orderId}`),
  );
  readonly patchOrderStatus = jest.fn((orderId: string) => this._change<ServiceOrder | null>(`patchOrderStatus ${orderId}`));
  readonly askBill = jest.fn((orderId: string) => this._change<ServiceOrder | null>(`askBill ${orderId}`));
  readonly releaseCourse = jest.fn((orderId: string, course: string) =>
    this._change<ServiceOrder | null>(`releaseCourse ${orderId} ${course}`),
  );
  readonly patchItemStatus = jest.fn((itemId: string, statut: OrderItemStatut) =>
    this._change<void>(`patchItemStatus ${itemId} ${statut}`),
  );
  readonly patchItem = jest.fn((itemId: string, change: ItemChange) =>
    this._change<void>(`patchItem ${itemId} ${JSON.stringify(change)}`),
  );
  readonly poll = jest.fn((): Promise<PollSnapshot> => new Promise(() => {}));

  /** The next changes fail as the server refusing them with `message`. */
  refuse(message: string): void {
    this.answer = async () => {
      throw new ApiException(message, 409);
    };
  }

  /** The next changes fail without an answer (a timeout): the server may have made them. */
  loseAnswers(): void {
    this.answer = async () => {
      throw new ApiException('Délai dépassé — vérifiez le réseau');
    };
  }

  /** The next changes wait until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.answer = () => released;
    return release;
  }

  private async _list(entry: string, orders: ServiceOrder[], unreadable: number): Promise<OrderList> {
    this.log.push(entry);
    if (this.listFailure) throw this.listFailure;
    return { orders, unreadable };
  }

  private async _change<T>(entry: string): Promise<T> {
    this.log.push(entry);
    return (await this.answer()) as T;
  }
}

/** A repository that answers only the poll, as `poll` does: its lists cannot be read. */
export function pollAnswering(poll: () => Promise<PollSnapshot>): FakeOrderRepository {
  const repository = new FakeOrderRepository();
  repository.poll.mockImplementation(poll);
  repository.listFailure = new ApiException('Liste des commandes illisible.');
  return repository;
}
