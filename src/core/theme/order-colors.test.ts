import { contrastRatio } from './contrast';
import { FIXED_LINE_NOTICE_COLOR, orderedLineColors, readyLineColors } from './order-colors';

// The order screen's small bold texts on their cards, held to WCAG's 4.5:1 as axe holds them on screen.
it.each([
  ['"Déjà en cuisine — non modifiable" on a fixed line', FIXED_LINE_NOTICE_COLOR, orderedLineColors.fixed.background],
  ['"À servir maintenant" over the ready dishes', readyLineColors.heading, readyLineColors.background],
])('%s reads at 4.5:1 or more', (_text, colour, background) => {
  expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
});
