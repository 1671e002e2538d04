// Free of imports: the orders, the tables and every screen name a table by the same rule.

const T_NUMBER = /^[Tt](\d+)$/;

/**
 * How the app names a table, on every screen, message and spoken text: "Table 5" for its number
 * "5" (or a code such as "T5"), never "Table Table"; "Table" when it has none.
 */
export function tableName(numero: string | null): string {
  const trimmed = (numero ?? '').trim();
  if (!trimmed) return 'Table';
  const tNumber = T_NUMBER.exec(trimmed);
  if (tNumber) return `Table ${tNumber[1]}`;
  if (trimmed === 'Table' || trimmed.toLowerCase().startsWith('table ')) return trimmed;
  return `Table ${trimmed}`;
}

/**
 * A table in the confirmations' words: "table Fenêtre", "table 4" (by the same rule, without
 * the capital), "table" when it has no name.
 */
export function tableInMessage(name: string | null): string {
  const word = tableName(name).replace(/^Table ?/, '');
  return word ? `table ${word}` : 'table';
}

/** The name a table is known by where the tables list gives it (its `displayName`), else its number's. */
export function orderTableName(
  tables: readonly { uuid: string; displayName: string }[] | undefined,
  order: { tableId: string; tableNumero: string | null },
): string {
  return tables?.find((table) => table.uuid === order.tableId)?.displayName ?? tableName(order.tableNumero);
}
