// Under this name the release build imports Paper's light theme from its own module (see app-theme).
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { buildTheme, typeScale } from '@/core/theme/app-theme';
import { connectionColors } from '@/core/theme/connection-colors';
import { palette } from '@/core/theme/palette';
import { fontFamily } from '@/core/theme/typefaces';

/** The connection set-up pages have a look of their own, apart from the app's theme. */
export const BRAND_COLOR = palette.brand;
export const PAGE_BACKGROUND = connectionColors.page;
export const POSITIVE = connectionColors.positive;
export const ALARM = connectionColors.alarm;

export const FONTS = {
  title: fontFamily('Fraunces', 600),
  text: fontFamily('PlusJakartaSans', 400),
  strong: fontFamily('PlusJakartaSans', 600),
} as const;

const TITLE_VARIANTS: ReadonlySet<string> = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
]);
const STRONG_VARIANTS: ReadonlySet<string> = new Set(['titleMedium', 'titleSmall', 'labelLarge', 'labelMedium', 'labelSmall']);

// The whole scheme from the seed, with Paper's own disabled and backdrop colours.
export const connectionTheme: MD3Theme = buildTheme({
  background: PAGE_BACKGROUND,
  // Each weight is a family of its own: a synthetic weight on top would distort it on Android.
  fonts: typeScale(
    (variant) => (TITLE_VARIANTS.has(variant) ? FONTS.title : STRONG_VARIANTS.has(variant) ? FONTS.strong : FONTS.text),
    'normal',
  ),
  colors: {
    surfaceDisabled: MD3LightTheme.colors.surfaceDisabled,
    onSurfaceDisabled: MD3LightTheme.colors.onSurfaceDisabled,
    backdrop: MD3LightTheme.colors.backdrop,
  },
});

/** The status line is positive or alarming by its text alone. */
export function statusColor(status: string): string {
  return status.startsWith('OK') || status.includes('sélectionné') || status.includes('trouvé') ? POSITIVE : ALARM;
}
