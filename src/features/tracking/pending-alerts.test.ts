/*
 * Feeds hand-made rises to a queue of waiting alerts and checks what it gives back, as French
 * texts or as priorities. Two helpers drain the queue by asking for the head, noting it and
 * removing it by priority until nothing is left, so their expectations fix the order as well as
 * the content. The table-driven cases cover merging and replacing across polls, then pruning; the
 * single tests cover the alert on show, a closing and clearing.
 */
import type { AlertPriority, AlertRise } from './alert-rules';
import { PendingAlerts } from './pending-alerts';

/**
 * With two arguments the rise is fresh for every table it names. The third separates them: in
 * rise(2, ['9', '4'], ['9']) table 9 is the cause and table 4 is only named along.
 */
const rise = (priority: AlertPriority, tables: string[], fresh = tables): AlertRise => ({ priority, fresh, tables });

/** The alerts shown one OK after another, from what the polls brought. */
function shownInTurn(...polls: AlertRise[][]): string[] {
  const alerts = new PendingAlerts();
  // One `take` per poll, since merging and replacing depend on what earlier polls left waiting.
  for (const poll of polls) alerts.take(poll);
  const shown: string[] = [];
  // `head` only looks, so the loop ends because of the `remove`. The priority is enough to find
  // the alert, as at most one waits for each urgent rule and one informational alert in all.
  for (let next = alerts.head(); next !== null; next = alerts.head()) {
    shown.push(next.text);
    alerts.remove(next.priority);
  }
  return shown;
}

/** The priorities waiting, shown one after the other. */
function shownOf(alerts: PendingAlerts): number[] {
  const shown: number[] = [];
  for (let next = alerts.head(); next !== null; next = alerts.head()) {
    shown.push(next.priority);
    alerts.remove(next.priority);
  }
  return shown;
}

describe('PendingAlerts', () => {
  it.each<[string, AlertRise[][], string[]]>([
    [
      'urgent rises of one poll, one after the other by priority',
      [[rise(3, ['5']), rise(1, ['7']), rise(2, ['4'])]],
      [
        'La cuisine vous appelle table 7. Appuyez sur OK.',
        'Commande prête table 4. À servir maintenant. Appuyez sur OK.',
        'Commande client reçue table 5. À valider et envoyer en cuisine. Appuyez sur OK.',
      ],
    ],
    [
      'an informational rise while an urgent one waits: absorbed',
      [[rise(2, ['4'])], [rise(5, ['2'])]],
      ['Commande prête table 4. À servir maintenant. Appuyez sur OK.'],
    ],
    [
      'an urgent rise drives out the informational one',
      [[rise(6, ['3'])], [rise(2, ['4'])]],
      ['Commande prête table 4. À servir maintenant. Appuyez sur OK.'],
    ],
    [
      'a lower informational rise does not replace a higher one',
      [[rise(4, ['2'])], [rise(6, ['3'])]],
      ['Commande en cuisine table 2. Appuyez sur OK.'],
    ],
    [
      'a higher informational rise replaces a lower one',
      [[rise(6, ['3'])], [rise(5, ['2'])]],
      ['Cuisine en préparation table 2. Appuyez sur OK.'],
    ],
    [
      'a second ready order joins the first, the newly ready table named first',
      [[rise(2, ['4'])], [rise(2, ['9', '4'], ['9'])]],
      ['Commande prête table 9, 4. À servir maintenant. Appuyez sur OK.'],
    ],
    [
      'a rise for a table the waiting alert names already leaves it in its place',
      [[rise(2, ['9', '4'], ['9'])], [rise(2, ['4', '9'], ['4'])]],
      ['Commande prête table 9, 4. À servir maintenant. Appuyez sur OK.'],
    ],
    [
      'a second kitchen call keeps the first call’s table',
      [[rise(1, ['7'])], [rise(1, ['2'])]],
      ['La cuisine vous appelle table 2, 7. Appuyez sur OK.'],
    ],
  ])('%s', (_, polls, shown) => {
    expect(shownInTurn(...polls)).toEqual(shown);
  });

  it.each<[string, AlertRise, readonly string[] | null, string | null]>([
    ['still there', rise(3, ['5', '2'], ['5']), ['5', '2'], 'Commande client reçue table 5, 2.'],
    ['one of its tables gone', rise(3, ['5', '2'], ['5', '2']), ['2'], 'Commande client reçue table 2.'],
    // Table 2 was named along: announced already, it brings nothing new.
    ['gone but for a table named along', rise(3, ['5', '2'], ['5']), ['2'], null],
    ['naming no table, with something still waiting', rise(2, [], []), [], 'Commande prête.'],
    ['naming no table, with nothing left', rise(2, [], []), null, null],
  ])('prunes a waiting alert whose cause is %s', (_, waiting, present, text) => {
    const alerts = new PendingAlerts();
    alerts.take([waiting]);
    alerts.prune(() => present, null);
    // Cutting at the first ' À ' leaves out the instruction that follows the tables, so the rows
    // hold only the part that pruning changes. A dropped alert has no head, which becomes null
    // here.
    expect(alerts.head()?.text.split(' À ')[0] ?? null).toBe(text);
  });

  it('prunes neither the alert on show nor a kitchen call, and keeps the ready and client orders through a closing', () => {
    const alerts = new PendingAlerts();
    const every = [rise(1, ['7']), rise(2, ['4']), rise(3, ['5']), rise(6, ['3'])];
    alerts.take(every);
    // The callback still gives tables for the kitchen call alone. Priority 2 gets null as well but
    // stays because it is passed as the one on show, while 3 goes. Priority 6 was never kept, as
    // urgent rises came in the same poll.
    alerts.prune((alert) => (alert.priority === 1 ? alert.tables : null), 2);
    expect(shownOf(alerts)).toEqual([1, 2]);
    // `shownOf` has emptied the queue, so the same rises start afresh for the closing.
    alerts.take(every);
    alerts.keepOnly([2, 3]);
    expect(shownOf(alerts)).toEqual([2, 3]);
  });

  it('forgets everything when cleared', () => {
    const alerts = new PendingAlerts();
    alerts.take([rise(1, ['7']), rise(4, ['2'])]);
    alerts.clear();
    expect(alerts.head()).toBeNull();
  });
});
