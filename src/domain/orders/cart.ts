import type { Catalog } from './catalog';

/** Product `uuid` to quantity, in the order the waiter added them. */
export type Cart = ReadonlyMap<string, number>;

export function cartCount(cart: Cart): number {
  let count = 0;
  for (const quantite of cart.values()) count += quantite;
  return count;
}

/**
 * A send whose answer was lost: the cart as it went, the key that named it to the server, and the
 * order as it was before, to tell once it is read again whether the send arrived.
 */
export interface UnconfirmedSend {
  key: string;
  cart: Cart;
  /** Null when not known: the order read again cannot tell. */
  before: OrderBefore | null;
  /** The order was read again and could not tell: the waiter checks it. */
  unclear: boolean;
}

/** The order when a send left. */
export interface OrderBefore {
  statut: string;
  /** Line `uuid` to quantity. */
  lines: ReadonlyMap<string, number>;
  /** Product `uuid` to name, for a server whose lines carry no product id. */
  names: ReadonlyMap<string, string>;
}

/** The same products in the same quantities. */
export function sameCart(a: Cart, b: Cart): boolean {
  return a.size === b.size && [...a].every(([productId, quantite]) => b.get(productId) === quantite);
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

/** The cart with one more (`step` 1) or one less (`step` -1) of a product. */
export function withStep(cart: Cart, productId: string, step: 1 | -1): Cart {
  return withQuantity(cart, productId, (cart.get(productId) ?? 0) + step);
}

/** What remains once `sent` went to the kitchen: what was added meanwhile stays, in its place. */
export function withoutSent(cart: Cart, sent: Cart): Cart {
  const next = new Map(cart);
  for (const [productId, quantite] of sent) {
    const left = (next.get(productId) ?? 0) - quantite;
    if (left > 0) next.set(productId, left);
    else next.delete(productId);
  }
  return next;
}

/** Both carts as one: `first`'s products first, the quantities of a product in both added. */
export function withAdded(first: Cart, then: Cart): Cart {
  const next = new Map(first);
  for (const [productId, quantite] of then) next.set(productId, (next.get(productId) ?? 0) + quantite);
  return next;
}
