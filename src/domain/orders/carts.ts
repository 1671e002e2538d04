import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog } from '@/core/log';
import type { PreferencesStore } from '@/core/platform/preferences.types';
import { AuthStatus, type AuthProvider, type AuthState } from '@/domain/session/auth-state';

import { cartCount, sameCart, withAdded, withoutSent, type Cart, type OrderBefore, type UnconfirmedSend } from './cart';
import type { SendVerdict } from './send-settlement';

export const CARTS_PREFERENCE_KEY = 'korvo_serveur_paniers';

/** The cart of one order, kept until it is sent, emptied, or the order is paid or cancelled. */
export interface OrderCart {
  /** The order's table: a table whose open order is another one has ended this order. */
  tableId: string;
  /** When the cart was started (ms): only a list of the tables fetched later tells about its order. */
  since: number;
  /** What waits to be sent; while a send is unconfirmed, what was added since. */
  cart: Cart;
  /** The send whose answer was lost, until the order read again tells, or a send of it is answered. */
  unconfirmed: UnconfirmedSend | null;
}

/** A waiter's carts, by order id; an order without a cart has no entry. */
export type WaiterCarts = ReadonlyMap<string, OrderCart>;

export interface CartsState {
  /** The `uuid` of the waiter signed in, whose carts `carts` are; null while nobody is. */
  waiter: string | null;
  carts: WaiterCarts;
  /** The cart changed by the waiter signed in; an unconfirmed send stays as it went. */
  change(orderId: string, tableId: string, change: (cart: Cart) => Cart): void;
  /**
   * What a send of `waiter`'s came back with, also once he is signed out (his carts are kept) but
   * never into carts his "Quitter" cleared. `key` names the send.
   */
  sent(waiter: string, orderId: string, sent: Cart, key: string): void;
  /** The answer was lost: what went waits, marked, for the order read again to tell. */
  unknownOutcome(waiter: string, orderId: string, tableId: string, send: Omit<UnconfirmedSend, 'unclear'>): void;
  /** The order read again told: `arrived` clears the send, `absent` puts it back in the cart. */
  settled(waiter: string, orderId: string, key: string, verdict: SendVerdict): void;
  /** The waiter found the unconfirmed dishes in the order: they leave the cart. */
  dropUnconfirmed(orderId: string): void;
  /** The order was paid or cancelled. */
  forget(orderId: string): void;
  /**
   * The tables as fetched at `fetchedAt`: a cart started before, whose table has another open
   * order or none, belongs to an ended order.
   */
  tablesListed(tables: readonly { uuid: string; openOrderId: string | null }[], fetchedAt: number): void;
}

export type CartsStore = StoreApi<CartsState>;

declare module '@/core/container' {
  interface Services {
    cartsProvider: CartsStore;
  }
}

const EMPTY_CART: Cart = new Map();
const NO_CARTS: WaiterCarts = new Map();

/** The order's cart, empty when it has none. */
export function cartOf(state: Pick<CartsState, 'carts'>, orderId: string): Cart {
  return state.carts.get(orderId)?.cart ?? EMPTY_CART;
}

/** The dishes the waiter signed in has not seen go to the kitchen, in every cart. */
export function unsentCount(state: Pick<CartsState, 'carts'>): number {
  let count = 0;
  for (const { cart, unconfirmed } of state.carts.values()) count += cartCount(cart) + cartCount(unconfirmed?.cart ?? EMPTY_CART);
  return count;
}

function kept(cart: OrderCart): boolean {
  return cartCount(cart.cart) > 0 || cart.unconfirmed !== null;
}

type StoredLines = [string, number][];

interface StoredBefore {
  statut: string;
  lines: StoredLines;
  names: [string, string][];
}

interface StoredCart {
  table: string;
  since: number;
  lines: StoredLines;
  unconfirmed: { key: string; lines: StoredLines; before?: StoredBefore | null; unclear?: boolean } | null;
}

/** Where the carts without a waiter are kept until the next waiter signs in. */
const UNOWNED = '';

interface StoredCarts {
  v: 2;
  /** By waiter `uuid`. */
  serveurs: Record<string, Record<string, StoredCart>>;
}

function pairsOf<T>(value: unknown, valid: (second: unknown) => second is T): [string, T][] | null {
  if (!Array.isArray(value)) return null;
  const pairs = value.filter((pair): pair is [string, T] => Array.isArray(pair) && typeof pair[0] === 'string' && valid(pair[1]));
  return pairs.length === value.length ? pairs : null;
}

const isQuantity = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

function linesOf(value: unknown): Cart | null {
  const lines = pairsOf(value, isQuantity);
  return lines === null ? null : new Map(lines);
}

/** Null for a send stored without it (read as unknown), undefined for what cannot be read. */
function beforeOf(value: unknown): OrderBefore | null | undefined {
  if (value === undefined || value === null) return null;
  const { statut, lines, names } = value as Partial<Record<keyof StoredBefore, unknown>>;
  const lineCounts = pairsOf(lines, isCount);
  const productNames = pairsOf(names, isText);
  if (typeof statut !== 'string' || lineCounts === null || productNames === null) return undefined;
  return { statut, lines: new Map(lineCounts), names: new Map(productNames) };
}

function unconfirmedOf(value: unknown): UnconfirmedSend | null | undefined {
  if (value === null) return null;
  const { key, lines, before, unclear } = (value ?? {}) as Record<string, unknown>;
  const cart = linesOf(lines);
  const orderBefore = beforeOf(before);
  if (typeof key !== 'string' || cart === null || orderBefore === undefined) return undefined;
  return { key, cart, before: orderBefore, unclear: unclear === true };
}

function cartFrom(value: unknown): OrderCart | null {
  if (typeof value !== 'object' || value === null) return null;
  const { table, since, lines, unconfirmed } = value as Partial<Record<keyof StoredCart, unknown>>;
  const cart = linesOf(lines);
  const send = unconfirmedOf(unconfirmed);
  if (typeof table !== 'string' || typeof since !== 'number' || cart === null || send === undefined) return null;
  return { tableId: table, since, cart, unconfirmed: send };
}

function cartsFrom(value: unknown): Map<string, OrderCart> {
  const carts = new Map<string, OrderCart>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return carts;
  for (const [orderId, stored] of Object.entries(value)) {
    const cart = cartFrom(stored);
    if (cart !== null) carts.set(orderId, cart);
  }
  return carts;
}

/**
 * The carts as written in the preferences, by waiter; what cannot be read is left out. Carts
 * written before they were kept by waiter are `unowned`: they were the signed-in waiter's.
 */
export function decodeCarts(text: string | null): {
  byWaiter: Map<string, Map<string, OrderCart>>;
  unowned: Map<string, OrderCart>;
} {
  const byWaiter = new Map<string, Map<string, OrderCart>>();
  let json: unknown;
  try {
    json = JSON.parse(text ?? '{}');
  } catch {
    return { byWaiter, unowned: new Map() };
  }
  if (typeof json !== 'object' || json === null || (json as { v?: unknown }).v !== 2) {
    return { byWaiter, unowned: cartsFrom(json) };
  }
  const serveurs = (json as { serveurs?: unknown }).serveurs;
  if (typeof serveurs === 'object' && serveurs !== null) {
    for (const [waiter, carts] of Object.entries(serveurs)) {
      const read = cartsFrom(carts);
      if (read.size > 0) byWaiter.set(waiter, read);
    }
  }
  const unowned = byWaiter.get(UNOWNED) ?? new Map<string, OrderCart>();
  byWaiter.delete(UNOWNED);
  return { byWaiter, unowned };
}

function storedCart({ tableId, since, cart, unconfirmed }: OrderCart): StoredCart {
  return {
    table: tableId,
    since,
    lines: [...cart],
    unconfirmed:
      unconfirmed === null
        ? null
        : {
            key: unconfirmed.key,
            lines: [...unconfirmed.cart],
            before:
              unconfirmed.before === null
                ? null
                : {
                    statut: unconfirmed.before.statut,
                    lines: [...unconfirmed.before.lines],
                    names: [...unconfirmed.before.names],
                  },
            unclear: unconfirmed.unclear,
          },
  };
}

export function encodeCarts(byWaiter: ReadonlyMap<string, WaiterCarts>): string {
  const stored: StoredCarts = { v: 2, serveurs: {} };
  for (const [waiter, carts] of byWaiter) {
    if (carts.size === 0) continue;
    stored.serveurs[waiter] = Object.fromEntries([...carts].map(([orderId, cart]) => [orderId, storedCart(cart)]));
  }
  return JSON.stringify(stored);
}

/** `first`'s carts, and `then`'s for the orders `first` has none for. */
function merged(first: WaiterCarts, then: WaiterCarts): Map<string, OrderCart> {
  const carts = new Map(then);
  for (const [orderId, cart] of first) carts.set(orderId, cart);
  return carts;
}

/**
 * The carts of the orders, by waiter, kept with the preferences so that they survive leaving the
 * order screen, a restart of the app, a new tab and an expired session: the waiter who signs in
 * again finds his, another never sees them, and only his "Quitter" clears them. The carts stored
 * are read once at the start; until then a cart the waiter changes wins over the one stored for
 * its order. Each write waits for the one before, so the last state is the one kept.
 */
export function createCartsStore(preferences: PreferencesStore, auth: AuthProvider, now: () => number = Date.now): CartsStore {
  // The carts of the waiters not signed in.
  let others = new Map<string, WaiterCarts>();

  const store = createStore<CartsState>()((set, get) => {
    const write = (carts: Map<string, OrderCart>, orderId: string, next: OrderCart | null) => {
      if (next !== null && kept(next)) carts.set(orderId, next);
      else carts.delete(orderId);
    };
    /** Edits `waiter`'s carts wherever they are; `edit` answers undefined to leave them. */
    const edit = (
      waiter: string | null,
      orderId: string,
      change: (current: OrderCart | undefined) => OrderCart | null | undefined,
    ) => {
      if (waiter === null) return;
      const shown = waiter === get().waiter;
      const own = shown ? get().carts : others.get(waiter);
      if (own === undefined) return;
      const next = change(own.get(orderId));
      if (next === undefined) return;
      const carts = new Map(own);
      write(carts, orderId, next);
      if (shown) return set({ carts });
      others = new Map(others).set(waiter, carts);
      set({});
    };
    const withUnconfirmed = (key: string, change: (cart: OrderCart, send: UnconfirmedSend) => OrderCart | null) => {
      return (current: OrderCart | undefined) =>
        current?.unconfirmed?.key === key ? change(current, current.unconfirmed) : undefined;
    };
    return {
      waiter: null,
      carts: NO_CARTS,
      change(orderId, tableId, change) {
        edit(get().waiter, orderId, (current) => {
          const before = current?.cart ?? EMPTY_CART;
          const cart = change(before);
          if (sameCart(cart, before)) return undefined;
          return { tableId, since: current?.since ?? now(), cart, unconfirmed: current?.unconfirmed ?? null };
        });
      },
      sent(waiter, orderId, sent, key) {
        edit(waiter, orderId, (current) => {
          if (current === undefined) return undefined;
          if (current.unconfirmed?.key === key) return { ...current, unconfirmed: null };
          return { ...current, cart: withoutSent(current.cart, sent) };
        });
      },
      unknownOutcome(waiter, orderId, tableId, send) {
        edit(waiter, orderId, (current) => {
          // Sent again and lost again: it stays as it first went.
          if (current?.unconfirmed?.key === send.key) return undefined;
          if (current === undefined && waiter !== get().waiter) return undefined;
          return {
            tableId,
            since: current?.since ?? now(),
            cart: withoutSent(current?.cart ?? EMPTY_CART, send.cart),
            unconfirmed: { ...send, unclear: false },
          };
        });
      },
      settled(waiter, orderId, key, verdict) {
        edit(
          waiter,
          orderId,
          withUnconfirmed(key, (current, send) => {
            if (verdict === 'arrived') return { ...current, unconfirmed: null };
            if (verdict === 'absent') return { ...current, cart: withAdded(send.cart, current.cart), unconfirmed: null };
            return { ...current, unconfirmed: { ...send, unclear: true } };
          }),
        );
      },
      dropUnconfirmed(orderId) {
        edit(get().waiter, orderId, (current) => (current?.unconfirmed ? { ...current, unconfirmed: null } : undefined));
      },
      forget(orderId) {
        edit(get().waiter, orderId, (current) => (current === undefined ? undefined : null));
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

  // Read at the start; a "Quitter" seen before forgets the quitter's stored carts too.
  let read = false;
  const quitBeforeRead = new Set<string>();
  let unowned: WaiterCarts = NO_CARTS;

  const signIn = (waiter: string) => {
    const { waiter: shown, carts } = store.getState();
    if (shown === waiter) return;
    const next = new Map(others);
    if (shown !== null) next.set(shown, carts);
    const own = merged(next.get(waiter) ?? NO_CARTS, unowned);
    unowned = NO_CARTS;
    next.delete(waiter);
    others = next;
    store.setState({ waiter, carts: own });
  };
  const signOut = (quit: boolean) => {
    const { waiter, carts } = store.getState();
    if (waiter === null) return;
    const next = new Map(others);
    if (quit) {
      next.delete(waiter);
      if (!read) quitBeforeRead.add(waiter);
    } else next.set(waiter, carts);
    others = next;
    store.setState({ waiter: null, carts: NO_CARTS });
  };
  const follow = ({ status, user, signOut: cause }: AuthState) => {
    if (status === AuthStatus.authenticated && user !== null) signIn(user.uuid);
    else if (status === AuthStatus.guest) signOut(cause === 'quit');
  };

  let writes: Promise<void> = preferences.getString(CARTS_PREFERENCE_KEY).then(
    (text) => {
      const stored = decodeCarts(text);
      read = true;
      for (const waiter of quitBeforeRead) stored.byWaiter.delete(waiter);
      const { waiter, carts } = store.getState();
      for (const [other, own] of others) stored.byWaiter.set(other, merged(own, stored.byWaiter.get(other) ?? NO_CARTS));
      if (waiter === null) {
        others = stored.byWaiter;
        unowned = stored.unowned;
        store.setState({});
        return;
      }
      const own = merged(carts, merged(stored.byWaiter.get(waiter) ?? NO_CARTS, stored.unowned));
      stored.byWaiter.delete(waiter);
      others = stored.byWaiter;
      store.setState({ carts: own });
    },
    () => {
      read = true;
      debugLog('[Paniers] Préférences illisibles : les paniers enregistrés sont ignorés.');
    },
  );
  // What is written is read when it is written, after the stored carts were: none is lost.
  const everyCart = () => {
    const { waiter, carts } = store.getState();
    const all = new Map(others).set(UNOWNED, unowned);
    if (waiter !== null) all.set(waiter, carts);
    return all;
  };
  store.subscribe(() => {
    writes = writes
      .then(() => preferences.setString(CARTS_PREFERENCE_KEY, encodeCarts(everyCart())))
      .catch(() => debugLog('[Paniers] Paniers non enregistrés.'));
  });

  auth.subscribe(({ state }) => follow(state));
  follow(auth.getState().state);
  return store;
}
