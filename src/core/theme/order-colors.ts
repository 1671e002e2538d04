import { argb, palette } from './palette';
import { journeyBoxColors, orderCardBorders } from './status-colors';

/** The lines already ordered: still in the waiter's hands, or taken by the kitchen. */
export const orderedLineColors = {
  // The brand at 35 %.
  editable: { background: argb(0xfffff8f4), border: argb(0x59a73803) },
  fixed: { background: argb(0xfff7f5f4), border: argb(0xffe4e0de), notice: palette.warning },
} as const;

/** The "−" of the quantity stepper, quieter than the "+". */
export const STEPPER_MINUS_COLOR = argb(0xffe7e3e1);

/** A line's note on a tracking card. */
export const LINE_NOTE_COLOR = argb(0xff9a3412);

/**
 * "Déjà en cuisine — non modifiable" on a fixed line's grey: the palette's amber, darkened as the
 * waiting pill's, since the amber itself reads 2.93:1 there.
 */
export const FIXED_LINE_NOTICE_COLOR = argb(0xff92400e);

/** The dishes ready to serve on the order screen, in the greens of a ready order's tracking card. */
export const readyLineColors = {
  background: journeyBoxColors.background,
  border: orderCardBorders.ready,
  /** The heading over them, 4.5:1 or more on their background. */
  heading: argb(0xff166534),
} as const;
