/*
 * Checks which alerts a poll raises against a baseline, and what they say. Raw poll fields become
 * a snapshot, alertRises compares it with the baseline through the room's table names, and
 * alertText words each rise. The cases start from a baseline of zeros, so a single changed field
 * is enough to trigger a rule.
 */
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { DiningTable } from '@/domain/tables/dining-table';

import { alertRises, alertText, tablesPhrase, type AlertBaseline } from './alert-rules';
import { TableIndex } from './table-identity';

const ZERO: AlertBaseline = {
  readyCount: 0,
  pretItems: 0,
  readyTables: [],
  prepItems: 0,
  waitingSendCount: 0,
  waitingSendTables: [],
  servedCount: 0,
  kitchenCount: 0,
  kitchenCallToken: 'k1',
};

/**
 * Table 3 has a name and table 4 only a number, so the cases cover both ways of naming a table.
 */
const ROOM = new TableIndex(
  [
    { uuid: 't3', numero: '3', nom: 'Fenêtre' },
    { uuid: 't4', numero: '4' },
  ].map(DiningTable.fromJson),
);
const resolve = (entry: string) => ROOM.designation(entry);
/**
 * The token defaults to the one in ZERO, so no kitchen call is raised unless a case passes
 * another; the spread comes last to let it.
 */
const snapshot = (json: Record<string, unknown>) => PollSnapshot.fromJson({ kitchen_call_token: 'k1', ...json });
const rises = (json: Record<string, unknown>, baseline = ZERO) => alertRises(snapshot(json), baseline, resolve);

/** The texts of every rise, by priority. */
const texts = (json: Record<string, unknown>, baseline = ZERO) =>
  rises(json, baseline).map((rise) => alertText(rise.priority, rise.tables));
/** The names of a rise's tables. */
const names = (refs: readonly { name: string }[]) => refs.map((ref) => ref.name);

// The phrase brings its own leading space because the alert texts join it straight to a word;
// without tables it is empty and the sentence closes normally.
describe('tablesPhrase', () => {
  it.each([
    [[], ''],
    [['4'], ' table 4'],
    [['4', '12'], ' table 4, 12'],
    [['1', 'Terrasse', '3', '9'], ' table 1, Terrasse, 3'],
  ])('%j gives "%s"', (tables, phrase) => {
    expect(tablesPhrase(tables)).toBe(phrase);
  });
});

describe('alertRises', () => {
  it.each([
    [{ kitchen_call_token: 'k2', kitchen_call_tables: [7] }, 'La cuisine vous appelle table 7. Appuyez sur OK.'],
    [{ ready_count: 1, ready_tables: [4, 12] }, 'Commande prête table 4, 12. À servir maintenant. Appuyez sur OK.'],
    [{ pret_items: 1 }, 'Commande prête. À servir maintenant. Appuyez sur OK.'],
    [
      { waiting_send_count: 1, waiting_send_tables: ['5'] },
      'Commande client reçue table 5. À valider et envoyer en cuisine. Appuyez sur OK.',
    ],
    [{ kitchen_count: 2, kitchen_tables: ['2'] }, 'Commande en cuisine table 2. Appuyez sur OK.'],
    [{ prep_items: 3, prep_tables: ['8'] }, 'Cuisine en préparation table 8. Appuyez sur OK.'],
    [{ served_count: 1, served_tables: ['3'] }, 'Service terminé table Fenêtre. Addition pour la caisse. Appuyez sur OK.'],
    [{}, null],
    [{ kitchen_call_token: '' }, null],
  ])('%j raises %s', (json, text) => {
    // The first text is the highest priority's; an empty list gives undefined, turned into null to
    // match the silent cases.
    expect(texts(json)[0] ?? null).toBe(text);
  });

  it('gives every rule that holds, by priority', () => {
    const all = {
      kitchen_call_token: 'k9',
      ready_count: 1,
      waiting_send_count: 1,
      kitchen_count: 1,
      prep_items: 1,
      served_count: 1,
    };
    // The order matters beyond display: alertText finds a rule at index priority - 1.
    expect(rises(all).map((rise) => rise.priority)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('counts an empty token as no call', () => {
    const none: AlertBaseline = { ...ZERO, kitchenCallToken: '' };
    expect(texts({ ready_count: 1, kitchen_call_token: '' }, none)[0]).toContain('Commande prête');
    expect(texts({ ready_count: 0, kitchen_call_token: '' }, none)).toEqual([]);
  });

  it('remembers only the last call token: one that comes back after another is a new call', () => {
    const call = { kitchen_call_token: 'k1', kitchen_call_tables: [7] };
    expect(texts(call, { ...ZERO, kitchenCallToken: 'k2' })).toEqual(['La cuisine vous appelle table 7. Appuyez sur OK.']);
    expect(texts(call, { ...ZERO, kitchenCallToken: 'k1' })).toEqual([]);
  });

  it('raises nothing for a counter that went down', () => {
    // 1 is not above 3, and no table is listed that could count as newly joined.
    expect(texts({ ready_count: 1 }, { ...ZERO, readyCount: 3 })).toEqual([]);
  });

  it('names each table once, by its name, whatever designation the poll uses', () => {
    // Five entries give three tables: 3 is Fenêtre again, "T4" and "table 4" are one table, and
    // Comptoir, unknown to the room, keeps its own wording.
    const [rise] = rises({ ready_count: 1, ready_tables: ['Fenêtre', 3, 'T4', 'table 4', 'Comptoir'] });
    expect(names(rise.tables)).toEqual(['Fenêtre', '4', 'Comptoir']);
    // A table named by its number in the baseline and by its name now did not join.
    expect(rises({ pret_items: 1, ready_tables: ['Fenêtre'] }, { ...ZERO, pretItems: 1, readyTables: ['3'] })).toEqual([]);
  });

  // In the first case the count stays at 1 while the tables go from 4 to 4 and 7: 7 is fresh, so
  // it is named before 4. In the last the count even falls from 2 to 1, yet table 2 joined.
  it.each([
    [{ ready_count: 1, ready_tables: [4, 7] }, { ...ZERO, readyCount: 1, readyTables: ['4'] }, 2, ['7', '4']],
    [{ pret_items: 2, ready_tables: [2, 4] }, { ...ZERO, pretItems: 2, readyTables: ['4'] }, 2, ['2', '4']],
    [
      { waiting_send_count: 1, waiting_send_tables: [2, 5] },
      { ...ZERO, waitingSendCount: 2, waitingSendTables: ['5'] },
      3,
      ['2', '5'],
    ],
  ])(
    'counts a table that joined %j as a rise though the count did not grow, naming it first',
    (json, baseline, priority, tables) => {
      const [rise, ...others] = rises(json, baseline);
      // An empty rest shows that the joined table triggers its own rule and no other.
      expect([rise.priority, names(rise.fresh), names(rise.tables), others]).toEqual([priority, [tables[0]], tables, []]);
    },
  );
});
