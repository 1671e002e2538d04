import { Hct, sanitizeDegreesDouble, TonalPalette } from '@material/material-color-utilities';
import type { TextStyle, ViewStyle } from 'react-native';
// Paper's default theme is its Material 3 light one: under that name, unlike MD3LightTheme, the
// release build imports it from its own module rather than from Paper's whole index.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb, BRAND_ARGB, palette, TEXT_ARGB } from './palette';
import { font, fontFamily, type Typeface, type Weight } from './typefaces';

export const SEED_COLOR = BRAND_ARGB;

/** Paper's elevation tints: the primary colour over the surface at these opacities. */
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** What the app's controls are given, per kind, since Paper has no per-component theme. */
export interface ComponentStyles {
  topBar: { style: ViewStyle; color: string; titleStyle: TextStyle };
  filledButton: {
    buttonColor: string;
    textColor: string;
    /** The veil a pressed button takes (its text colour at 12 %), Android's ripple. */
    pressedColor: string;
    style: ViewStyle;
    contentStyle: ViewStyle;
    labelStyle: TextStyle;
  };
  outlinedButton: {
    buttonColor: string;
    textColor: string;
    pressedColor: string;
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

type Colors = MD3Theme['colors'];
type Variant = keyof MD3Theme['fonts'];

/** What a theme takes from outside the seed's scheme. */
export interface ThemeLook {
  background: string;
  fonts: MD3Theme['fonts'];
  /** Roles held at these ARGB values instead of the scheme's. */
  fixed?: { primary?: number; surface?: number; error?: number };
  /** Colours given as they are, over everything derived. */
  colors?: Partial<Colors>;
}

function blend(base: number, over: number, opacity: number): string {
  const channel = (shift: number) => Math.round(((base >>> shift) & 0xff) * (1 - opacity) + ((over >>> shift) & 0xff) * opacity);
  return argb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function withAlpha(colour: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (colour & 0xffffff));
}

/** The tonal-spot palettes of a seed: the scheme's own, without building the dynamic scheme. */
function tonalSpotPalettes(seed: number) {
  const hue = Hct.fromInt(seed).hue;
  return {
    primary: TonalPalette.fromHueAndChroma(hue, 36),
    secondary: TonalPalette.fromHueAndChroma(hue, 16),
    tertiary: TonalPalette.fromHueAndChroma(sanitizeDegreesDouble(hue + 60), 24),
    neutral: TonalPalette.fromHueAndChroma(hue, 6),
    neutralVariant: TonalPalette.fromHueAndChroma(hue, 8),
    error: TonalPalette.fromHueAndChroma(25, 84),
  };
}

type Palettes = ReturnType<typeof tonalSpotPalettes>;

let seeded: Palettes | undefined;
/** The seed's palettes, made once for every theme. */
function seedPalettes(): Palettes {
  seeded ??= tonalSpotPalettes(SEED_COLOR);
  return seeded;
}

// At the standard contrast of a light scheme each role is one tone of a palette.
const ROLE_TONES = {
  primary: ['primary', 40],
  primaryContainer: ['primary', 90],
  secondary: ['secondary', 40],
  secondaryContainer: ['secondary', 90],
  tertiary: ['tertiary', 40],
  tertiaryContainer: ['tertiary', 90],
  surface: ['neutral', 98],
  surfaceVariant: ['neutralVariant', 90],
  error: ['error', 40],
  errorContainer: ['error', 90],
  onPrimary: ['primary', 100],
  onPrimaryContainer: ['primary', 30],
  onSecondary: ['secondary', 100],
  onSecondaryContainer: ['secondary', 30],
  onTertiary: ['tertiary', 100],
  onTertiaryContainer: ['tertiary', 30],
  onSurface: ['neutral', 10],
  onSurfaceVariant: ['neutralVariant', 30],
  onError: ['error', 100],
  onErrorContainer: ['error', 30],
  onBackground: ['neutral', 10],
  outline: ['neutralVariant', 50],
  outlineVariant: ['neutralVariant', 80],
  inverseSurface: ['neutral', 20],
  inverseOnSurface: ['neutral', 95],
  inversePrimary: ['primary', 80],
  shadow: ['neutral', 0],
  scrim: ['neutral', 0],
} as const satisfies Record<string, readonly [keyof Palettes, number]>;

type Role = keyof typeof ROLE_TONES;

function schemeColors(palettes: Palettes, look: ThemeLook): Colors {
  const role = (name: Role) => palettes[ROLE_TONES[name][0]].tone(ROLE_TONES[name][1]);
  const roles = Object.fromEntries(Object.keys(ROLE_TONES).map((name) => [name, argb(role(name as Role))])) as Record<
    Role,
    string
  >;
  const primary = look.fixed?.primary ?? role('primary');
  const surface = look.fixed?.surface ?? role('surface');
  const error = look.fixed?.error ?? role('error');
  const onSurface = role('onSurface');
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((t) => blend(surface, primary, t));
  return {
    ...MD3LightTheme.colors,
    ...roles,
    primary: argb(primary),
    surface: argb(surface),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: look.background,
    error: argb(error),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(palettes.neutralVariant.tone(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    ...look.colors,
  };
}

/**
 * Paper's type scale with each variant in the family that `familyOf` names for it (each weight
 * is a file of its own); `fontWeight`, when given, replaces Paper's weights.
 */
export function typeScale(
  familyOf: (variant: Variant, weight: Weight) => string,
  fontWeight?: TextStyle['fontWeight'],
): MD3Theme['fonts'] {
  const weightOf = (weight: unknown): Weight => (weight === '500' ? 500 : 400);
  return Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      {
        ...style,
        fontFamily: familyOf(variant as Variant, weightOf(style.fontWeight)),
        ...(fontWeight !== undefined && { fontWeight }),
      },
    ]),
  ) as MD3Theme['fonts'];
}

/** Every variant in `typeface`, at Paper's weight for it. */
export function typefaceScale(typeface: Typeface): MD3Theme['fonts'] {
  return typeScale((_variant, weight) => fontFamily(typeface, weight));
}

/** A light Material 3 theme from the terracotta seed, by the tonal-spot method. */
export function buildTheme(look: ThemeLook): MD3Theme {
  return { ...MD3LightTheme, colors: schemeColors(seedPalettes(), look), fonts: look.fonts };
}

/** Material's opacity of the pressed state's layer. */
const PRESSED_OPACITY = 0.12;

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
      pressedColor: withAlpha(0xffffffff, PRESSED_OPACITY),
      style: { borderRadius: 12, minWidth: 48 },
      contentStyle: { minHeight: 52 },
      labelStyle: { fontSize: 16, ...font('Roboto', 700) },
    },
    outlinedButton: {
      buttonColor: palette.neutralFill,
      textColor: palette.text,
      pressedColor: withAlpha(TEXT_ARGB, PRESSED_OPACITY),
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
  const theme = buildTheme({
    background: palette.page,
    fonts: typefaceScale('Roboto'),
    fixed: { primary: SEED_COLOR, surface: 0xffffffff, error: 0xffba1a1a },
  });
  return { ...theme, components: componentStyles() };
}

export const useAppTheme = () => useTheme<AppTheme>();
