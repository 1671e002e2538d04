import type { PollSnapshot } from '@/features/order/poll-snapshot';

/** What the last snapshot taken as baseline said; null before any, counting as 0 or "". */
export interface AlertBaseline {
  lastReadyCount: number | null;
  lastPretItems: number | null;
  lastPrepItems: number | null;
  lastWaitingSendCount: number | null;
  lastServedCount: number | null;
  lastKitchenCount: number | null;
  lastKitchenCallToken: string | null;
}

export interface AlertChoice {
  /** The alert to raise, or null. */
  text: string | null;
  /** The kitchen made a new call. */
  kitchenCalled: boolean;
}

const MAX_TABLES_NAMED = 3;

/** " table 4, 12" for the first three tables; empty without any. Singular whatever the count. */
export function tablesPhrase(tables: readonly string[]): string {
  return tables.length === 0 ? '' : ` table ${tables.slice(0, MAX_TABLES_NAMED).join(', ')}`;
}

function rose(now: number, last: number | null): boolean {
  return now > (last ?? 0);
}

type Rule = {
  holds: (snapshot: PollSnapshot, baseline: AlertBaseline) => boolean;
  text: (snapshot: PollSnapshot) => string;
};

/** By priority: the first rule that holds gives the alert. */
const RULES: readonly Rule[] = [
  {
    holds: (s, b) => kitchenCalled(s, b),
    text: (s) => `La cuisine vous appelle${tablesPhrase(s.kitchenCallTables)}. Appuyez sur OK.`,
  },
  {
    holds: (s, b) => rose(s.readyCount, b.lastReadyCount) || rose(s.pretItems, b.lastPretItems),
    text: (s) => `Commande prête${tablesPhrase(s.readyTables)}. À servir maintenant. Appuyez sur OK.`,
  },
  {
    holds: (s, b) => rose(s.waitingSendCount, b.lastWaitingSendCount),
    text: (s) =>
      `Commande client reçue${tablesPhrase(s.waitingSendTables)}. À valider et envoyer en cuisine. Appuyez sur OK.`,
  },
  {
    holds: (s, b) => rose(s.kitchenCount, b.lastKitchenCount),
    text: (s) => `Commande en cuisine${tablesPhrase(s.kitchenTables)}. Appuyez sur OK.`,
  },
  {
    holds: (s, b) => rose(s.prepItems, b.lastPrepItems),
    text: (s) => `Cuisine en préparation${tablesPhrase(s.prepTables)}. Appuyez sur OK.`,
  },
  {
    holds: (s, b) => rose(s.servedCount, b.lastServedCount),
    text: (s) => `Service terminé${tablesPhrase(s.servedTables)}. Addition pour la caisse. Appuyez sur OK.`,
  },
];

function kitchenCalled(snapshot: PollSnapshot, baseline: AlertBaseline): boolean {
  return snapshot.kitchenCallToken !== '' && snapshot.kitchenCallToken !== (baseline.lastKitchenCallToken ?? '');
}

/** At most one alert for what rose since the baseline: the one of highest priority. */
export function chooseAlert(snapshot: PollSnapshot, baseline: AlertBaseline): AlertChoice {
  const rule = RULES.find((candidate) => candidate.holds(snapshot, baseline));
  return { text: rule ? rule.text(snapshot) : null, kitchenCalled: kitchenCalled(snapshot, baseline) };
}
