import { tableName } from './table-name';

describe('the name of a table', () => {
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
  ])('%j is named %j, never "Table Table"', (numero, name) => {
    expect(tableName(numero)).toBe(name);
  });
});
