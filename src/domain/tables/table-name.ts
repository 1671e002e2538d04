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
  if (trimmed.toLowerCase().startsWith('table ')) return trimmed;
  return `Table ${trimmed}`;
}
