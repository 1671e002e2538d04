import { contrastRatio as contrast } from './contrast';
import { pillColors } from './status-colors';

// A pill draws its label in its text colour on its background.
it.each(Object.entries(pillColors))('the %s state’s text reads at 4.5:1 or more on its background', (_state, colors) => {
  expect(contrast(colors.text, colors.background)).toBeGreaterThanOrEqual(4.5);
});

it('a free table and a dish to serve are told apart by lightness, not only by hue', () => {
  expect(contrast(pillColors.free.background, pillColors.ready.background)).toBeGreaterThanOrEqual(3);
});
