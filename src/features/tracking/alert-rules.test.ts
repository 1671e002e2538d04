import { PollSnapshot } from '@/features/order/poll-snapshot';

import { chooseAlert, tablesPhrase, type AlertBaseline } from './alert-rules';

const ZERO: AlertBaseline = {
  lastReadyCount: 0,
  lastPretItems: 0,
  lastPrepItems: 0,
  lastWaitingSendCount: 0,
  lastServedCount: 0,
  lastKitchenCount: 0,
  lastKitchenCallToken: 'k1',
};

const snapshot = (json: Record<string, unknown>) => PollSnapshot.fromJson({ kitchen_call_token: 'k1', ...json });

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

describe('chooseAlert', () => {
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
    expect(chooseAlert(snapshot(json), ZERO).text).toBe(text);
  });

  it('raises only the highest priority when several counters rise', () => {
    const all = snapshot({ ready_count: 1, waiting_send_count: 1, kitchen_count: 1, prep_items: 1, served_count: 1 });
    expect(chooseAlert(all, ZERO).text).toBe('Commande prête. À servir maintenant. Appuyez sur OK.');
    const call = snapshot({ kitchen_call_token: 'k9', ready_count: 1 });
    expect(chooseAlert(call, ZERO)).toEqual({ text: 'La cuisine vous appelle. Appuyez sur OK.', kitchenCalled: true });
  });

  it('counts a missing baseline as 0 and a missing token as empty', () => {
    const none: AlertBaseline = { ...ZERO, lastReadyCount: null, lastKitchenCallToken: null };
    expect(chooseAlert(snapshot({ ready_count: 1, kitchen_call_token: '' }), none).text).toContain('Commande prête');
    expect(chooseAlert(snapshot({ ready_count: 0, kitchen_call_token: '' }), none).text).toBeNull();
  });

  it('raises nothing for a counter that went down', () => {
    expect(chooseAlert(snapshot({ ready_count: 1 }), { ...ZERO, lastReadyCount: 3 }).text).toBeNull();
  });
});
