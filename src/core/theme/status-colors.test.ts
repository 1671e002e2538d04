import { pillColors } from './status-colors';

/** WCAG 2 relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

it.each([
  ['#000000', '#FFFFFF', 21],
  ['#777777', '#FFFFFF', 4.48],
  ['#D97706', '#FEF3C7', 2.86],
])('the formula gives %s on %s %p:1', (text, background, ratio) => {
  expect(contrast(text, background)).toBeCloseTo(ratio, 2);
});

// A table's card and a pill draw every text of a state in its text colour on its background.
it.each(Object.entries(pillColors))('the %s state’s text reads at 4.5:1 or more on its background', (_state, colors) => {
  expect(contrast(colors.text, colors.background)).toBeGreaterThanOrEqual(4.5);
});

it('a free table and a dish to serve are told apart by lightness, not only by hue', () => {
  expect(contrast(pillColors.free.background, pillColors.ready.background)).toBeGreaterThanOrEqual(3);
});
