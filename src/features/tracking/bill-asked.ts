import type { CourseWave } from '@/domain/orders/course-wave';
import type { ServiceOrder } from '@/domain/orders/service-order';

/** What the tables list tells of an order's table. */
export interface OrderTable {
  uuid: string;
  statut: string;
  openOrderId: string | null;
}

/**
 * The bill of `order` was asked: by the waiter from this screen, by the server's journey, or by
 * its table waiting for payment with this order open.
 */
export function isBillAsked(order: ServiceOrder, tables: readonly OrderTable[] | undefined, bills: AskedBills): boolean {
  if (bills.marked(order.uuid) || order.billAskedInJourney) return true;
  return (
    tables?.some(
      (table) => table.uuid === order.tableId && table.statut === 'attente_paiement' && table.openOrderId === order.uuid,
    ) ?? false
  );
}

// The server's course labels are plural nouns; these two are feminine.
const FEMININE_COURSES: ReadonlySet<string> = new Set(['entree', 'boisson']);

function heldCourseLine(wave: CourseWave): string {
  return `${wave.label} ${FEMININE_COURSES.has(wave.course) ? 'retenues' : 'retenus'}`;
}

/**
 * What a bill asked now would leave unserved, as the question names it: each line not served
 * with its state ("2× Mafé · En prep."), then each course held back ("Desserts retenus") in
 * place of its lines.
 */
export function notServedYet(order: ServiceOrder): string[] {
  const held = order.hasHeldCourses ? order.releasableCourses : [];
  const heldCourses = new Set(held.map((wave) => wave.course));
  const lines = order.items.filter(
    (item) => !item.isCancelled && item.statut !== 'servi' && !(!item.kitchenReleased && heldCourses.has(item.serviceCourse)),
  );
  return [...lines.map((item) => `${item.quantite}× ${item.nom} · ${item.statutLabel}`), ...held.map(heldCourseLine)];
}

/**
 * The bills the waiter asked from the screen. Each stays marked while it is asked and once the
 * server took it; its card keeps its place until the list is sorted again (a filter changed, a
 * pull), even when the order has left the list meanwhile.
 */
export class AskedBills {
  private readonly _bills = new Map<string, { order: ServiceOrder; marked: boolean; kept: boolean }>();
  /** Changes at every change, for the rows that depend on it. */
  version = 0;

  constructor(private readonly _redraw: () => void) {}

  marked(uuid: string): boolean {
    return this._bills.get(uuid)?.marked ?? false;
  }

  /** False when its bill is marked already: a second tap before the redraw asks nothing. */
  mark(order: ServiceOrder): boolean {
    if (this.marked(order.uuid)) return false;
    this._bills.set(order.uuid, { order, marked: true, kept: true });
    this._changed();
    return true;
  }

  /** The server did not take it (refused, or no answer): only the order itself tells now. */
  unmark(uuid: string): void {
    const bill = this._bills.get(uuid);
    if (bill === undefined || !bill.marked) return;
    bill.marked = false;
    this._changed();
  }

  /** The list is sorted again: the cards of the bills asked go where the list puts them. */
  endRound(): void {
    for (const [uuid, bill] of this._bills) {
      bill.kept = false;
      if (!bill.marked) this._bills.delete(uuid);
    }
    this._changed();
  }

  /** The orders whose card is kept in this round that `listed` no longer holds. */
  keptAway(listed: readonly ServiceOrder[]): string[] {
    const present = new Set(listed.map((order) => order.uuid));
    return [...this._bills.entries()].filter(([uuid, bill]) => bill.kept && !present.has(uuid)).map(([uuid]) => uuid);
  }

  /**
   * `shown`, with the orders whose card is kept in this round that it lacks: in their newest
   * version, from `newest`, or else as they were when asked.
   */
  withKept(shown: readonly ServiceOrder[], newest: (uuid: string) => ServiceOrder | undefined): ServiceOrder[] {
    const present = new Set(shown.map((order) => order.uuid));
    const missing = [...this._bills.entries()]
      .filter(([uuid, bill]) => bill.kept && !present.has(uuid))
      .map(([uuid, bill]) => newest(uuid) ?? bill.order);
    return [...shown, ...missing];
  }

  private _changed(): void {
    this.version += 1;
    this._redraw();
  }
}
