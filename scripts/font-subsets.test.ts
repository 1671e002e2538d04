import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONTS_DIR, fontCodepoints, ICON_FONTS, subsetGlyphMap, TEXT_FONTS, textFontFile, textFontSource } from './font-subsets';
import { COMMUNITY_ICONS, MATERIAL_ICONS } from '../src/core/theme/icon-fonts';

// The committed fonts against what the code draws: a weight or an icon left out of the cut would
// show in a stand-in typeface or as a blank.

const SRC = join(__dirname, '..', 'src');

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [readFileSync(path, 'utf8')] : [];
  });
}

/** Every typeface and weight that the code names: font('Inter', 600), fontFamily(...), typefaceScale(...). */
function drawnWeights(): string[] {
  const drawn = new Set<string>();
  for (const code of sources(SRC)) {
    for (const [, typeface, weight] of code.matchAll(/\bfont(?:Family)?\('(\w+)'(?:, (\d{3}))?\)/g)) {
      drawn.add(`${typeface} ${weight ?? 400}`);
    }
    // Paper's type scale uses its regular and medium weights.
    for (const [, typeface] of code.matchAll(/\btypefaceScale\('(\w+)'\)/g)) {
      drawn.add(`${typeface} 400`).add(`${typeface} 500`);
    }
  }
  return [...drawn].sort();
}

const cut = TEXT_FONTS.flatMap(({ typeface, weights }) => weights.map((weight) => ({ typeface, weight })));

describe('the text fonts', () => {
  it('cover every weight that the code draws, each loaded by the app', () => {
    const weights = drawnWeights();
    expect(weights).toEqual(expect.arrayContaining(['Inter 800', 'PlusJakartaSans 600', 'Roboto 400']));
    expect(cut.map(({ typeface, weight }) => `${typeface} ${weight}`)).toEqual(expect.arrayContaining(weights));
    const loader = readFileSync(join(SRC, 'core', 'theme', 'fonts.ts'), 'utf8');
    for (const { typeface, weight } of cut) expect(loader).toContain(`assets/fonts/${textFontFile(typeface, weight)}'`);
  });

  // French and the app's punctuation in every cut; the narrow no-break space of the amounts and
  // a menu's letters wherever the typeface has them.
  it.each(TEXT_FONTS.flatMap(({ typeface, folder, weights }) => weights.map((weight) => ({ typeface, folder, weight }))))(
    '$typeface $weight holds the app’s letters and signs',
    ({ typeface, folder, weight }) => {
      const held = fontCodepoints(readFileSync(join(FONTS_DIR, textFontFile(typeface, weight))));
      const source = fontCodepoints(readFileSync(join(__dirname, '..', textFontSource(folder, typeface, weight))));
      const codes = (signs: string) => [...signs].map((sign) => sign.codePointAt(0)!);
      const wanted = [
        ...codes('AzÀÉÊàçéèêëîïôùûüœ’—…«»·×€'),
        ...codes('‑→−\u202f\u00a0ŋñɓɗɛɔɲƴ').filter((code) => source.has(code)),
      ];
      expect(wanted.filter((code) => !held.has(code))).toEqual([]);
    },
  );
});

describe('the icon fonts', () => {
  const glyphMaps = { 'material-icons': MATERIAL_ICONS.glyphMap, 'community-icons': COMMUNITY_ICONS.glyphMap };

  it.each(ICON_FONTS)('$file: the glyph map is the full one’s for its names, and the font holds each glyph', (icons) => {
    const full = JSON.parse(readFileSync(join(__dirname, '..', icons.glyphMapSource), 'utf8'));
    const glyphMap = glyphMaps[icons.file as keyof typeof glyphMaps];
    expect(glyphMap).toEqual(subsetGlyphMap(full, icons.names));
    const held = fontCodepoints(readFileSync(join(FONTS_DIR, `${icons.file}.ttf`)));
    expect(Object.values(glyphMap).filter((code) => !held.has(code))).toEqual([]);
  });

  // Paper draws these itself in the controls the app uses (no name of them is in the app's code).
  it.each(['arrow-left', 'check', 'close'])('Paper’s "%s" is in the cut', (name) => {
    expect(COMMUNITY_ICONS.glyphMap).toHaveProperty([name]);
  });

  it('are the only icon fonts that the app imports', () => {
    expect(sources(SRC).filter((code) => /@expo\/vector-icons\/(?!createIconSet')/.test(code))).toEqual([]);
  });
});
