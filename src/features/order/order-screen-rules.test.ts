/*
 * Checks the pure rules of the ordered-lines panel without rendering a screen: which lines it
 * shows, what it says when folded, and when it comes open. Orders go in as raw JSON through
 * `ServiceOrder.fromJson`, so the rules run on real domain objects, with the labels and flags
 * these derive from the status.
 */
import { ServiceOrder } from '@/domain/orders/service-order';

import {
  foldedLine,
  foldedLines,
  linesCalledFor,
  linesOpen,
  OPEN_LINES_MIN_HEIGHT,
  orderSummary,
  shownLines,
} from './order-screen-rules';

describe('the ordered lines', () => {
  it('leaves the cancelled lines out, in the order’s order', () => {
    const order = ServiceOrder.fromJson({
      uuid: 'o',
      items: [
        { uuid: 'a', statut: 'en_attente' },
        { uuid: 'b', statut: 'annule' },
        { uuid: 'c', statut: 'servi' },
      ],
    });
    expect(shownLines(order).map((item) => item.uuid)).toEqual(['a', 'c']);
    expect(shownLines(undefined)).toEqual([]);
  });
});

describe('the summary of the ordered lines', () => {
  it.each([
    [[{ uuid: 'a', statut: 'en_attente' }], 'Commande · 1\u202F500 FCFA · 1 ligne'],
    [
      [
        { uuid: 'a', statut: 'en_attente' },
        { uuid: 'b', statut: 'annule' },
      ],
      'Commande · 1\u202F500 FCFA · 1 ligne',
    ],
    [
      [
        { uuid: 'a', statut: 'en_attente' },
        { uuid: 'c', statut: 'servi' },
      ],
      'Commande · 1\u202F500 FCFA · 2 lignes',
    ],
  ])('counts the shown lines of %j', (items, text) => {
    // The total stays at 1500 while the items change, so the amount is seen to come from the order
    // and the count alone from the lines: a cancelled line beside a waiting one still gives "1
    // ligne".
    expect(orderSummary(ServiceOrder.fromJson({ uuid: 'o', total: 1500, items }))).toBe(text);
  });
});

describe('the folded lines', () => {
  // Name and quantity both come from the starting position, so "3× Plat 2" can be traced to the
  // third status after the reordering.
  const dishes = (statuts: string[]) =>
    ServiceOrder.fromJson({
      uuid: 'o',
      items: statuts.map((statut, at) => ({ uuid: `l${at}`, nom: `Plat ${at}`, quantite: at + 1, statut })),
    });

  // Four dishes are all listed; five give three and a count, 5 − (4 − 1) = 2, hence "+ 2 autres".
  it.each([
    [['en_prep', 'pret', 'annule'], ['2× Plat 1 · Prêt', '1× Plat 0 · En prep.'], null],
    [
      ['servi', 'en_attente', 'pret', 'en_prep'],
      ['3× Plat 2 · Prêt', '1× Plat 0 · Servi', '2× Plat 1 · En attente', '4× Plat 3 · En prep.'],
      null,
    ],
    [
      ['servi', 'en_attente', 'en_prep', 'en_prep', 'pret'],
      ['5× Plat 4 · Prêt', '1× Plat 0 · Servi', '2× Plat 1 · En attente'],
      '+ 2 autres',
    ],
  ])('list %j, ready first, four lines at most', (statuts, lines, others) => {
    const folded = foldedLines(dishes(statuts));
    expect(folded.lines.map(foldedLine)).toEqual(lines);
    expect(folded.others).toBe(others);
  });
});

describe('whether the lines come open', () => {
  // An explicit `false` must beat both a call and 1280 points; only `null` leaves the decision to
  // them.
  it.each([
    [null, false, 640, false],
    [null, false, OPEN_LINES_MIN_HEIGHT - 1, false],
    [null, false, OPEN_LINES_MIN_HEIGHT, true],
    [null, true, 640, true],
    [false, true, 1280, false],
    [true, false, 640, true],
  ])('with the waiter’s choice %p, called for %p, at %p points high: %p', (choice, calledFor, height, open) => {
    expect(linesOpen(choice, calledFor, height)).toBe(open);
  });

  it.each([
    ['a client’s order', 'envoyee_serveur', 'en_attente', true],
    ['a ready dish', 'prete', 'pret', true],
    ['dishes in the kitchen', 'en_cuisine', 'en_prep', false],
  ])('are called for by %s: %p', (_case, statut, line, called) => {
    expect(linesCalledFor(ServiceOrder.fromJson({ uuid: 'o', statut, items: [{ uuid: 'a', statut: line }] }))).toBe(called);
  });
});
