/*
 * Holds every table state's colours to minimum contrast ratios. The states come from the colour
 * table itself, so a new one is tested without being listed here, and counts as quiet unless
 * CALLING names it.
 */
import { contrastRatio } from './contrast';
import { billMarkColors, tableStateColors, type TableState } from './table-colors';

const STATES = Object.keys(tableStateColors) as TableState[];
const CALLING: TableState[] = ['ready', 'clientOrder', 'bill'];

it.each(STATES)('on a %s card every text reads at 4.5:1 and the icon at 3:1', (state) => {
  const { background, text, icon } = tableStateColors[state];
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(icon, background)).toBeGreaterThanOrEqual(3);
});

/**
 * Every calling state paired with every quiet one: 3 × 6 = 18 cases.
 */
const callingAgainstQuiet = CALLING.flatMap((calling) =>
  STATES.filter((state) => !CALLING.includes(state)).map((quiet) => [calling, quiet] as const),
);

it.each(callingAgainstQuiet)('a %s card stands 3:1 apart from a %s card by lightness alone', (calling, quiet) => {
  expect(contrastRatio(tableStateColors[calling].background, tableStateColors[quiet].background)).toBeGreaterThanOrEqual(3);
});

it('the bill’s mark reads at 4.5:1', () => {
  expect(contrastRatio(billMarkColors.text, billMarkColors.background)).toBeGreaterThanOrEqual(4.5);
});
