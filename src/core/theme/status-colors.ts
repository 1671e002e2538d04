import { argb, palette } from './palette';

/** A status pill's capsule and label. */
export interface StatusColors {
  background: string;
  text: string;
}

/** A client's order waiting for the waiter: its pill, the order screen's band, its card's border. */
export const clientOrderColors = {
  background: argb(0xffe0f2fe),
  text: argb(0xff0369a1),
  border: argb(0xff7dd3fc),
} as const;

/** What is done or ready: the speaker heard, a dish to serve. */
const GREEN = argb(0xff15803d);

/**
 * The pills of the status codes, by what the code means for the waiter (a table's card has its
 * own, in table-colors.ts). Every text on its background reaches 4.5:1 (status-colors.test.ts).
 */
export const pillColors = {
  free: { background: argb(0xffdcfce7), text: palette.brand },
  // Filled, so that a dish to serve never looks like a free table.
  ready: { background: GREEN, text: palette.white },
  // Palette's amber darkened: the amber itself reads 2.86:1 on this cream.
  waiting: { background: argb(0xfffef3c7), text: argb(0xff92400e) },
  neutral: { background: palette.neutralFill, text: palette.textSecondary },
  busy: { background: palette.brandPale, text: palette.brand },
  reserved: { background: argb(0xffe8e6e1), text: argb(0xff625d53) },
  clientOrder: { background: clientOrderColors.background, text: clientOrderColors.text },
} as const satisfies Record<string, StatusColors>;

/** The border of a tracking card whose order asks for the waiter. */
export const orderCardBorders = {
  clientOrder: clientOrderColors.border,
  ready: argb(0xff86efac),
} as const;

/** The badge of the alert engine's last poll. */
export const pollFreshnessColors = {
  fresh: { background: argb(0xffe8f5e9), border: argb(0xffa5d6a7), text: argb(0xff2e7d32) },
  stale: { background: argb(0xfff5f5f5), border: palette.border, text: palette.textSecondary },
} as const;

/** The box of an order's journey. */
export const journeyBoxColors = { background: argb(0xfff0fdf4), border: argb(0xffbbf7d0) } as const;

/** The speaker badge, by whether the spoken alerts can be heard. */
export const speakerColors = {
  ok: GREEN,
  low: palette.warning,
  muted: palette.danger,
  unknown: argb(0xff616161),
} as const;

/** The strip of a pending alert. */
export const ALERT_BANNER_COLOR = argb(0xff7c2d12);

/** Over the screens while the restaurant is closed; lets them show through. */
export const CLOSED_COVER_COLOR = argb(0xcc7f1d1d);
