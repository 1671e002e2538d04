/*
 * Pins down the pure rules behind the tables screen: columns and tile size from a width, rows, the
 * filter, the title size and the choice of pill. No rendering is involved; tables are built from
 * JSON fields just as the server would name them.
 */
import { DiningTable } from '@/domain/tables/dining-table';

import { cardTitleFontSize, filterTables, gridColumns, gridRows, tablePill, tileSize } from './tables-view';

/**
 * The given fields are spread last, so a case can override the number. Leaving out `statut` is a
 * case in itself.
 */
const table = (uuid: string, fields: Record<string, unknown> = {}) => DiningTable.fromJson({ uuid, numero: uuid, ...fields });

describe('the grid', () => {
  // The step to three columns lies between 384 and 385. Zero still gives one column, so a tile
  // size is never divided by none.
  it.each([
    [400, 3],
    [360, 2],
    [384, 2],
    [385, 3],
    [100, 1],
    [0, 1],
  ])('a width of %p gives %p columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('fills the width with equal tiles and their gaps, 1.05 times wider than high', () => {
    expect(tileSize(400, 3)).toEqual({ width: 376 / 3, height: 376 / 3 / 1.05 });
  });

  // The last row stays short and isn't padded with blanks.
  it('cuts the tables into rows of the column count', () => {
    expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('filterTables', () => {
  // Table 1 has an open order and still counts as "libre"; table 4 has no `statut` and is treated
  // as free.
  const tables = [
    table('1', { statut: 'libre', open_order_id: 'o', open_order_statut: 'ouverte' }),
    table('2', { statut: 'occupee' }),
    table('3', { statut: 'attente_paiement' }),
    table('4'),
  ];
  it.each([
    ['all', ['1', '2', '3', '4']],
    ['libre', ['1', '4']],
    ['occupee', ['2']],
    ['reservee', []],
    ['attente_paiement', ['3']],
  ] as const)('%s keeps %j, by the table’s own state', (filter, uuids) => {
    expect(filterTables(tables, filter).map((t) => t.uuid)).toEqual(uuids);
  });
});

describe('the card', () => {
  // Twelve characters keep the large size and thirteen lose it. The five emoji count by UTF-16
  // units, fifteen in all, so they fall on the small side.
  it.each([
    ['Table 12', 22],
    ['Table 123456', 22],
    ['Table 1234567', 18],
    ['Table 12 — Terrasse', 18],
    ['🍽️🍽️🍽️🍽️🍽️', 18],
  ])('%j is drawn at %p points', (title, size) => {
    expect(cardTitleFontSize(title)).toBe(size);
  });

  // An open order's state replaces "libre", but "reservee" gives way to "envoyee_serveur" and not
  // to "ouverte", and "attente_paiement" holds even against "prete". An order without a state
  // leaves the table's own, and an unknown state is shown as its raw word.
  it.each([
    [
      { statut: 'libre', open_order_id: 'o', open_order_statut: 'ouverte' },
      { status: 'ouverte', label: 'En commande' },
    ],
    [
      { statut: 'occupee', open_order_id: 'o' },
      { status: 'occupee', label: 'Service en cours' },
    ],
    [{ statut: 'reservee' }, { status: 'reservee', label: 'Réservée' }],
    [
      { statut: 'reservee', open_order_id: 'o', open_order_statut: 'ouverte' },
      { status: 'reservee', label: 'Réservée' },
    ],
    [
      { statut: 'reservee', open_order_id: 'o', open_order_statut: 'envoyee_serveur' },
      { status: 'envoyee_serveur', label: 'À envoyer' },
    ],
    [{ statut: 'attente_paiement' }, { status: 'attente_paiement', label: 'Paiement' }],
    [
      { statut: 'attente_paiement', open_order_id: 'o', open_order_statut: 'servie' },
      { status: 'attente_paiement', label: 'Paiement' },
    ],
    [
      { statut: 'attente_paiement', open_order_id: 'o', open_order_statut: 'prete' },
      { status: 'attente_paiement', label: 'Paiement' },
    ],
    [{ statut: 'fermee' }, { status: 'fermee', label: 'fermee' }],
  ])('%j has the pill %j', (fields, pill) => {
    expect(tablePill(table('t', fields))).toEqual(pill);
  });
});
