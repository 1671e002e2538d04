/** An ARGB colour written 0xAARRGGBB, as React Native's "#RRGGBBAA" (or "#RRGGBB" when opaque). */
export function argb(value: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** Terracotta: seed and primary of the theme, filled buttons, titles, focus, links. */
export const BRAND_ARGB = 0xffa73803;

/** The text's near black: labels, and the veil of a pressed light button. */
export const TEXT_ARGB = 0xff1c1b1b;

/** The colours the screens share; the same values recur all over the app. */
export const palette = {
  brand: argb(BRAND_ARGB),
  /** Selected chip and selected navigation entry. */
  selected: argb(0xffc8501e),
  /** Main text; background of transient message bars. */
  text: argb(TEXT_ARGB),
  textSecondary: argb(0xff58423a),
  navUnselected: argb(0xff605e5b),
  /** Borders of cards, fields, outlined buttons and chips. */
  border: argb(0xffeae7e7),
  /** Background of outlined buttons; neutral pill background. */
  neutralFill: argb(0xfff0eded),
  page: argb(0xfff9f5f1),
  surface: argb(0xffffffff),
  error: argb(0xffba1a1a),
  errorContainer: argb(0xffffdad6),
  white: argb(0xffffffff),
  /** Behind the camera's picture; shadows. */
  black: argb(0xff000000),
  /** Pale terracotta: a busy table's pill, the journey's track and stages to come. */
  brandPale: argb(0xffffe8d6),
  /** Amber: what waits (kitchen, payment), a line the kitchen has taken, a low speaker. */
  warning: argb(0xffd97706),
  /** The restaurant closed, the speaker muted. */
  danger: argb(0xffb91c1c),
} as const;
