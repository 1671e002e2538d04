import type { PollSnapshot } from '@/domain/orders/poll-snapshot';

/** What the snapshots taken as baseline said; null before any, counting as 0, "" or no table. */
export interface AlertBaseline {
  lastReadyCount: number | null;
  lastPretItems: number | null;
  lastReadyTables: readonly string[] | null;
  lastPrepItems: number | null;
  lastWaitingSendCount: number | null;
  lastWaitingSendTables: readonly string[] | null;
  lastServedCount: number | null;
  lastKitchenCount: number | null;
  lastKitchenCallToken: string | null;
  /** Every call token a baseline held: an older answer that comes back with one is no new call. */
  seenKitchenCallTokens?: ReadonlySet<string>;
}

/** 1 is the highest. 1 to 3 need the waiter; 4 to 6 only inform him. */
export type AlertPriority = 1 | 2 | 3 | 4 | 5 | 6;

/** What rose since the baseline, for one rule. */
export interface AlertRise {
  priority: AlertPriority;
  /** The tables that this rise newly concerns (every table of a new kitchen call). */
  fresh: readonly string[];
  /** Every concerned table, the fresh ones first. */
  tables: readonly string[];
}

/** The rules whose causes the open orders show line by line: ready dishes, client orders. */
export const LIST_PRIORITIES: readonly AlertPriority[] = [2, 3];

/** The priorities of the rises that the waiter's own actions can cause: sends, preparation, serving. */
export const OWN_ACTION_PRIORITIES: readonly AlertPriority[] = [4, 5, 6];

export function isUrgent(priority: AlertPriority): boolean {
  return priority <= 3;
}

const MAX_TABLES_NAMED = 3;

/** " table 4, 12" for the first three tables; empty without any. Singular whatever the count. */
export function tablesPhrase(tables: readonly string[]): string {
  return tables.length === 0 ? '' : ` table ${tables.slice(0, MAX_TABLES_NAMED).join(', ')}`;
}

function rose(now: number, last: number | null): boolean {
  return now > (last ?? 0);
}

/** Tables missing from the baseline's list, in the snapshot's order. */
function newcomers(tables: readonly string[], last: readonly string[] | null): string[] {
  return tables.filter((table) => !(last ?? []).includes(table));
}

/** `first`, then the others not already named, each once. */
export function newFirst(first: readonly string[], ...others: (readonly string[])[]): string[] {
  return [...new Set([...first, ...others.flat()])];
}

type Rule = {
  priority: AlertPriority;
  /** The fresh and all concerned tables when the rule holds, else null. */
  rise: (snapshot: PollSnapshot, baseline: AlertBaseline) => Omit<AlertRise, 'priority'> | null;
  text: (tables: string) => string;
};

function kitchenCalled(snapshot: PollSnapshot, baseline: AlertBaseline): boolean {
  const token = snapshot.kitchenCallToken;
  return token !== '' && token !== (baseline.lastKitchenCallToken ?? '') && !baseline.seenKitchenCallTokens?.has(token);
}

/** A rise of the count, or a table that joined the list although the count stayed (one left, one came). */
function countOrNewTable(held: boolean, tables: readonly string[], last: readonly string[] | null) {
  const fresh = newcomers(tables, last);
  return held || fresh.length > 0 ? { fresh, tables: newFirst(fresh, tables) } : null;
}

function countRise(held: boolean, tables: readonly string[]) {
  return held ? { fresh: [], tables } : null;
}

const RULES: readonly Rule[] = [
  {
    priority: 1,
    rise: (s, b) => (kitchenCalled(s, b) ? { fresh: s.kitchenCallTables, tables: s.kitchenCallTables } : null),
    text: (tables) => `La cuisine vous appelle${tables}. Appuyez sur OK.`,
  },
  {
    priority: 2,
    rise: (s, b) =>
      countOrNewTable(
        rose(s.readyCount, b.lastReadyCount) || rose(s.pretItems, b.lastPretItems),
        s.readyTables,
        b.lastReadyTables,
      ),
    text: (tables) => `Commande prête${tables}. À servir maintenant. Appuyez sur OK.`,
  },
  {
    priority: 3,
    rise: (s, b) =>
      countOrNewTable(rose(s.waitingSendCount, b.lastWaitingSendCount), s.waitingSendTables, b.lastWaitingSendTables),
    text: (tables) => `Commande client reçue${tables}. À valider et envoyer en cuisine. Appuyez sur OK.`,
  },
  {
    priority: 4,
    rise: (s, b) => countRise(rose(s.kitchenCount, b.lastKitchenCount), s.kitchenTables),
    text: (tables) => `Commande en cuisine${tables}. Appuyez sur OK.`,
  },
  {
    priority: 5,
    rise: (s, b) => countRise(rose(s.prepItems, b.lastPrepItems), s.prepTables),
    text: (tables) => `Cuisine en préparation${tables}. Appuyez sur OK.`,
  },
  {
    priority: 6,
    rise: (s, b) => countRise(rose(s.servedCount, b.lastServedCount), s.servedTables),
    text: (tables) => `Service terminé${tables}. Addition pour la caisse. Appuyez sur OK.`,
  },
];

/** Every rule that holds against the baseline, by priority, each with its concerned tables. */
export function alertRises(snapshot: PollSnapshot, baseline: AlertBaseline): AlertRise[] {
  return RULES.flatMap((rule) => {
    const rise = rule.rise(snapshot, baseline);
    return rise === null ? [] : [{ priority: rule.priority, ...rise }];
  });
}

/** The alert text of a rule, naming the first three tables. */
export function alertText(priority: AlertPriority, tables: readonly string[]): string {
  return RULES[priority - 1].text(tablesPhrase(tables));
}
