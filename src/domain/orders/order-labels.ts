import type { OrderItem } from './order-item';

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
