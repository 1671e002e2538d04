/*
 * Pins the WCAG contrast formula to known ratios, within 0.005, in both accepted colour notations
 * and either argument order, and checks that colours it cannot measure throw.
 */
import { contrastRatio } from './contrast';

it.each([
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#D97706', '#FEF3C7', 2.86],
  ['rgb(217, 119, 6)', 'rgb(254, 243, 199)', 2.86],
  ['#FFFFFF', 'rgba(0, 0, 0, 1)', 21],
])('the formula gives %s on %s %p:1', (text, background, ratio) => {
  expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
});

it.each(['transparent', 'rgba(0, 0, 0, 0.5)', '#FFF'])('refuses %j, which is not an opaque #RRGGBB or rgb()', (colour) => {
  expect(() => contrastRatio(colour, '#FFFFFF')).toThrow('not an opaque colour');
});
