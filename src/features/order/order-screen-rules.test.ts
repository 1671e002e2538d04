/*
 * Checks on orders parsed from JSON that cancelled lines are dropped from the shown list and from
 * the summary's count, and that an order not loaded yet gives an empty list.
 */
import { ServiceOrder } from '@/domain/orders/service-order';

import { orderSummary, shownLines } from './order-screen-rules';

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
  // The total stays at 1500 in all three cases, so the count alone varies: a cancelled second line
  // keeps the singular, a served one makes it plural. The amount's thousands are set apart by a
  // narrow no-break space.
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
    expect(orderSummary(ServiceOrder.fromJson({ uuid: 'o', total: 1500, items }))).toBe(text);
  });
});
