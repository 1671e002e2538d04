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

/** The lines ready to serve, in the order's order. */
export function readyLines(order: ServiceOrder): readonly OrderItem[] {
  return shownLines(order).filter((item) => item.statut === 'pret');
}

/** The shown lines with the ready ones first: what the waiter has to carry comes before the rest. */
export function panelLines(order: ServiceOrder): readonly OrderItem[] {
  const lines = shownLines(order);
  return [...lines.filter((item) => item.statut === 'pret'), ...lines.filter((item) => item.statut !== 'pret')];
}

/** A dish as the folded panel lists it: "2× Yassa poulet · Prêt". */
export function foldedLine(item: OrderItem): string {
  return `${item.quantite}× ${item.nom} · ${item.statutLabel}`;
}

/** The folded panel lists this many dishes at most; beyond, it counts the others. */
export const FOLDED_LINES_MAX = 4;

/** The dishes the folded panel lists, and the line that counts the others (null when none is left out). */
export function foldedLines(order: ServiceOrder): { lines: readonly OrderItem[]; others: string | null } {
  const lines = panelLines(order);
  if (lines.length <= FOLDED_LINES_MAX) return { lines, others: null };
  const left = lines.length - (FOLDED_LINES_MAX - 1);
  return { lines: lines.slice(0, FOLDED_LINES_MAX - 1), others: `+ ${left} ${left === 1 ? 'autre' : 'autres'}` };
}

/**
 * From this height the lines at their largest share still leave the catalogue three rows of
 * products: tall phones and tablets upright show both at once; smaller screens fold the lines.
 */
export const OPEN_LINES_MIN_HEIGHT = 900;

/** A client's order to check or dishes to serve: the waiter needs the lines before the catalogue. */
export function linesCalledFor(order: ServiceOrder | undefined): boolean {
  return order !== undefined && (order.awaitsValidation || readyLines(order).length > 0);
}

/**
 * Open or folded: the waiter's own choice stands; until he makes one, open when the order called
 * for its lines since the screen came (kept once the dishes are served), or the screen has room.
 */
export function linesOpen(choice: boolean | null, calledFor: boolean, screenHeight: number): boolean {
  return choice ?? (calledFor || screenHeight >= OPEN_LINES_MIN_HEIGHT);
}
