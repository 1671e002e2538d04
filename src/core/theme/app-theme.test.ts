/*
 * Checks the built theme's colours and fonts, pinning the fixed roles to exact values and the
 * seed-derived ones to a hue range.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import { buildAppTheme } from './app-theme';

describe('buildAppTheme', () => {
  const theme = buildAppTheme();

  it('keeps the brand primary, a white surface, the error red and the warm page background', () => {
    expect(theme.colors).toMatchObject({
      primary: '#A73803',
      surface: '#FFFFFF',
      error: '#BA1A1A',
      background: '#F9F5F1',
    });
  });

  it.each(['primaryContainer', 'secondary', 'secondaryContainer', 'surfaceVariant', 'outline'] as const)(
    'derives %s from the terracotta seed',
    (role) => {
      // Only the hue is bounded: tone and chroma vary by role, and rounding to whole RGB channels
      // shifts the hue slightly.
      const hue = Hct.fromInt(argbFromHex(theme.colors[role])).hue;
      expect(hue).toBeGreaterThan(15);
      expect(hue).toBeLessThan(75);
    },
  );

  it('writes every text variant in Roboto', () => {
    for (const variant of Object.values(theme.fonts)) expect(variant.fontFamily).toMatch(/^Roboto_/);
  });
});
