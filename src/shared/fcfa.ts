const NARROW_NO_BREAK_SPACE = '\u202F';

/**
 * An amount as the app writes it: "12 500 FCFA", rounded to the franc, halves away from zero,
 * digits grouped by three with a narrow no-break space. Written by hand because the platforms'
 * number formatters disagree on the French group separator.
 */
export function fcfa(amount: number): string {
  if (!Number.isFinite(amount)) return '— FCFA';
  const whole = Math.round(Math.abs(amount));
  const digits = BigInt(whole).toString();
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return `${whole > 0 && amount < 0 ? '-' : ''}${groups.join(NARROW_NO_BREAK_SPACE)} FCFA`;
}
