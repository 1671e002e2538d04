// Every path the app calls on the restaurant server. Paths begin with "/" and are joined to
// the base URL in force; nothing else may build a server path by hand.

/**
 * An id from the server as one path segment. Percent-encoding keeps "/", "?" and "#" inside
 * the segment; "", "." and ".." are refused because URL resolution would drop or climb the
 * segment and reach another resource.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new TypeError(`identifiant inutilisable dans un chemin : « ${id} »`);
  }
  return encodeURIComponent(id);
}

export const Endpoints = {
  health: '/health',
  authLogin: '/auth/login',
  authRefresh: '/auth/refresh',
  me: '/me',
  tables: '/serveur/tables',
  openTable: (tableId: string) => `/serveur/tables/${pathSegment(tableId)}/open`,
  orders: '/serveur/orders',
  order: (orderId: string) => `/serveur/orders/${pathSegment(orderId)}`,
  catalog: '/serveur/catalog',
  orderItems: (orderId: string) => `/serveur/orders/${pathSegment(orderId)}/items`,
  orderStatus: (orderId: string) => `/serveur/orders/${pathSegment(orderId)}/status`,
  askBill: (orderId: string) => `/serveur/orders/${pathSegment(orderId)}/ask-bill`,
  releaseCourse: (orderId: string) => `/serveur/orders/${pathSegment(orderId)}/release-course`,
  orderItemStatus: (itemId: string) => `/serveur/order-items/${pathSegment(itemId)}/status`,
  orderItem: (itemId: string) => `/serveur/order-items/${pathSegment(itemId)}`,
  poll: '/serveur/orders/poll',
} as const;

/** The "view" query of `Endpoints.orders`. */
export const OrdersView = {
  enCours: 'en_cours',
  historique: 'historique',
} as const;
