/*
 * Checks which causes the open orders yield, and how causes become rises of rules 2 and 3. The ids
 * are compared as well as the tables, since an id is what tells a known cause from a new one.
 */
import { ServiceOrder } from '@/domain/orders/service-order';

import { causeRises, listCauses } from './list-causes';

const order = (json: Record<string, unknown>) => ServiceOrder.fromJson({ total: 0, ...json });
/**
 * Quantity and price are fixed because listCauses reads neither.
 */
const line = (uuid: string, statut: string, commande_par: string | null = null) => ({
  uuid,
  statut,
  commande_par,
  quantite: 1,
  prix_unitaire: 0,
});

describe('listCauses', () => {
  // Each expected string is priority, id and table, so an order without a table ends in a space.
  // In the second row 'w' is left out because 'c1' is known to be the client's, and 's' because it
  // no longer waits.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every ready dish of an open order',
      { uuid: 'o4', table_numero: 4, statut: 'en_cuisine', items: [line('a', 'pret'), line('b', 'en_prep'), line('c', 'pret')] },
      ['2 pret:a 4', '2 pret:c 4'],
    ],
    [
      'a client order by the lines the client ordered, not those the waiter sent before',
      {
        uuid: 'o5',
        table_numero: 5,
        statut: 'envoyee_serveur',
        items: [line('w', 'en_attente'), line('c1', 'en_attente', 'client'), line('s', 'servi', 'client')],
      },
      ['3 client:c1 5'],
    ],
    [
      'a client order without a word of who ordered, by its waiting lines',
      { uuid: 'o6', table_numero: 6, statut: 'envoyee_serveur', items: [line('x', 'en_attente'), line('y', 'pret')] },
      ['2 pret:y 6', '3 client:x 6'],
    ],
    ['a client order without lines, by the order', { uuid: 'o7', statut: 'envoyee_serveur', items: [] }, ['3 client:o7 ']],
    ['nothing of an order in the history', { uuid: 'o8', table_numero: 8, statut: 'servie', items: [line('z', 'pret')] }, []],
  ])('%s', (_, json, causes) => {
    expect(listCauses([order(json)]).map((cause) => `${cause.priority} ${cause.id} ${cause.table}`)).toEqual(causes);
  });
});

describe('causeRises', () => {
  it('names the fresh tables first, in the poll’s order, then every other table of the rule', () => {
    const all = listCauses([
      order({ uuid: 'o2', table_numero: 2, statut: 'prete', items: [line('a', 'pret')] }),
      order({ uuid: 'o4', table_numero: 4, statut: 'prete', items: [line('b', 'pret')] }),
      order({ uuid: 'o9', table_numero: 9, statut: 'en_cuisine', items: [line('c', 'pret')] }),
    ]);
    // Table 4 is no longer fresh. The fresh tables 2 and 9 take the listed order 9, 4, 2 and
    // become 9, 2; table 4 then follows as one of the others.
    const fresh = all.filter((cause) => cause.id !== 'pret:b');
    const listed = (priority: 2 | 3) => (priority === 2 ? ['9', '4', '2'] : []);
    expect(causeRises(fresh, all, listed)).toEqual([{ priority: 2, fresh: ['9', '2'], tables: ['9', '2', '4'] }]);
    expect(causeRises([], all, listed)).toEqual([]);
  });
});
