import { ServiceOrder } from '@/domain/orders/service-order';

import { shownLines } from './order-screen-rules';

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
