import { argb, palette } from './palette';

/** The login page's greys, apart from the app's palette. */
export const loginColors = {
  /** The subtitle and the fields' labels. */
  caption: argb(0xff6b6b6b),
  placeholder: argb(0xff9a9a9a),
  /** The hero panel while its picture is missing. */
  heroFallback: argb(0xffe6e6e6),
  underline: argb(0xffcfcfcf),
  underlineFocused: palette.black,
} as const;
