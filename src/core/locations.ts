// The router's locations and what they carry, free of imports so that any screen may name them.

/** The five locations of the app. */
export const LOCATIONS = {
  splash: '/',
  login: '/login',
  tables: '/tables',
  suivi: '/suivi',
  commande: '/commande',
} as const;

type QueryValue = string | string[] | undefined;

function first(value: QueryValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** What the order screen is given from "/commande": the table is in the location only. */
export function orderRouteParams(query: Record<string, QueryValue>): { tableId: string; orderId: string; numero: string } {
  return { tableId: first(query.table) ?? '', orderId: first(query.order) ?? '', numero: first(query.numero) ?? '?' };
}

/**
 * The order screen's location for a table's order. Every value is percent-encoded, so that an
 * id or a name holding "&", "#", "/" or "?" stays one query value.
 */
export function commandeHref({ tableId, orderId, numero }: { tableId: string; orderId: string; numero: string }): string {
  const query = [
    ['table', tableId],
    ['order', orderId],
    ['numero', numero],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${LOCATIONS.commande}?${query}`;
}
