import type { ComponentProps } from 'react';

import type { TableState } from '@/core/theme/table-colors';
import { READY_HINT, type DiningTable } from '@/domain/tables/dining-table';
import type { TablesFilter } from '@/domain/tables/tables-filter';
import type { MaterialIcon } from '@/shared/components/icons';
import { tableStatusLabel } from '@/shared/components/status-labels';
import { firstDrawn } from '@/shared/first-drawn';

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

/** About where the grid starts in the window, under the header, the title, the hint and the filters. */
const GRID_TOP_GUESS = 330;

/** The rows drawn first: those the window shows under the header, at least one. */
export function firstRows(windowHeight: number, tileHeight: number): number {
  return firstDrawn(windowHeight, GRID_TOP_GUESS, tileHeight + TILE_GAP, 1);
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

type IconName = ComponentProps<typeof MaterialIcon>['name'];

/** Each state its own shape, so that no two states rest on colour alone. */
export const TABLE_STATE_ICONS: Readonly<Record<TableState, IconName>> = {
  free: 'event-seat',
  reserved: 'event',
  ordered: 'edit-note',
  kitchen: 'soup-kitchen',
  service: 'restaurant',
  unknown: 'table-restaurant',
  ready: 'room-service',
  clientOrder: 'smartphone',
  bill: 'receipt-long',
};

export interface CardState {
  state: TableState;
  label: string;
  /** The bill was asked while the card shows something more pressing. */
  billMark: boolean;
}

/**
 * What a card shows first: what the waiter must act on (a dish to serve, `readyDish` when one of
 * its order's lines is ready while the order itself is not, then a client's order),
 * then the bill asked, a reservation until something of its order was sent or came from the
 * client, the open order's state, and else the table's own. A bill asked under a more pressing
 * state is a mark of its own.
 */
export function tableCardState(table: DiningTable, readyDish = false): CardState {
  const billAsked = table.statut === 'attente_paiement';
  const order = table.openOrderStatut;
  const shows = (state: TableState, label: string): CardState => ({ state, label, billMark: billAsked && state !== 'bill' });
  // Every state of an order that a card names has its hint.
  const hint = table.orderHint;
  const own = tableStatusLabel(table.statut);
  if (order === 'prete' || readyDish) return shows('ready', READY_HINT);
  if (order === 'envoyee_serveur') return shows('clientOrder', hint ?? own);
  if (billAsked) return shows('bill', own);
  if (table.statut === 'reservee' && (order === null || order === 'ouverte')) return shows('reserved', own);
  if (order === 'en_cuisine') return shows('kitchen', hint ?? own);
  if (order === 'ouverte') return shows('ordered', hint ?? own);
  if (hint !== null) return shows('service', hint);
  if (table.statut === 'libre') return shows('free', own);
  if (table.statut === 'occupee') return shows('service', own);
  return shows('unknown', own);
}
