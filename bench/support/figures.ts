// How every benchmark prints a figure: measured / limit, then both values.

export function ratio(value: number, limit: number, digits = 0): string {
  return `${(value / limit).toFixed(3)} (${value.toFixed(digits)} / ${limit})`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The value below which `p` percent of the values lie (the nearest one, taken from above). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Prints the median and the worst of a series against its limit, then each value of a short one. */
export function printSeries(values: readonly number[], limit: number, digits = 0): void {
  console.log(`  médiane : ${ratio(median(values), limit, digits)}`);
  console.log(`  maximum : ${ratio(Math.max(...values), limit, digits)}`);
  if (values.length <= 10) console.log(`  mesures : ${values.map((value) => value.toFixed(digits)).join(', ')}`);
}

export async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const start = performance.now();
  const result = await run();
  return { result, ms: performance.now() - start };
}

/** Ends a benchmark: a limit passed fails the run, after every figure has been printed. */
export function verdict(withinLimits: boolean[]): void {
  if (withinLimits.includes(false)) {
    console.log('Limite dépassée.');
    process.exitCode = 1;
  }
}
