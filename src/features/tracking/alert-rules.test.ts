/*
 * Checks which alerts rise, and how they are worded, when a poll snapshot is compared with a
 * baseline. Snapshots are built from raw JSON through PollSnapshot.fromJson, so the server's field
 * names and the turning of table numbers into strings are exercised too.
 */
import { PollSnapshot } from '@/domain/orders/poll-snapshot';

import { alertRises, alertText, tablesPhrase, type AlertBaseline } from './alert-rules';

/**
 * Every counter is 0, so a count of 1 is already a rise. The token equals the default one in
 * snapshot, so no kitchen call rises unless a case gives another token.
 */
const ZERO: AlertBaseline = {
  lastReadyCount: 0,
  lastPretItems: 0,
  lastReadyTables: [],
  lastPrepItems: 0,
  lastWaitingSendCount: 0,
  lastWaitingSendTables: [],
  lastServedCount: 0,
  lastKitchenCount: 0,
  lastKitchenCallToken: 'k1',
};

const snapshot = (json: Record<string, unknown>) => PollSnapshot.fromJson({ kitchen_call_token: 'k1', ...json });

/** The texts of every rise, by priority. */
const texts = (json: Record<string, unknown>, baseline = ZERO) =>
  alertRises(snapshot(json), baseline).map((rise) => alertText(rise.priority, rise.tables));

describe('tablesPhrase', () => {
  // The last row gives four tables and names three. The leading space belongs to the phrase, so a
  // text without tables has no gap before its full stop.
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
  // Each row with a text moves one rule alone. Rule 2 has two counters, hence a row for
  // pret_items, which also shows the wording without tables. An empty token is no call, although
  // it differs from 'k1'.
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
    [{ served_count: 1, served_tables: ['3'] }, 'Service terminé table 3. Addition pour la caisse. Appuyez sur OK.'],
    [{}, null],
    [{ kitchen_call_token: '' }, null],
  ])('%j raises %s', (json, text) => {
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
    expect(alertRises(snapshot(all), ZERO).map((rise) => rise.priority)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('counts a missing baseline as 0 and a missing token as empty', () => {
    const none: AlertBaseline = { ...ZERO, lastReadyCount: null, lastKitchenCallToken: null };
    expect(texts({ ready_count: 1, kitchen_call_token: '' }, none)[0]).toContain('Commande prête');
    expect(texts({ ready_count: 0, kitchen_call_token: '' }, none)).toEqual([]);
  });

  it('takes a call token that a baseline held before for no new call: an older answer came back', () => {
    // 'k1' differs from the last token but is in the seen set, so it raises nothing; 'k3' is in
    // neither, so it is a new call.
    const seen: AlertBaseline = { ...ZERO, lastKitchenCallToken: 'k2', seenKitchenCallTokens: new Set(['k1', 'k2']) };
    expect(texts({ kitchen_call_token: 'k1', kitchen_call_tables: [7] }, seen)).toEqual([]);
    expect(texts({ kitchen_call_token: 'k3', kitchen_call_tables: [7] }, seen)).toEqual([
      'La cuisine vous appelle table 7. Appuyez sur OK.',
    ]);
  });

  it('raises nothing for a counter that went down', () => {
    expect(texts({ ready_count: 1 }, { ...ZERO, lastReadyCount: 3 })).toEqual([]);
  });

  // In the first row the count stays at 1 while table 7 joins table 4: 7 is fresh and the order
  // becomes 7, 4. In the last row the count even falls from 2 to 1, yet table 2 still raises rule
  // 3.
  it.each([
    [{ ready_count: 1, ready_tables: [4, 7] }, { ...ZERO, lastReadyCount: 1, lastReadyTables: ['4'] }, 2, ['7', '4']],
    [{ pret_items: 2, ready_tables: [2, 4] }, { ...ZERO, lastPretItems: 2, lastReadyTables: ['4'] }, 2, ['2', '4']],
    [
      { waiting_send_count: 1, waiting_send_tables: [2, 5] },
      { ...ZERO, lastWaitingSendCount: 2, lastWaitingSendTables: ['5'] },
      3,
      ['2', '5'],
    ],
  ])(
    'counts a table that joined %j as a rise though the count did not grow, naming it first',
    (json, baseline, priority, tables) => {
      expect(alertRises(snapshot(json), baseline)).toEqual([{ priority, fresh: [tables[0]], tables }]);
    },
  );
});
