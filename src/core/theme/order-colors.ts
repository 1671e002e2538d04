import { argb, palette } from './palette';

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
