// What the app's fonts under assets/fonts/ hold: the text typefaces cut to Latin letters and
// punctuation (French, and the names on a West African menu), the icon fonts cut to the icons
// drawn. scripts/make-fonts.ts writes them; the test reads them back.
import { join } from 'node:path';

import { fontFamily, type Typeface, type Weight } from '../src/core/theme/typefaces';

export const FONTS_DIR = join(__dirname, '..', 'assets', 'fonts');

/** The weights that some screen draws, per typeface (see src/core/theme/fonts.ts). */
export const TEXT_FONTS: { typeface: Typeface; folder: string; weights: Weight[] }[] = [
  { typeface: 'Roboto', folder: 'roboto', weights: [400, 500, 600, 700, 800] },
  { typeface: 'Inter', folder: 'inter', weights: [400, 500, 600, 700, 800] },
  { typeface: 'Fraunces', folder: 'fraunces', weights: [600] },
  { typeface: 'PlusJakartaSans', folder: 'plus-jakarta-sans', weights: [400, 600] },
];

/**
 * Basic Latin, Latin-1, Latin Extended-A and B, the IPA letters of Wolof, Fula and Bambara names
 * (ɓ ɔ ɗ ɛ ɲ), punctuation, currencies, arrows, minus.
 */
const TEXT_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x253, 0x254],
  [0x257, 0x257],
  [0x25b, 0x25b],
  [0x272, 0x272],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

export const TEXT_CODEPOINTS: number[] = TEXT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, offset) => from + offset),
);

export interface IconFont {
  file: string;
  source: string;
  glyphMapSource: string;
  names: readonly string[];
}

const VECTOR_ICONS = join('node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/**
 * The icons drawn: Material Icons in the app's own code (the glyph map types their names, so a
 * missing one fails the type-check), Material Design Icons in Paper's controls.
 */
export const ICON_FONTS: IconFont[] = [
  {
    file: 'material-icons',
    source: join(VECTOR_ICONS, 'Fonts', 'MaterialIcons.ttf'),
    glyphMapSource: join(VECTOR_ICONS, 'glyphmaps', 'MaterialIcons.json'),
    names: [
      'add',
      'arrow-back',
      'campaign',
      'check',
      'check-circle',
      'delete-outline',
      'edit',
      'edit-note',
      'event',
      'event-seat',
      'expand-less',
      'expand-more',
      'link',
      'logout',
      'qr-code-scanner',
      'receipt-long',
      'remove',
      'restaurant',
      'room-service',
      'settings',
      'smartphone',
      'soup-kitchen',
      'speaker',
      'storefront',
      'table-restaurant',
      'visibility',
      'visibility-off',
      'volume-down',
      'volume-off',
      'volume-up',
      'wifi-find',
    ],
  },
  {
    file: 'community-icons',
    source: join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf'),
    glyphMapSource: join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json'),
    // Paper's own: the app bar's back arrow, the chip's tick, the message bar's close; then the
    // login's "Se souvenir de moi" box.
    names: ['arrow-left', 'check', 'close', 'checkbox-blank-outline', 'checkbox-marked'],
  },
];

export function textFontFile(typeface: Typeface, weight: Weight): string {
  return `${fontFamily(typeface, weight)}.ttf`;
}

export function textFontSource(folder: string, typeface: Typeface, weight: Weight): string {
  const family = fontFamily(typeface, weight);
  return join('node_modules', '@expo-google-fonts', folder, family.slice(typeface.length + 1), `${family}.ttf`);
}

/** The icons' names and code points, taken from the full font's glyph map. */
export function subsetGlyphMap(full: Record<string, number>, names: readonly string[]): Record<string, number> {
  const missing = names.filter((name) => !(name in full));
  if (missing.length > 0) throw new Error(`icônes inconnues : ${missing.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

/** The code points that a TrueType font maps to a glyph (its cmap's format 4 or 12 table). */
export function fontCodepoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let table = 0; table < tables; table += 1) {
    const record = 12 + table * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('police sans table cmap');
  const codepoints = new Set<number>();
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(at + 12); group += 1) {
        const entry = at + 16 + group * 12;
        for (let code = font.readUInt32BE(entry); code <= font.readUInt32BE(entry + 4); code += 1) codepoints.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        const end = font.readUInt16BE(ends + segment * 2);
        const delta = font.readUInt16BE(deltas + segment * 2);
        const offsetAt = offsets + segment * 2;
        const offset = font.readUInt16BE(offsetAt);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const glyph = offset === 0 ? code + delta : font.readUInt16BE(offsetAt + offset + (code - start) * 2);
          if ((glyph & 0xffff) !== 0) codepoints.add(code);
        }
      }
    }
  }
  return codepoints;
}
