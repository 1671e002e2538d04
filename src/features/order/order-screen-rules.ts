import type { CatalogProduct } from '@/domain/orders/catalog';
import type { OrderItem } from '@/domain/orders/order-item';
import type { ServiceOrder } from '@/domain/orders/service-order';
import { fcfa } from '@/shared/fcfa';

export const NOTE_MAX_LENGTH = 200;

/**
 * The note after the waiter's change, held to `NOTE_MAX_LENGTH`: a change that would take it past
 * the limit is refused whole (never cut where he did not look), unless it shortens a note that
 * already was past it.
 */
export function heldNote(previous: string, next: string): string {
  return next.length <= NOTE_MAX_LENGTH || next.length < previous.length ? next : previous;
}

/** The lines the panel shows: all but the cancelled ones, in the order's order. */
export function shownLines(order: ServiceOrder | undefined): readonly OrderItem[] {
  return order ? order.items.filter((item) => !item.isCancelled) : [];
}

/** The catalogue's products in the category chosen, or all of them for none. */
export function categoryProducts(products: readonly CatalogProduct[], categoryId: string | null): readonly CatalogProduct[] {
  return categoryId === null ? products : products.filter((product) => product.categoryId === categoryId);
}

/** The folded panel's line: the order's amount and how many lines it shows. */
export function orderSummary(order: ServiceOrder): string {
  const count = shownLines(order).length;
  return `Commande · ${fcfa(order.total)} · ${count} ${count === 1 ? 'ligne' : 'lignes'}`;
}
