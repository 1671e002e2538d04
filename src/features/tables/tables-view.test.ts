/*
 * Checks the pure functions behind the dining room grid and its cards, with no component rendered.
 * Fixed widths, heights and titles go straight into the layout functions, while tables built from
 * JSON go through the filter and the card state choice. The last group reads the colour and icon
 * maps together, so a state added to the colours is tested without editing a list here.
 */
import { contrastRatio } from '@/core/theme/contrast';
import { tableStateColors, type TableState } from '@/core/theme/table-colors';
import { DiningTable } from '@/domain/tables/dining-table';
import { MaterialIcon } from '@/shared/components/icons';

import {
  cardTitleFontSize,
  filterTables,
  firstRows,
  gridColumns,
  gridRows,
  TABLE_STATE_ICONS,
  tableCardState,
  tileSize,
} from './tables-view';

/**
 * The uuid doubles as numero, and `fields` is spread last, so a case can override either.
 */
const table = (uuid: string, fields: Record<string, unknown> = {}) => DiningTable.fromJson({ uuid, numero: uuid, ...fields });

describe('the grid', () => {
  it.each([
    [400, 3],
    [360, 2],
    [384, 2],
    [385, 3],
    [100, 1],
    [0, 1],
  ])('a width of %p gives %p columns', (width, columns) => {
    // A column takes 180 plus a gap of 12: 384 / 192 is exactly 2, while 385 rounds up to 3. Width
    // 0, the screen's value before layout, still gives 1.
    expect(gridColumns(width)).toBe(columns);
  });

  // Three tiles have two gaps between them: 400 - 2 × 12 = 376, shared by 3.
  it('fills the width with equal tiles and their gaps, 1.05 times wider than high', () => {
    expect(tileSize(400, 3)).toEqual({ width: 376 / 3, height: 376 / 3 / 1.05 });
  });

  it.each([
    ['a tall phone', 915, 175, 4],
    ['a small phone', 640, 152, 2],
    ['a tablet upright', 1280, 180, 5],
    ['a window no higher than the header', 300, 175, 1],
  ])('draws first the rows %s shows', (_, windowHeight, tileHeight, rows) => {
    // For the tall phone, 915 - 330 leaves 585, about 3.1 steps of 175 + 12, so a fourth row shows
    // in part and counts.
    expect(firstRows(windowHeight, tileHeight)).toBe(rows);
  });

  it('cuts the tables into rows of the column count', () => {
    expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('filterTables', () => {
  const tables = [
    table('1', { statut: 'libre', open_order_id: 'o', open_order_statut: 'ouverte' }),
    table('2', { statut: 'occupee' }),
    table('3', { statut: 'attente_paiement' }),
    table('4'),
  ];
  // Table 1 stays under "libre" despite its open order, and table 4, with no statut given, is kept
  // there too.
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
  it.each([
    ['Table 12', 22],
    ['Table 123456', 22],
    ['Table 1234567', 18],
    ['Table 12 — Terrasse', 18],
    ['🍽️🍽️🍽️🍽️🍽️', 18],
  ])('%j is drawn at %p points', (title, size) => {
    // The limit falls between 12 and 13 code units. Each plate emoji takes 3, so five of them
    // count as 15 and get the small type.
    expect(cardTitleFontSize(title)).toBe(size);
  });

  // Without a second argument the order is open but its state is untold, which reads "Service en
  // cours" rather than "Occupée".
  const order = (statut: string, open_order_statut?: string) => ({ statut, open_order_id: 'o', open_order_statut });
  it.each([
    [{ statut: 'libre' }, 'free', 'Libre', false],
    [order('libre', 'ouverte'), 'ordered', 'En commande', false],
    [order('occupee', 'en_cuisine'), 'kitchen', 'En cuisine', false],
    [order('occupee', 'prete'), 'ready', 'Prête — servir', false],
    [order('occupee', 'envoyee_serveur'), 'clientOrder', 'À envoyer', false],
    [order('occupee', 'servie'), 'service', 'Service en cours', false],
    [order('occupee'), 'service', 'Service en cours', false],
    [{ statut: 'occupee' }, 'service', 'Occupée', false],
    [{ statut: 'reservee' }, 'reserved', 'Réservée', false],
    [order('reservee', 'ouverte'), 'reserved', 'Réservée', false],
    [order('reservee', 'envoyee_serveur'), 'clientOrder', 'À envoyer', false],
    [{ statut: 'attente_paiement' }, 'bill', 'Paiement', false],
    [order('attente_paiement', 'servie'), 'bill', 'Paiement', false],
    [order('attente_paiement', 'en_cuisine'), 'bill', 'Paiement', false],
    // What the waiter must do wins; the bill stays told.
    [order('attente_paiement', 'prete'), 'ready', 'Prête — servir', true],
    [order('attente_paiement', 'envoyee_serveur'), 'clientOrder', 'À envoyer', true],
    [{ statut: 'fermee' }, 'unknown', 'fermee', false],
  ] as const)('%j shows %s, "%s", with the bill’s mark: %p', (fields, state, label, billMark) => {
    // `readyDish` is left at its default of false, so "ready" comes only from the order's own
    // "prete" here.
    expect(tableCardState(table('t', fields))).toEqual({ state, label, billMark });
  });
});

describe('the states at a glance', () => {
  const states = Object.keys(tableStateColors) as TableState[];
  // Slicing from `at + 1` gives each unordered pair once and never pairs a state with itself.
  const pairs = states.flatMap((a, at) => states.slice(at + 1).map((b) => [a, b] as const));

  it.each(pairs)('%s and %s differ by 3:1 in lightness or by the shape of their icon', (a, b) => {
    const apart = contrastRatio(tableStateColors[a].background, tableStateColors[b].background) >= 3;
    expect(apart || TABLE_STATE_ICONS[a] !== TABLE_STATE_ICONS[b]).toBe(true);
  });

  it('gives every state an icon of its own, one the icon font holds', () => {
    const icons = states.map((state) => TABLE_STATE_ICONS[state]);
    expect(new Set(icons).size).toBe(states.length);
    // The array makes the icon name one literal key instead of a path to be parsed.
    for (const icon of icons) expect(MaterialIcon.glyphMap).toHaveProperty([icon]);
  });
});
