/**
 * How many items a list draws first: those a window `windowHeight` high shows below `top`, each
 * `itemHeight` high, and at least `atLeast`. The others come in the list's next batches, so that
 * a slow phone draws the list's first frame sooner.
 */
export function firstDrawn(windowHeight: number, top: number, itemHeight: number, atLeast: number): number {
  return Math.max(atLeast, Math.ceil((windowHeight - top) / itemHeight));
}
