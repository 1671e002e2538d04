/*
 * Runs listCauses on orders built from JSON and compares the causes it returns with the expected
 * ones. The table of cases uses an empty TableIndex, so a table there can be named only from the
 * order's own number, and each cause is flattened into one string that shows priority, id and
 * table together. The last test supplies a room with one listed table, to set a table found by id
 * against one known by number alone.
 */
import { ServiceOrder } from '@/domain/orders/service-order';
import { DiningTable } from '@/domain/tables/dining-table';

import { listCauses } from './list-causes';
import { TableIndex } from './table-identity';

const order = (json: Record<string, unknown>) => ServiceOrder.fromJson({ total: 0, ...json });
const line = (uuid: string, statut: string, commande_par: string | null = null) => ({
  uuid,
  statut,
  commande_par,
  quantite: 1,
  prix_unitaire: 0,
});

describe('listCauses', () => {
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
    // An order at no table gives an empty name, which is why the string expected for o7 ends in a
    // space.
    expect(
      listCauses([order(json)], TableIndex.empty).map((cause) => `${cause.priority} ${cause.id} ${cause.table?.name ?? ''}`),
    ).toEqual(causes);
  });

  // t3 is in the room, so o3 gets the key #t3; t20 is not, so o20 falls back to its number and
  // gets the unlisted key ?20.
  it('knows an order’s table by its id, under the name the tables list gives it', () => {
    const room = new TableIndex([DiningTable.fromJson({ uuid: 't3', numero: '3', nom: 'Fenêtre' })]);
    const causes = listCauses(
      [
        order({ uuid: 'o3', table_id: 't3', table_numero: 3, statut: 'prete', items: [line('a', 'pret')] }),
        order({ uuid: 'o20', table_id: 't20', table_numero: 20, statut: 'prete', items: [line('b', 'pret')] }),
      ],
      room,
    );
    expect(causes.map((cause) => cause.table)).toEqual([
      { key: '#t3', name: 'Fenêtre' },
      { key: '?20', name: '20' },
    ]);
  });
});
