import { argb, palette } from './palette';

/** A table card's fill, the ink of its texts and the colour of its state's icon. */
export interface TableStateColors {
  background: string;
  text: string;
  icon: string;
}

const GREEN = argb(0xff15803d);
const BLUE = argb(0xff0369a1);
const VIOLET = argb(0xff6d28d9);
const filled = (background: string): TableStateColors => ({ background, text: palette.white, icon: palette.white });

/**
 * The floor at arm's length: what calls the waiter (a dish to serve, a client's order, a bill) is
 * filled dark with white ink, at least 3:1 from every quiet state, which stay light; within each
 * group the hue and the state's icon tell them apart (table-colors.test.ts, tables-view.test.ts).
 */
export const tableStateColors = {
  free: { background: palette.surface, text: palette.text, icon: GREEN },
  reserved: { background: argb(0xfffce7f3), text: argb(0xff831843), icon: argb(0xff9d174d) },
  ordered: { background: palette.brandPale, text: argb(0xff7c2d12), icon: palette.brand },
  kitchen: { background: argb(0xfffcd34d), text: argb(0xff78350f), icon: argb(0xff78350f) },
  service: { background: palette.neutralFill, text: palette.textSecondary, icon: palette.textSecondary },
  unknown: { background: palette.neutralFill, text: palette.textSecondary, icon: palette.textSecondary },
  ready: filled(GREEN),
  clientOrder: filled(BLUE),
  bill: filled(VIOLET),
} as const satisfies Record<string, TableStateColors>;

export type TableState = keyof typeof tableStateColors;

/** The bill's mark on a card whose state says something else: the bill's violet, edged to read on it. */
export const billMarkColors = { background: VIOLET, text: palette.white, border: palette.white } as const;
