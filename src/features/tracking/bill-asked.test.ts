/*
 * Checks what the question before a bill names as unserved, and how the bills asked from the
 * screen are remembered. The first part compares whole lists of lines, so wording and order both
 * count. The second drives one AskedBills through mark, unmark and endRound, where the mark and
 * the kept card are separate flags that end at different moments.
 */
import { orderOf } from '@/test-support/tracking-test-kit';

import { AskedBills, notServedYet } from './bill-asked';

/**
 * Served by default, so a line appears in the expected list only when a case overrides its statut.
 */
const line = (uuid: string, nom: string, json: Record<string, unknown> = {}) => ({
  uuid,
  nom,
  quantite: 1,
  prix_unitaire: 1000,
  statut: 'servi',
  ...json,
});

describe('notServedYet', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all served, a line cancelled', { items: [line('a', 'Bissap'), line('b', 'Alloco', { statut: 'annule' })] }, []],
    [
      'each line not served with its state',
      {
        items: [
          line('a', 'Mafé', { quantite: 2, statut: 'en_prep' }),
          line('b', 'Bissap', { statut: 'pret' }),
          line('c', 'Eau', { statut: 'en_attente' }),
        ],
      },
      ['2× Mafé · En prep.', '1× Bissap · Prêt', '1× Eau · En attente'],
    ],
    [
      'courses held in place of their lines, agreed with their nouns',
      {
        service_courses_enabled: true,
        courses: {
          entree: { label: 'Entrées', held: 1 },
          dessert: { label: 'Desserts', held: 2 },
          plat: { label: 'Plats', held: 0 },
        },
        items: [
          line('a', 'Pastels', { service_course: 'entree', kitchen_released: false, statut: 'en_attente' }),
          line('b', 'Thiakry', { service_course: 'dessert', kitchen_released: false, statut: 'en_attente' }),
          line('c', 'Yassa', { service_course: 'plat', statut: 'pret' }),
        ],
      },
      ['1× Yassa · Prêt', 'Entrées retenues', 'Desserts retenus'],
    ],
    [
      'a line held by a course the order does not list, by itself',
      { items: [line('a', 'Thiakry', { service_course: 'dessert', kitchen_released: false, statut: 'en_attente' })] },
      ['1× Thiakry · Retenu'],
    ],
  ])('%s', (_, json, expected) => {
    // Lines come before held courses, whatever their order in the JSON. "Plats" has 0 held and
    // gets no entry, so its ready Yassa is named by itself.
    expect(notServedYet(orderOf({ uuid: 'o', ...json }))).toEqual(expected);
  });
});

describe('AskedBills', () => {
  const order = orderOf({ uuid: 'o2' });
  const other = orderOf({ uuid: 'o3' });

  it('marks a bill once, keeps its card until the round ends, and its mark while the server took it', () => {
    const redraw = jest.fn();
    const bills = new AskedBills(redraw);
    expect(bills.mark(order)).toBe(true);
    expect(bills.mark(order)).toBe(false);
    expect(bills.keptAway([other])).toEqual(['o2']);
    // A kept order missing from the list is appended at its end; one already present stays in
    // place and is not doubled.
    expect(bills.withKept([other], () => undefined)).toEqual([other, order]);
    expect(bills.withKept([order, other], () => undefined)).toEqual([order, other]);

    bills.endRound();
    // Ending the round clears only the kept flag of a marked bill, so its entry survives but its
    // card is no longer added.
    expect(bills.marked('o2')).toBe(true);
    expect(bills.keptAway([other])).toEqual([]);
    expect(bills.withKept([other], () => undefined)).toEqual([other]);
    // The first mark and endRound redraw once each; the refused second mark and the reads do not.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('a bill unmarked keeps its card for the round, in its newest version known', () => {
    const bills = new AskedBills(() => {});
    bills.mark(order);
    bills.unmark('o2');
    expect(bills.marked('o2')).toBe(false);
    const newer = orderOf({ uuid: 'o2', statut: 'prete' });
    // The version from the lookup wins over the one stored when the bill was marked.
    expect(bills.withKept([], () => newer)).toEqual([newer]);
    bills.endRound();
    expect(bills.withKept([], () => newer)).toEqual([]);
    // endRound deleted the unmarked entry, so the same order can be marked afresh.
    expect(bills.mark(order)).toBe(true);
  });
});
