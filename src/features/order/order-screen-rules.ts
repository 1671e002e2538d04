import { ApiException } from '@/core/api/api-exception';

import type { Catalog } from './catalog';
import type { OrderItem } from './order-item';
import type { Cart } from './order-repository';
import type { ServiceOrder } from './service-order';

/** A line's quantity from the order screen never goes above this. */
export const MAX_LINE_QUANTITE = 20;
export const NOTE_MAX_LENGTH = 200;
export const SEND_UNCONFIRMED_TEXT = 'Envoi non confirmé : vérifiez les plats commandés avant de renvoyer.';

/** "Table 4" for '4', the name as it is when it already begins with "Table ". */
export function orderTitle(numero: string): string {
  return numero.startsWith('Table ') ? numero : `Table ${numero}`;
}

export function cartCount(cart: Cart): number {
  let count = 0;
  for (const quantite of cart.values()) count += quantite;
  return count;
}

/** The cart's amount at the catalogue's prices; a product the catalogue lacks adds nothing. */
export function cartTotal(cart: Cart, catalog: Catalog | undefined): number {
  if (!catalog) return 0;
  const prices = new Map(catalog.products.map((product) => [product.uuid, product.prix]));
  let total = 0;
  for (const [productId, quantite] of cart) total += (prices.get(productId) ?? 0) * quantite;
  return total;
}

/** The cart with a product's new quantity: 0 removes it, a change in place keeps its position. */
export function withQuantity(cart: Cart, productId: string, quantite: number): Cart {
  const next = new Map(cart);
  if (quantite > 0) next.set(productId, quantite);
  else next.delete(productId);
  return next;
}

/** The lines the panel shows: all but the cancelled ones, in the order's order. */
export function shownLines(order: ServiceOrder | undefined): readonly OrderItem[] {
  return order ? order.items.filter((item) => !item.isCancelled) : [];
}

const COURSE_LABELS: ReadonlyMap<string, string> = new Map([
  ['entree', 'Entrée'],
  ['plat', 'Plat'],
  ['dessert', 'Dessert'],
  ['boisson', 'Boisson'],
]);

/** A line's course on its card. */
export function courseLabel(code: string): string {
  return COURSE_LABELS.get(code) ?? 'Autre';
}

const RELEASED_NAMES: ReadonlyMap<string, string> = new Map([
  ['entree', 'Entrées'],
  ['plat', 'Plats'],
  ['dessert', 'Desserts'],
  ['all', 'Tout'],
]);

/** A released course as the waiter hears it; other codes are said as they are. */
export function releasedCourseName(course: string): string {
  return RELEASED_NAMES.get(course) ?? course;
}

/** "12 500 FCFA · Plat · En attente · client" */
export function lineDetail(item: OrderItem, amount: (value: number) => string): string {
  const parts = [amount(item.prixUnitaire * item.quantite), courseLabel(item.serviceCourse), item.statutLabel];
  return `${parts.join(' · ')}${item.commandePar === 'client' ? ' · client' : ''}`;
}

/**
 * A failure without an answer from the server (time-out, dropped connection, unreadable body):
 * the send may have reached the kitchen all the same.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === undefined;
}
