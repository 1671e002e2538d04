import { argb, palette } from './palette';

/** The connection set-up pages' own colours. */
export const connectionColors = {
  page: argb(0xfff1f5f9),
  /** A status line that went well. */
  positive: palette.selected,
  /** Any other status line: a failure, or a search still under way. */
  alarm: argb(0xffdc2626),
} as const;
