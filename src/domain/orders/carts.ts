import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog } from '@/core/log';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import { AuthStatus, type AuthProvider } from '@/domain/session/auth-state';

import { cartCount, sameCart, withoutSent, type Cart, type UnconfirmedSend } from './cart';

export const CARTS_PREFERENCE_KEY = 'korvo_serveur_paniers';

/** The cart of one order, kept until it is sent, emptied, or the order is paid or cancelled. */
export interface OrderCart {
  /** The order's table: a table whose open order is another one has ended this order. */
  tableId: string;
  /** When the cart was started (ms): only a list of the tables fetched later tells about its order. */
  since: number;
  cart: Cart;
  /** The send of this cart whose outcome is unknown, until the cart changes or a send is confirmed. */
  unconfirmed: UnconfirmedSend | null;
}

export interface CartsState {
  /** By order id; an order without a cart has no entry. */
  carts: ReadonlyMap<string, OrderCart>;
  /** The cart changed by the waiter; an unconfirmed send is forgotten when it does change. */
  change(orderId: string, tableId: string, change: (cart: Cart) => Cart): void;
  /** The server took `sent`: what was added meanwhile stays. */
  sent(orderId: string, sent: Cart): void;
  unknownOutcome(orderId: string, tableId: string, send: UnconfirmedSend): void;
  /** The order was paid or cancelled. */
  forget(orderId: string): void;
  /**
   * The tables as fetched at `fetchedAt`: a cart started before, whose table has another open
   * order or none, belongs to an ended order.
   */
  tablesListed(tables: readonly { uuid: string; openOrderId: string | null }[], fetchedAt: number): void;
}

export type CartsStore = StoreApi<CartsState>;

const EMPTY_CART: Cart = new Map();

/** The order's cart, empty when it has none. */
export function cartOf(state: CartsState, orderId: string): Cart {
  return state.carts.get(orderId)?.cart ?? EMPTY_CART;
}

function kept(cart: OrderCart): boolean {
  return cartCount(cart.cart) > 0 || cart.unconfirmed !== null;
}

type StoredLines = [string, number][];

interface StoredCart {
  table: string;
  since: number;
  lines: StoredLines;
  unconfirmed: { key: string; lines: StoredLines } | null;
}

function linesOf(value: unknown): Cart | null {
  if (!Array.isArray(value)) return null;
  const lines = value.filter(
    (line): line is [string, number] =>
      Array.isArray(line) && typeof line[0] === 'string' && Number.isInteger(line[1]) && line[1] > 0,
  );
  return lines.length === value.length ? new Map(lines) : null;
}

function cartFrom(value: unknown): OrderCart | null {
  if (typeof value !== 'object' || value === null) return null;
  const { table, since, lines, unconfirmed } = value as Partial<Record<keyof StoredCart, unknown>>;
  const cart = linesOf(lines);
  if (typeof table !== 'string' || typeof since !== 'number' || cart === null) return null;
  if (unconfirmed === null) return { tableId: table, since, cart, unconfirmed: null };
  const { key, lines: sentLines } = (unconfirmed ?? {}) as { key?: unknown; lines?: unknown };
  const sent = linesOf(sentLines);
  if (typeof key !== 'string' || sent === null) return null;
  return { tableId: table, since, cart, unconfirmed: { key, cart: sent } };
}

/** The carts as written in the preferences; what cannot be read is left out. */
export function decodeCarts(text: string | null): Map<string, OrderCart> {
  const carts = new Map<string, OrderCart>();
  let json: unknown;
  try {
    json = JSON.parse(text ?? '{}');
  } catch {
    return carts;
  }
  if (typeof json !== 'object' || json === null) return carts;
  for (const [orderId, value] of Object.entries(json)) {
    const cart = cartFrom(value);
    if (cart !== null) carts.set(orderId, cart);
  }
  return carts;
}

export function encodeCarts(carts: ReadonlyMap<string, OrderCart>): string {
  const stored: Record<string, StoredCart> = {};
  for (const [orderId, { tableId, since, cart, unconfirmed }] of carts) {
    stored[orderId] = {
      table: tableId,
      since,
      lines: [...cart],
      unconfirmed: unconfirmed === null ? null : { key: unconfirmed.key, lines: [...unconfirmed.cart] },
    };
  }
  return JSON.stringify(stored);
}

/**
 * The carts of the orders, kept with the preferences so that they survive leaving the order
 * screen and a restart of the app, and forgotten at sign-out. The carts stored are read once at
 * the start; until then a cart the waiter changes wins over the one stored for its order. Each
 * write waits for the one before, so the last state is the one kept.
 */
export function createCartsStore(preferences: PreferencesStore, auth: AuthProvider, now: () => number = Date.now): CartsStore {
  const store = createStore<CartsState>()((set, get) => {
    const update = (orderId: string, next: OrderCart | null) => {
      const carts = new Map(get().carts);
      if (next !== null && kept(next)) carts.set(orderId, next);
      else carts.delete(orderId);
      set({ carts });
    };
    return {
      carts: new Map(),
      change(orderId, tableId, change) {
        const current = get().carts.get(orderId);
        const before = current?.cart ?? EMPTY_CART;
        const cart = change(before);
        if (sameCart(cart, before)) return;
        update(orderId, { tableId, since: current?.since ?? now(), cart, unconfirmed: null });
      },
      sent(orderId, sent) {
        const current = get().carts.get(orderId);
        if (current) update(orderId, { ...current, cart: withoutSent(current.cart, sent), unconfirmed: null });
      },
      unknownOutcome(orderId, tableId, send) {
        const current = get().carts.get(orderId);
        update(orderId, { tableId, since: current?.since ?? now(), cart: current?.cart ?? send.cart, unconfirmed: send });
      },
      forget(orderId) {
        if (get().carts.has(orderId)) update(orderId, null);
      },
      tablesListed(tables, fetchedAt) {
        const openOrders = new Map(tables.map((table) => [table.uuid, table.openOrderId]));
        const ended = [...get().carts].filter(
          ([orderId, { tableId, since }]) => since < fetchedAt && openOrders.has(tableId) && openOrders.get(tableId) !== orderId,
        );
        if (ended.length === 0) return;
        const carts = new Map(get().carts);
        for (const [orderId] of ended) carts.delete(orderId);
        set({ carts });
      },
    };
  });

  // A sign-out seen before the stored carts were read forgets them too.
  let signedOut = false;
  let writes: Promise<void> = preferences.getString(CARTS_PREFERENCE_KEY).then(
    (text) => {
      const carts = signedOut ? new Map<string, OrderCart>() : decodeCarts(text);
      for (const [orderId, cart] of store.getState().carts) carts.set(orderId, cart);
      store.setState({ carts });
    },
    () => debugLog('[Paniers] Préférences illisibles : les paniers enregistrés sont ignorés.'),
  );
  store.subscribe(() => {
    writes = writes
      .then(() => preferences.setString(CARTS_PREFERENCE_KEY, encodeCarts(store.getState().carts)))
      .catch(() => debugLog('[Paniers] Paniers non enregistrés.'));
  });

  const follow = (status: AuthStatus) => {
    if (status !== AuthStatus.guest) return;
    signedOut = true;
    store.setState({ carts: new Map() });
  };
  auth.subscribe(({ state }) => follow(state.status));
  follow(auth.getState().state.status);
  return store;
}
