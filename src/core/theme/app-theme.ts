import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb, palette } from './palette';
import { font, fontFamily, type Typeface, type Weight } from './typefaces';

export const SEED_COLOR = 0xffa73803;

/** Paper's elevation tints: the primary colour over the surface at these opacities. */
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** What the app's controls are given, per kind, since Paper has no per-component theme. */
export interface ComponentStyles {
  topBar: { style: ViewStyle; color: string; titleStyle: TextStyle };
  filledButton: {
    buttonColor: string;
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    buttonColor: string;
    textColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
  };
  textField: {
    outlineColor: string;
    activeOutlineColor: string;
    outlineStyle: ViewStyle;
    style: TextStyle;
  };
  messageBar: { style: ViewStyle; textStyle: TextStyle };
}

export type AppTheme = MD3Theme & { components: ComponentStyles };

function blend(base: number, over: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((base >>> shift) & 0xff) * (1 - opacity) + ((over >>> shift) & 0xff) * opacity);
  return argb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function withAlpha(colour: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (colour & 0xffffff));
}

function schemeColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const primary = SEED_COLOR;
  const surface = 0xffffffff;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((t) => blend(surface, primary, t));
  return {
    primary: argb(primary),
    primaryContainer: argb(scheme.primaryContainer),
    secondary: argb(scheme.secondary),
    secondaryContainer: argb(scheme.secondaryContainer),
    tertiary: argb(scheme.tertiary),
    tertiaryContainer: argb(scheme.tertiaryContainer),
    surface: argb(surface),
    surfaceVariant: argb(scheme.surfaceVariant),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: palette.page,
    error: palette.error,
    errorContainer: argb(scheme.errorContainer),
    onPrimary: argb(scheme.onPrimary),
    onPrimaryContainer: argb(scheme.onPrimaryContainer),
    onSecondary: argb(scheme.onSecondary),
    onSecondaryContainer: argb(scheme.onSecondaryContainer),
    onTertiary: argb(scheme.onTertiary),
    onTertiaryContainer: argb(scheme.onTertiaryContainer),
    onSurface: argb(scheme.onSurface),
    onSurfaceVariant: argb(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: argb(scheme.onError),
    onErrorContainer: argb(scheme.onErrorContainer),
    onBackground: argb(scheme.onBackground),
    outline: argb(scheme.outline),
    outlineVariant: argb(scheme.outlineVariant),
    inverseSurface: argb(scheme.inverseSurface),
    inverseOnSurface: argb(scheme.inverseOnSurface),
    inversePrimary: argb(scheme.inversePrimary),
    shadow: argb(scheme.shadow),
    scrim: argb(scheme.scrim),
    backdrop: withAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

/** Paper's type scale, every variant in `typeface` at the file of its own weight. */
export function typeScale(typeface: Typeface): MD3Theme['fonts'] {
  const weightOf = (fontWeight: unknown): Weight => (fontWeight === '500' ? 500 : 400);
  return Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: fontFamily(typeface, weightOf(style.fontWeight)) },
    ]),
  ) as MD3Theme['fonts'];
}

function componentStyles(): ComponentStyles {
  return {
    topBar: {
      style: { backgroundColor: palette.surface, elevation: 0, shadowOpacity: 0 },
      color: palette.text,
      titleStyle: { fontSize: 20, ...font('Roboto', 800), color: palette.brand },
    },
    filledButton: {
      buttonColor: palette.brand,
      textColor: palette.white,
      style: { borderRadius: 12, minWidth: 48 },
      contentStyle: { minHeight: 52 },
      labelStyle: { fontSize: 16, ...font('Roboto', 700) },
    },
    outlinedButton: {
      buttonColor: palette.neutralFill,
      textColor: palette.text,
      style: { borderRadius: 12, borderWidth: 1, borderColor: palette.border, minWidth: 48 },
      contentStyle: { minHeight: 48 },
    },
    textField: {
      outlineColor: palette.border,
      activeOutlineColor: palette.brand,
      outlineStyle: { borderRadius: 12 },
      style: { backgroundColor: palette.surface },
    },
    messageBar: {
      style: { backgroundColor: palette.text, borderRadius: 12 },
      textStyle: { color: palette.white, ...font('Roboto', 600) },
    },
  };
}

/** The app's light theme: the terracotta scheme, Roboto, and the looks of its controls. */
export function buildAppTheme(): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  return {
    ...MD3LightTheme,
    colors: schemeColors(scheme),
    fonts: typeScale('Roboto'),
    components: componentStyles(),
  };
}

export const useAppTheme = () => useTheme<AppTheme>();
