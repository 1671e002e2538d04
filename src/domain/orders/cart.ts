import type { Catalog } from './catalog';

/** Product `uuid` to quantity, in the order the waiter added them. */
export type Cart = ReadonlyMap<string, number>;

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
