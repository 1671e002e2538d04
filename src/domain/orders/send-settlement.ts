import { cartCount, type Cart, type OrderBefore } from './cart';
import type { ServiceOrder } from './service-order';

/** The order as the send found it; `names`: the catalogue's, for the products of the cart. */
export function orderBefore(order: ServiceOrder, cart: Cart, names: ReadonlyMap<string, string>): OrderBefore {
  return {
    statut: order.statut,
    lines: new Map(order.items.map((item) => [item.uuid, item.quantite])),
    names: new Map([...cart.keys()].flatMap((productId) => (names.has(productId) ? [[productId, names.get(productId)!]] : []))),
  };
}

/**
 * What the order read again says of a send whose answer was lost: `arrived` when lines appeared
 * for exactly what was sent, `absent` when nothing appeared that could be it, `unclear` otherwise
 * (a colleague's lines of the same dishes, an order as it was before that is not known). A line
 * appears when it is new or its quantity grew; one of a product that was not sent is another's.
 */
export type SendVerdict = 'arrived' | 'absent' | 'unclear';

export function sendVerdict(sent: Cart, before: OrderBefore | null, order: ServiceOrder): SendVerdict {
  if (before === null) return 'unclear';
  // A client's order validated as it is: only its status tells.
  if (cartCount(sent) === 0) return order.statut === before.statut ? 'absent' : 'arrived';
  const byName = new Map<string, string | null>();
  for (const [productId, nom] of before.names) byName.set(nom, byName.has(nom) ? null : productId);
  const appeared = new Map<string, number>();
  let unknownGrowth = false;
  for (const line of order.items) {
    const grown = line.quantite - (before.lines.get(line.uuid) ?? 0);
    if (grown <= 0) continue;
    const productId = line.productId ?? byName.get(line.nom) ?? null;
    if (productId === null) unknownGrowth ||= line.productId === null;
    else if (sent.has(productId)) appeared.set(productId, (appeared.get(productId) ?? 0) + grown);
  }
  if ([...sent].every(([productId, quantite]) => appeared.get(productId) === quantite)) return 'arrived';
  return appeared.size === 0 && !unknownGrowth ? 'absent' : 'unclear';
}
