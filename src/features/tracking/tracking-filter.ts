import type { ServiceOrder } from '@/domain/orders/service-order';
import type { Choice } from '@/shared/components/choice-chips';

export enum _SuiviView {
  enCours = 'enCours',
  historique = 'historique',
}

export enum _Periode {
  tout = 'tout',
  h1 = 'h1',
  h2 = 'h2',
  h4 = 'h4',
  aujourdHui = 'aujourdHui',
  h24 = 'h24',
  j7 = 'j7',
  j30 = 'j30',
}

export const ALL_STATUTS = 'tous';

/** The period chips of each view, in display order. */
export const PERIOD_CHIPS: Record<_SuiviView, readonly Choice<_Periode>[]> = {
  [_SuiviView.enCours]: [
    { label: 'Tout', value: _Periode.tout },
    { label: '1 h', value: _Periode.h1 },
    { label: '2 h', value: _Periode.h2 },
    { label: '4 h', value: _Periode.h4 },
    { label: 'Aujourd’hui', value: _Periode.aujourdHui },
    { label: '24 h', value: _Periode.h24 },
  ],
  [_SuiviView.historique]: [
    { label: 'Aujourd’hui', value: _Periode.aujourdHui },
    { label: '24 h', value: _Periode.h24 },
    { label: '7 jours', value: _Periode.j7 },
    { label: '30 jours', value: _Periode.j30 },
    { label: 'Tout', value: _Periode.tout },
  ],
};

const READY = 'prete';

/**
 * The status chips of "En cours", in display order; "Prêtes" tells how many orders it would
 * list ("Prêtes (2)"), once the list is read.
 */
export function statusChips(readyCount: number | null): Choice<string>[] {
  return [
    { label: 'Tous', value: ALL_STATUTS },
    { label: 'À envoyer', value: 'envoyee_serveur' },
    { label: 'En cuisine', value: 'en_cuisine' },
    { label: readyCount === null ? 'Prêtes' : `Prêtes (${readyCount})`, value: READY },
    { label: 'Ouvertes', value: 'ouverte' },
  ];
}

const WINDOW_SECONDS: Partial<Record<_Periode, number>> = {
  [_Periode.h1]: 3600,
  [_Periode.h2]: 7200,
  [_Periode.h4]: 14_400,
  [_Periode.h24]: 86_400,
  [_Periode.j7]: 604_800,
  [_Periode.j30]: 2_592_000,
};

export interface TrackingFilter {
  view: _SuiviView;
  period: _Periode;
  /** An order status code, or "tous"; looked at in "En cours" only. */
  statusFilter: string;
}

function sameDay(order: ServiceOrder, at: Date, now: Date): boolean {
  // A time written with a zone keeps its UTC date, as it was written; the waiter's day is local.
  const day = order.activityAtIsUtc
    ? [at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()]
    : [at.getFullYear(), at.getMonth(), at.getDate()];
  return day[0] === now.getFullYear() && day[1] === now.getMonth() && day[2] === now.getDate();
}

/** Whether the order's last activity falls in the period; "after" is strict, and no time only fits "Tout". */
export function _inPeriod(order: ServiceOrder, period: _Periode, now: Date): boolean {
  if (period === _Periode.tout) return true;
  const at = order.activityAt;
  if (at === null) return false;
  if (period === _Periode.aujourdHui) return sameDay(order, at, now);
  return at.getTime() > now.getTime() - WINDOW_SECONDS[period]! * 1000;
}

/** An order without a time counts as 1 January 1970 local time, so it comes last. */
function sortTime(order: ServiceOrder): number {
  return order.activityAt?.getTime() ?? new Date(1970, 0, 1).getTime();
}

/** The orders to list: in the period, of the chosen status in "En cours", latest activity first. */
export function _filter(
  orders: readonly ServiceOrder[],
  { view, period, statusFilter }: TrackingFilter,
  now: Date,
): ServiceOrder[] {
  const byStatus = view === _SuiviView.enCours && statusFilter !== ALL_STATUTS;
  return orders
    .filter((order) => _inPeriod(order, period, now) && (!byStatus || order.statut === statusFilter))
    .sort((a, b) => sortTime(b) - sortTime(a));
}

/** The ready orders of the period, as the "Prêtes" chip would list them. */
export function readyOrdersCount(orders: readonly ServiceOrder[], filter: TrackingFilter, now: Date): number {
  return _filter(orders, { ...filter, view: _SuiviView.enCours, statusFilter: READY }, now).length;
}

/**
 * The orders as the screen shows them: those already `placed` keep their places, whatever their
 * activity since; orders new to the list come on top, latest first. With nothing placed, `sorted`.
 */
export function _keepPlaces(sorted: readonly ServiceOrder[], placed: readonly string[] | null): ServiceOrder[] {
  if (placed === null) return [...sorted];
  const rank = new Map(placed.map((uuid, index) => [uuid, index]));
  const fresh = sorted.filter((order) => !rank.has(order.uuid));
  const kept = sorted.filter((order) => rank.has(order.uuid)).sort((a, b) => rank.get(a.uuid)! - rank.get(b.uuid)!);
  return [...fresh, ...kept];
}

export function countLine(n: number): string {
  return `${n} commande${n >= 2 ? 's' : ''} · plus récentes en haut`;
}

/** "1 commande illisible", "2 commandes illisibles". */
export function unreadableLine(n: number): string {
  const plural = n >= 2 ? 's' : '';
  return `${n} commande${plural} illisible${plural}`;
}
