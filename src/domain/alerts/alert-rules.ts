import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

import { distinctTables, type TableRef } from './table-identity';

/** 1 is the highest. 1 to 3 need the waiter; 4 to 6 only inform him. */
export type AlertPriority = 1 | 2 | 3 | 4 | 5 | 6;

/** The rules whose causes the open orders show line by line: ready dishes, client orders. */
export type ListPriority = 2 | 3;
export const LIST_PRIORITIES: readonly ListPriority[] = [2, 3];

/** The priorities of the rises that the waiter's own actions can cause: sends, preparation, serving. */
export type OwnPriority = 4 | 5 | 6;
export const OWN_ACTION_PRIORITIES: readonly AlertPriority[] = [4, 5, 6];

export function isUrgent(priority: AlertPriority): boolean {
  return priority <= 3;
}

export const MAX_TABLES_NAMED = 3;

/** What the snapshots taken as baseline said. */
export interface AlertBaseline {
  readonly readyCount: number;
  readonly pretItems: number;
  readonly readyTables: readonly string[];
  readonly waitingSendCount: number;
  readonly waitingSendTables: readonly string[];
  readonly kitchenCallToken: string;
  /** The counters that the waiter's own actions raise. */
  readonly prepItems: number;
  readonly servedCount: number;
  readonly kitchenCount: number;
}

export function baselineOf(snapshot: PollSnapshot): AlertBaseline {
  return {
    readyCount: snapshot.readyCount,
    pretItems: snapshot.pretItems,
    readyTables: snapshot.readyTables,
    waitingSendCount: snapshot.waitingSendCount,
    waitingSendTables: snapshot.waitingSendTables,
    kitchenCallToken: snapshot.kitchenCallToken,
    prepItems: snapshot.prepItems,
    servedCount: snapshot.servedCount,
    kitchenCount: snapshot.kitchenCount,
  };
}

/** What rose since the baseline, for one rule. */
export interface AlertRise {
  readonly priority: AlertPriority;
  /** The tables that this rise newly concerns (every table of a new kitchen call). */
  readonly fresh: readonly TableRef[];
  /** Every concerned table, the fresh ones first. */
  readonly tables: readonly TableRef[];
}

/** " table 4, Fenêtre" for the first three names; empty without any. Singular whatever the count. */
export function tablesPhrase(names: readonly string[]): string {
  return names.length === 0 ? '' : ` table ${names.slice(0, MAX_TABLES_NAMED).join(', ')}`;
}

type Resolve = (designation: string) => TableRef;

type Rule = {
  priority: AlertPriority;
  rise: (snapshot: PollSnapshot, baseline: AlertBaseline, resolve: Resolve) => Omit<AlertRise, 'priority'> | null;
  text: (tables: string) => string;
};

/** A rise of the count, or a table that joined the list although the count stayed (one left, one came). */
function countOrNewTable(held: boolean, tables: readonly string[], last: readonly string[], resolve: Resolve) {
  const now = distinctTables(tables.map(resolve));
  const before = new Set(last.map((entry) => resolve(entry).key));
  const fresh = now.filter((ref) => !before.has(ref.key));
  return held || fresh.length > 0 ? { fresh, tables: distinctTables(fresh, now) } : null;
}

function countRise(held: boolean, tables: readonly string[], resolve: Resolve) {
  return held ? { fresh: [], tables: distinctTables(tables.map(resolve)) } : null;
}

const RULES: readonly Rule[] = [
  {
    priority: 1,
    rise: (s, b, resolve) => {
      // Only the last token counts: one that comes back after another is a new call.
      if (s.kitchenCallToken === '' || s.kitchenCallToken === b.kitchenCallToken) return null;
      const tables = distinctTables(s.kitchenCallTables.map(resolve));
      return { fresh: tables, tables };
    },
    text: (tables) => `La cuisine vous appelle${tables}. Appuyez sur OK.`,
  },
  {
    priority: 2,
    rise: (s, b, resolve) =>
      countOrNewTable(s.readyCount > b.readyCount || s.pretItems > b.pretItems, s.readyTables, b.readyTables, resolve),
    text: (tables) => `Commande prête${tables}. À servir maintenant. Appuyez sur OK.`,
  },
  {
    priority: 3,
    rise: (s, b, resolve) =>
      countOrNewTable(s.waitingSendCount > b.waitingSendCount, s.waitingSendTables, b.waitingSendTables, resolve),
    text: (tables) => `Commande client reçue${tables}. À valider et envoyer en cuisine. Appuyez sur OK.`,
  },
  {
    priority: 4,
    rise: (s, b, resolve) => countRise(s.kitchenCount > b.kitchenCount, s.kitchenTables, resolve),
    text: (tables) => `Commande en cuisine${tables}. Appuyez sur OK.`,
  },
  {
    priority: 5,
    rise: (s, b, resolve) => countRise(s.prepItems > b.prepItems, s.prepTables, resolve),
    text: (tables) => `Cuisine en préparation${tables}. Appuyez sur OK.`,
  },
  {
    priority: 6,
    rise: (s, b, resolve) => countRise(s.servedCount > b.servedCount, s.servedTables, resolve),
    text: (tables) => `Service terminé${tables}. Addition pour la caisse. Appuyez sur OK.`,
  },
];

/** Every rule that holds against the baseline, by priority, each with its concerned tables. */
export function alertRises(snapshot: PollSnapshot, baseline: AlertBaseline, resolve: Resolve): AlertRise[] {
  return RULES.flatMap((rule) => {
    const rise = rule.rise(snapshot, baseline, resolve);
    return rise === null ? [] : [{ priority: rule.priority, ...rise }];
  });
}

/** The alert text of a rule, naming the first three tables. */
export function alertText(priority: AlertPriority, tables: readonly TableRef[]): string {
  return RULES[priority - 1].text(tablesPhrase(tables.map((ref) => ref.name)));
}

/** The poll's tables of a rule whose causes the lists show. */
export function listedTables(snapshot: PollSnapshot, priority: ListPriority): readonly string[] {
  return priority === 2 ? snapshot.readyTables : snapshot.waitingSendTables;
}

/** How many of a rule's causes the poll counts: ready orders and dishes, client orders. */
export function listedCount(snapshot: PollSnapshot, priority: ListPriority): number {
  return priority === 2 ? snapshot.readyCount + snapshot.pretItems : snapshot.waitingSendCount;
}
