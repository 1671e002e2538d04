/**
 * Each loaded weight of a typeface is a family of its own (expo-font), so a style names the
 * file for its weight instead of relying on `fontWeight`, which would fake the boldness.
 */
export type Weight = 400 | 500 | 600 | 700 | 800;

const WEIGHT_NAMES: Record<Weight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

export type Typeface = 'Roboto' | 'Inter' | 'Fraunces' | 'PlusJakartaSans';

/** The family name under which the weight of a typeface is loaded: "Roboto_700Bold". */
export function fontFamily(typeface: Typeface, weight: Weight = 400): string {
  return `${typeface}_${WEIGHT_NAMES[weight]}`;
}

/** The text style of a typeface at a weight. */
export function font(typeface: Typeface, weight: Weight = 400): { fontFamily: string } {
  return { fontFamily: fontFamily(typeface, weight) };
}
