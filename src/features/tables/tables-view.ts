import type { DiningTable } from '@/domain/tables/dining-table';
import type { TablesFilter } from '@/domain/tables/tables-filter';
import { tableStatusLabel } from '@/shared/components/status-labels';

export const TILE_MAX_WIDTH = 180;
export const TILE_GAP = 12;
/** Tiles are this many times wider than high. */
export const TILE_ASPECT = 1.05;

/** The tables the filter keeps, in the server's order; only the table's own state counts. */
export function filterTables(tables: readonly DiningTable[], filter: TablesFilter): readonly DiningTable[] {
  return filter === 'all' ? tables : tables.filter((table) => table.statut === filter);
}

/** As many equal columns as keep every tile at most 180 points wide; at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / (TILE_MAX_WIDTH + TILE_GAP)));
}

/** Tile size for a grid width: `columns` equal tiles with their gaps, 1.05 times wider than high. */
export function tileSize(width: number, columns: number): { width: number; height: number } {
  const tileWidth = Math.max(0, (width - TILE_GAP * (columns - 1)) / columns);
  return { width: tileWidth, height: tileWidth / TILE_ASPECT };
}

/** Rows of the grid, each of at most `columns` tables. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

/** Short titles get the large type; the length counts UTF-16 code units. */
export function cardTitleFontSize(title: string): number {
  return title.length < 13 ? 22 : 18;
}

/**
 * The pill of a card: the open order's state when there is one, else the table's; a reservation
 * shows until something of its order was sent or came from the client, and a table waiting for
 * its bill says so whatever its order's state, as the "Paiement" filter that lists it does.
 */
export function tablePill(table: DiningTable): { status: string; label: string } {
  if (table.statut === 'attente_paiement' || (table.statut === 'reservee' && table.openOrderStatut === 'ouverte')) {
    return { status: table.statut, label: tableStatusLabel(table.statut) };
  }
  return {
    status: table.openOrderStatut ?? table.statut,
    label: table.orderHint ?? tableStatusLabel(table.statut),
  };
}
