import {
  alertText,
  isUrgent,
  LIST_PRIORITIES,
  listedCount,
  listedTables,
  MAX_TABLES_NAMED,
  type AlertPriority,
  type ListPriority,
} from '@/domain/alerts/alert-rules';
import type { ListCause } from '@/domain/alerts/list-causes';
import { distinctTables, pollAliases, type TableRef } from '@/domain/alerts/table-identity';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

import type { RunState, ShownAlert } from './engine-state';

/** The alert to show next: the tables it is for (`fresh`) and every table it names along. */
export interface AlertChoice {
  readonly priority: AlertPriority;
  readonly fresh: readonly TableRef[];
  readonly tables: readonly TableRef[];
}

/** The poll's tables of a rule, as tables of the dining room. */
export function viewTables(run: RunState, snapshot: PollSnapshot | null, priority: ListPriority): TableRef[] {
  return snapshot === null ? [] : distinctTables(listedTables(snapshot, priority).map((entry) => run.room.designation(entry)));
}

/** Each cause's table under the name the poll gives it; null for an order at no table. */
export function causeTable(run: RunState, priority: ListPriority): (cause: ListCause) => TableRef | null {
  const causes = run.lists.causes.filter((cause) => cause.priority === priority);
  const aliases = pollAliases(
    causes.flatMap((cause) => (cause.table ? [cause.table] : [])),
    viewTables(run, run.view, priority),
  );
  return (cause) => (cause.table === null ? null : (aliases.get(cause.table.key) ?? cause.table));
}

/** A poll sent after the list was read that finds nothing of the rule at all: the list is behind. */
function goneSinceList(run: RunState, priority: ListPriority): boolean {
  const view = run.view;
  if (view === null || run.viewRequest < run.lists.readAt) return false;
  return listedCount(view, priority) === 0 && listedTables(view, priority).length === 0;
}

/** Causes of a rule not yet acknowledged, the newest first. */
function untold(run: RunState, priority: ListPriority): ListCause[] {
  if (goneSinceList(run, priority)) return [];
  const held = (cause: ListCause) =>
    run.held.some((order) => order.orderId === cause.orderId && order.priority === priority && order.until >= run.lists.readAt);
  return run.lists.causes
    .filter((cause) => cause.priority === priority && !run.told.has(cause.id) && !held(cause))
    .sort((a, b) => (run.firstSeen.get(b.id) ?? 0) - (run.firstSeen.get(a.id) ?? 0));
}

function listChoice(run: RunState, priority: ListPriority): AlertChoice | null {
  const waiting = untold(run, priority);
  const counted = goneSinceList(run, priority) ? undefined : run.counted.get(priority);
  if (waiting.length === 0 && counted === undefined) return null;
  const tableOf = causeTable(run, priority);
  const fromList = waiting.flatMap((cause) => {
    const table = tableOf(cause);
    return table ? [table] : [];
  });
  const fresh = distinctTables(fromList, counted ?? []);
  const along = distinctTables(
    viewTables(run, run.view, priority),
    run.lists.causes.filter((cause) => cause.priority === priority).flatMap((cause) => tableOf(cause) ?? []),
  );
  return { priority, fresh, tables: distinctTables(fresh, along) };
}

/** Something urgent waits for the waiter. */
export function urgentWaits(run: RunState): boolean {
  return run.call !== null || LIST_PRIORITIES.some((priority) => listChoice(run, priority) !== null);
}

/**
 * A kitchen call first, then ready dishes, then client orders; an informational alert only when
 * nothing urgent waits and no list read is under way that could bring something that is.
 */
export function nextAlert(run: RunState): AlertChoice | null {
  if (run.call !== null) return { priority: 1, fresh: run.call, tables: run.call };
  for (const priority of LIST_PRIORITIES) {
    const choice = listChoice(run, priority);
    if (choice !== null) return choice;
  }
  if (run.info !== null && run.lists.inFlight === null) return { ...run.info, fresh: [] };
  return null;
}

/** What the banner shows for `choice`: the first three tables, the fresh ones first. */
export function shownFor(choice: AlertChoice): ShownAlert {
  const named = choice.tables.slice(0, MAX_TABLES_NAMED);
  const fresh = named.filter((ref) => choice.fresh.some((candidate) => candidate.key === ref.key));
  return { priority: choice.priority, text: alertText(choice.priority, named), named, fresh };
}

/**
 * The tables an alert names, by what the waiter read: a name read before the tables list was
 * known means the table it gives now.
 */
function namedKeys(run: RunState, shown: ShownAlert, tables = shown.named): Set<string> {
  return new Set(tables.flatMap((ref) => [ref.key, run.room.designation(ref.name).key]));
}

/** `choice` brings nothing that the alert on show does not name: it stays as it is. */
export function coveredByShown(run: RunState, choice: AlertChoice, shown: ShownAlert): boolean {
  if (choice.priority > shown.priority) return true;
  if (choice.priority < shown.priority || !isUrgent(choice.priority)) return false;
  const named = namedKeys(run, shown);
  return choice.fresh.every((ref) => named.has(ref.key));
}

/**
 * The waiter acknowledged `shown`: the causes at the tables it names are told (those at no table
 * too), and what it named alone is done with. Tables beyond the third are not told: they come next.
 */
export function tell(run: RunState, shown: ShownAlert): void {
  const named = namedKeys(run, shown);
  if (shown.priority === 1) {
    run.call = null;
    return;
  }
  if (shown.priority === 2 || shown.priority === 3) {
    const priority = shown.priority;
    const tableOf = causeTable(run, priority);
    for (const cause of run.lists.causes) {
      if (cause.priority !== priority) continue;
      const table = tableOf(cause);
      if (table === null || named.has(table.key)) run.told.add(cause.id);
    }
    const left = run.counted.get(priority)?.filter((ref) => !named.has(ref.key)) ?? [];
    if (left.length > 0) run.counted.set(priority, left);
    else run.counted.delete(priority);
    // Without the lists, what the counters announced: the tables it was raised for, or all it
    // names for a count that rose alone. A table named along was not announced again.
    if (run.lists.mode !== 'read') {
      const announced = namedKeys(run, shown, shown.fresh.length > 0 ? shown.fresh : shown.named);
      run.covered.set(priority, new Set([...(run.covered.get(priority) ?? []), ...announced]));
    }
    return;
  }
  if (run.info?.priority === shown.priority) run.info = null;
}
