/**
 * Cuts the app's fonts out of the installed font packages into assets/fonts/ (see
 * ./font-subsets.ts for what each one keeps): after adding an icon or a weight there, run
 * `npx tsx scripts/make-fonts.ts` and commit the outputs.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import {
  FONTS_DIR,
  fontCodepoints,
  ICON_FONTS,
  subsetGlyphMap,
  TEXT_CODEPOINTS,
  TEXT_FONTS,
  textFontFile,
  textFontSource,
} from './font-subsets';

// Kerning, ligatures and accents; stylistic sets and alternates would keep their glyphs for nothing.
const TEXT_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

async function cut(source: string, codepoints: number[], file: string, keepFeatures?: string[]): Promise<void> {
  const text = String.fromCodePoint(...codepoints);
  const font = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype', keepFeatures });
  const kept = fontCodepoints(font);
  // An icon missing from its source would be drawn as nothing: refuse it here.
  if (!codepoints.some((code) => kept.has(code))) throw new Error(`${file} : aucun caractère gardé`);
  writeFileSync(join(FONTS_DIR, file), font);
  console.log(`assets/fonts/${file} : ${font.length} octets`);
}

async function main(): Promise<void> {
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const { typeface, folder, weights } of TEXT_FONTS) {
    for (const weight of weights) {
      await cut(textFontSource(folder, typeface, weight), TEXT_CODEPOINTS, textFontFile(typeface, weight), TEXT_FEATURES);
    }
  }
  for (const icons of ICON_FONTS) {
    const glyphMap = subsetGlyphMap(JSON.parse(readFileSync(icons.glyphMapSource, 'utf8')), icons.names);
    const codepoints = Object.values(glyphMap);
    await cut(icons.source, codepoints, `${icons.file}.ttf`);
    writeFileSync(join(FONTS_DIR, `${icons.file}.json`), `${JSON.stringify(glyphMap, null, 2)}\n`);
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
