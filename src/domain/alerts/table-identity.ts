import { DiningTable } from '@/domain/tables/dining-table';

/**
 * One table as the alerts name it. Every designation of the same table (its number, its name,
 * its label, a code such as "T4", an order's table id) gives the same `key`, so that an alert
 * names each table once.
 */
export interface TableRef {
  readonly key: string;
  readonly name: string;
}

/** A key for what no listed table answers to: the server's own words, or an order's number. */
const UNLISTED = '?';

const NUMBER_FORM = /^(?:table\s*|t\s*)?0*(\d+)$/;

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** "4", "04", "T4", "Table 4" all give "4"; null for a name. */
function numberForm(text: string): string | null {
  const match = NUMBER_FORM.exec(folded(text));
  return match ? match[1] : null;
}

/** The table's name in an alert: its own name, else its number ("table Fenêtre", "table 4"). */
function alertName(table: DiningTable): string {
  if (table.nom !== null && !DiningTable._isCodeStyleLabel(table.nom)) return table.nom;
  return numberForm(table.numero) ?? table.numero;
}

function unlisted(text: string): TableRef {
  const trimmed = text.trim();
  return { key: `${UNLISTED}${numberForm(trimmed) ?? folded(trimmed)}`, name: trimmed };
}

export function isListed(ref: TableRef): boolean {
  return !ref.key.startsWith(UNLISTED);
}

/** The dining room as the tables list shows it, for telling which table a designation means. */
export class TableIndex {
  static readonly empty = new TableIndex([]);
  private readonly _byId = new Map<string, TableRef>();
  private readonly _byName = new Map<string, TableRef>();
  private readonly _byNumber = new Map<string, TableRef>();

  constructor(tables: readonly DiningTable[]) {
    for (const table of tables) {
      const ref = { key: `#${table.uuid}`, name: alertName(table) };
      this._byId.set(table.uuid, ref);
      const number = numberForm(table.numero);
      if (number !== null && !this._byNumber.has(number)) this._byNumber.set(number, ref);
      const names = [table.nom, table.label, table.label?.split(' — ')[0] ?? null];
      for (const name of names) if (name) this._byName.set(folded(name), ref);
    }
  }

  get loaded(): boolean {
    return this._byId.size > 0;
  }

  /** A poll list entry: a name first (a table named "T3" is table 3 as well), then a number. */
  designation(text: string): TableRef {
    const byName = this._byName.get(folded(text));
    if (byName) return byName;
    const number = numberForm(text);
    return (number !== null ? this._byNumber.get(number) : undefined) ?? unlisted(text);
  }

  /** An order's table: by its id, else its number; null for an order at no table. */
  order(tableId: string, numero: string | null): TableRef | null {
    const byId = this._byId.get(tableId);
    if (byId) return byId;
    if (numero === null || numero.trim() === '') return null;
    return this.designation(numero);
  }
}

/** Each table once, in the order first met; two under one name are one for the waiter who reads it. */
export function distinctTables(...lists: (readonly TableRef[])[]): TableRef[] {
  const keys = new Set<string>();
  const names = new Set<string>();
  return lists.flat().filter((ref) => {
    const fresh = !keys.has(ref.key) && !names.has(ref.name);
    keys.add(ref.key);
    names.add(ref.name);
    return fresh;
  });
}

/** A table met before the tables list named it, as the list knows it now. */
export function currentRef(room: TableIndex, ref: TableRef): TableRef {
  return isListed(ref) ? ref : room.designation(ref.name);
}

/**
 * What an unlisted table of the orders is called in the poll: an order at a table the tables
 * list does not know carries its number, while the poll may write its name. When as many unlisted
 * tables are left unmatched on each side, they are taken to be the same ones, in order.
 */
export function pollAliases(orderTables: readonly TableRef[], pollTables: readonly TableRef[]): Map<string, TableRef> {
  const pollKeys = new Set(pollTables.map((ref) => ref.key));
  const orderKeys = new Set(orderTables.map((ref) => ref.key));
  const fromOrders = distinctTables(orderTables).filter((ref) => !isListed(ref) && !pollKeys.has(ref.key));
  const fromPoll = distinctTables(pollTables).filter((ref) => !isListed(ref) && !orderKeys.has(ref.key));
  const aliases = new Map<string, TableRef>();
  if (fromOrders.length === fromPoll.length) fromOrders.forEach((ref, at) => aliases.set(ref.key, fromPoll[at]));
  return aliases;
}
