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
import { currentRef, distinctTables, isListed, pollAliases, type TableRef } from '@/domain/alerts/table-identity';
import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

import type { RunState, ShownAlert } from './engine-state';

/** The alert to show next: the tables it is for (`fresh`) and every table it names along. */
export interface AlertChoice {
  readonly priority: AlertPriority;
  readonly fresh: readonly TableRef[];
  readonly tables: readonly TableRef[];
  /** The counters told some of it, the lists being unreadable. */
  readonly counted?: boolean;
}

/** The poll's tables of a rule, as tables of the dining room. */
export function viewTables(run: RunState, snapshot: PollSnapshot | null, priority: ListPriority): TableRef[] {
  return snapshot === null ? [] : distinctTables(listedTables(snapshot, priority).map((entry) => run.room.designation(entry)));
}

/** The names `snapshot` gives the unlisted tables of the orders last read, as it and the list pair them. */
export function aliasesIn(run: RunState, snapshot: PollSnapshot | null, priority: ListPriority): Map<string, TableRef> {
  const causes = run.lists.causes.filter((cause) => cause.priority === priority);
  return pollAliases(
    causes.flatMap((cause) => (cause.table ? [cause.table] : [])),
    viewTables(run, snapshot, priority),
  );
}

/** The newest poll was sent after the list answered: it saw the room as the list did, or later. */
function viewAfterList(run: RunState): boolean {
  return run.view !== null && run.viewRequest > run.lists.answeredAt;
}

/** The pairs of a poll that came after the list are kept: a later poll may not name the table. */
export function learnAliases(run: RunState): void {
  if (!viewAfterList(run)) return;
  for (const priority of LIST_PRIORITIES) for (const [key, ref] of aliasesIn(run, run.view, priority)) run.aliases.set(key, ref);
}

/** Each cause's table under the name the poll gives it; null for an order at no table. */
export function causeTable(run: RunState, priority: ListPriority): (cause: ListCause) => TableRef | null {
  const aliases = aliasesIn(run, run.view, priority);
  return (cause) =>
    cause.table === null ? null : (run.aliases.get(cause.table.key) ?? aliases.get(cause.table.key) ?? cause.table);
}

/**
 * A table the tables list does not know, whose name no poll gave yet: the next poll names it
 * (the orders carry only its number).
 */
function unnamedYet(run: RunState, tableOf: (cause: ListCause) => TableRef | null): (cause: ListCause) => boolean {
  return (cause) => cause.table !== null && !isListed(cause.table) && tableOf(cause) === cause.table && !viewAfterList(run);
}

/** A poll sent after the list was read that finds nothing of the rule at all: the list is behind. */
function goneSinceList(run: RunState, priority: ListPriority): boolean {
  const view = run.view;
  if (view === null || !viewAfterList(run)) return false;
  return listedCount(view, priority) === 0 && listedTables(view, priority).length === 0;
}

/** Causes of a rule not yet acknowledged, the newest first. */
function untold(run: RunState, priority: ListPriority, tableOf: (cause: ListCause) => TableRef | null): ListCause[] {
  const held = (cause: ListCause) =>
    run.held.some((order) => order.orderId === cause.orderId && order.priority === priority && order.until >= run.lists.readAt);
  const unnamed = unnamedYet(run, tableOf);
  const coverage = run.coverageFrom === null ? undefined : run.covered.get(priority);
  // Back from a list outage: what the counters may have announced waits for the poll that tells.
  const covered = (cause: ListCause) => coverage?.candidates.has(cause.id) ?? false;
  return run.lists.causes
    .filter(
      (cause) => cause.priority === priority && !run.told.has(cause.id) && !held(cause) && !unnamed(cause) && !covered(cause),
    )
    .sort((a, b) => (run.firstSeen.get(b.id) ?? 0) - (run.firstSeen.get(a.id) ?? 0));
}

function listChoice(run: RunState, priority: ListPriority): AlertChoice | null {
  if (goneSinceList(run, priority)) return null;
  const tableOf = causeTable(run, priority);
  const waiting = untold(run, priority, tableOf);
  const counted = run.counted.get(priority);
  if (waiting.length === 0 && counted === undefined) return null;
  const fromList = waiting.flatMap((cause) => {
    const table = tableOf(cause);
    return table ? [table] : [];
  });
  const fresh = distinctTables(
    fromList,
    (counted ?? []).map((ref) => currentRef(run.room, ref)),
  );
  const unnamed = unnamedYet(run, tableOf);
  const along = distinctTables(
    viewTables(run, run.view, priority),
    run.lists.causes.filter((cause) => cause.priority === priority && !unnamed(cause)).flatMap((cause) => tableOf(cause) ?? []),
  );
  return { priority, fresh, tables: distinctTables(fresh, along), counted: counted !== undefined };
}

/** A rule's count and tables by the newest poll: what the counters can tell of it. */
export function countersSeen(run: RunState, priority: ListPriority): string {
  const view = run.view;
  if (view === null) return '';
  const keys = viewTables(run, view, priority).map((ref) => ref.key);
  return `${listedCount(view, priority)}:${keys.sort().join(',')}`;
}

/** The newest poll counts no more of a rule than the last list read showed, at no other table. */
export function explainedByList(run: RunState, priority: ListPriority): boolean {
  const { view } = run;
  const counts = run.lists.counts;
  if (view === null || counts === null || listedCount(view, priority) > counts[priority]) return false;
  const tableOf = causeTable(run, priority);
  const known = new Set(
    run.lists.causes.filter((cause) => cause.priority === priority).flatMap((cause) => tableOf(cause)?.key ?? []),
  );
  return viewTables(run, view, priority).every((ref) => known.has(ref.key));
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
  if (run.call !== null) {
    const tables = distinctTables(run.call.map((ref) => currentRef(run.room, ref)));
    return { priority: 1, fresh: tables, tables };
  }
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
  return { priority: choice.priority, text: alertText(choice.priority, named), named, fresh, counted: choice.counted ?? false };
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
    const left = run.counted.get(priority)?.filter((ref) => !named.has(currentRef(run.room, ref).key)) ?? [];
    if (left.length > 0) run.counted.set(priority, left);
    else run.counted.delete(priority);
    // Without the lists, what the counters announced: the tables it was raised for, or all it
    // names for a count that rose alone. A table named along was not announced again.
    if (shown.counted) {
      const announced = namedKeys(run, shown, shown.fresh.length > 0 ? shown.fresh : shown.named);
      const keys = new Set([...(run.covered.get(priority)?.keys ?? []), ...announced]);
      run.covered.set(priority, { keys, seen: countersSeen(run, priority), candidates: new Set() });
    }
    return;
  }
  if (run.info?.priority === shown.priority) run.info = null;
}
