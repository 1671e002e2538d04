import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { useFonts } from 'expo-font';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** The connection set-up pages have a look of their own, apart from the app's theme. */
export const BRAND = 0xffa73803;
export const BRAND_COLOR = '#A73803';
export const PAGE_BACKGROUND = '#F1F5F9';
export const POSITIVE = '#C8501E';
export const ALARM = '#DC2626';

export const FONTS = {
  title: 'Fraunces_600SemiBold',
  text: 'PlusJakartaSans_400Regular',
  strong: 'PlusJakartaSans_600SemiBold',
} as const;

export function useConnectionFonts(): boolean {
  const [loaded, error] = useFonts({
    Fraunces_600SemiBold,
    PlusJakartaSans_400Regular,
    PlusJakartaSans_600SemiBold,
    ...MaterialIcons.font,
  });
  // A font that fails to load falls back to the system one rather than blocking the page.
  return loaded || error !== null;
}

const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND), false, 0);
const color = (dynamic: DynamicColor) => hexFromArgb(dynamic.getArgb(scheme));

/** A surface tinted by the primary colour, as Material 3 raises its elevated surfaces. */
function tinted(opacity: number): string {
  const surface = MaterialDynamicColors.surface.getArgb(scheme);
  const primary = MaterialDynamicColors.primary.getArgb(scheme);
  const channel = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - opacity) + ((primary >> shift) & 0xff) * opacity);
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

const TITLE_VARIANTS = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
] as const;
const STRONG_VARIANTS = ['titleMedium', 'titleSmall', 'labelLarge', 'labelMedium', 'labelSmall'] as const;

// Each weight is a family of its own: a synthetic weight on top would distort it on Android.
const textFonts = configureFonts({ config: { fontFamily: FONTS.text, fontWeight: 'normal' } });
const fonts = {
  ...textFonts,
  ...Object.fromEntries(TITLE_VARIANTS.map((v) => [v, { ...textFonts[v], fontFamily: FONTS.title }])),
  ...Object.fromEntries(STRONG_VARIANTS.map((v) => [v, { ...textFonts[v], fontFamily: FONTS.strong }])),
} as MD3Theme['fonts'];

export const connectionTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: color(MaterialDynamicColors.primary),
    onPrimary: color(MaterialDynamicColors.onPrimary),
    primaryContainer: color(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: color(MaterialDynamicColors.onPrimaryContainer),
    secondary: color(MaterialDynamicColors.secondary),
    onSecondary: color(MaterialDynamicColors.onSecondary),
    secondaryContainer: color(MaterialDynamicColors.secondaryContainer),
    onSecondaryContainer: color(MaterialDynamicColors.onSecondaryContainer),
    tertiary: color(MaterialDynamicColors.tertiary),
    onTertiary: color(MaterialDynamicColors.onTertiary),
    tertiaryContainer: color(MaterialDynamicColors.tertiaryContainer),
    onTertiaryContainer: color(MaterialDynamicColors.onTertiaryContainer),
    error: color(MaterialDynamicColors.error),
    onError: color(MaterialDynamicColors.onError),
    errorContainer: color(MaterialDynamicColors.errorContainer),
    onErrorContainer: color(MaterialDynamicColors.onErrorContainer),
    background: PAGE_BACKGROUND,
    onBackground: color(MaterialDynamicColors.onBackground),
    surface: color(MaterialDynamicColors.surface),
    onSurface: color(MaterialDynamicColors.onSurface),
    surfaceVariant: color(MaterialDynamicColors.surfaceVariant),
    onSurfaceVariant: color(MaterialDynamicColors.onSurfaceVariant),
    outline: color(MaterialDynamicColors.outline),
    outlineVariant: color(MaterialDynamicColors.outlineVariant),
    inverseSurface: color(MaterialDynamicColors.inverseSurface),
    inverseOnSurface: color(MaterialDynamicColors.inverseOnSurface),
    inversePrimary: color(MaterialDynamicColors.inversePrimary),
    shadow: color(MaterialDynamicColors.shadow),
    scrim: color(MaterialDynamicColors.scrim),
    elevation: {
      level0: 'transparent',
      level1: tinted(0.05),
      level2: tinted(0.08),
      level3: tinted(0.11),
      level4: tinted(0.12),
      level5: tinted(0.14),
    },
  },
};

/** The status line is positive or alarming by its text alone. */
export function statusColor(status: string): string {
  return status.startsWith('OK') || status.includes('sélectionné') || status.includes('trouvé') ? POSITIVE : ALARM;
}
