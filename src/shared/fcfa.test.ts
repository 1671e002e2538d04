/*
 * Covers the rounding, grouping, sign and non-finite cases of the amount formatter.
 */
import { fcfa } from './fcfa';

const NNBSP = '\u202F';

describe('fcfa', () => {
  // Rounding works on the absolute value: -1500.5 becomes 1501, then takes its sign, while -0.4
  // rounds to 0 and loses it.
  it.each([
    [12500, `12${NNBSP}500 FCFA`],
    [999.5, `1${NNBSP}000 FCFA`],
    [0, '0 FCFA'],
    [-1500.4, `-1${NNBSP}500 FCFA`],
    [-1500.5, `-1${NNBSP}501 FCFA`],
    [1234567, `1${NNBSP}234${NNBSP}567 FCFA`],
    [999, '999 FCFA'],
    [0.5, '1 FCFA'],
    [-0.4, '0 FCFA'],
    [2.5e15, `2${NNBSP}500${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 FCFA`],
    [1e21, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 FCFA`],
    [Number.NaN, '— FCFA'],
  ])('writes %p as %p', (amount, text) => {
    expect(fcfa(amount)).toBe(text);
  });
});
