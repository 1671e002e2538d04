/*
 * Checks the naming rule by plain input and output, on its own, in a confirmation's words and
 * through an order's table.
 */
import { orderTableName, tableInMessage, tableName } from './table-name';

describe('the name of a table', () => {
  // "Tablette" gains the prefix because only "table" followed by a space counts as already named;
  // "table 9" keeps its small letter.
  it.each([
    ['5', 'Table 5'],
    ['T5', 'Table 5'],
    ['t0012', 'Table 0012'],
    ['Table 9', 'Table 9'],
    ['table 9', 'table 9'],
    ['Tablette', 'Table Tablette'],
    [' 7 ', 'Table 7'],
    ['', 'Table'],
    [null, 'Table'],
    ['Table', 'Table'],
  ])('%j is named %j, never "Table Table"', (numero, name) => {
    expect(tableName(numero)).toBe(name);
  });

  it.each([
    ['Fenêtre', 'table Fenêtre'],
    ['Table 4', 'table 4'],
    ['T3', 'table 3'],
    ['Table', 'table'],
    [null, 'table'],
  ])('%j is "%s" in a confirmation', (name, inMessage) => {
    expect(tableInMessage(name)).toBe(inMessage);
  });

  it('names an order’s table as the tables list does, else by its number', () => {
    const tables = [{ uuid: 't3', displayName: 'Fenêtre' }];
    expect(orderTableName(tables, { tableId: 't3', tableNumero: '3' })).toBe('Fenêtre');
    expect(orderTableName(tables, { tableId: 't9', tableNumero: '9' })).toBe('Table 9');
    // Without a list or a number, the lookup falls through to the bare word.
    expect(orderTableName(undefined, { tableId: 't3', tableNumero: null })).toBe('Table');
  });
});
