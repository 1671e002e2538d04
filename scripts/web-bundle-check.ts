// web-bundle-check.ts EXPORT_DIR: fails the web export when the staged start evaluates a module
// the app does not otherwise load, or when a library is bundled twice; then drops the source maps
// it read, which the site does not serve.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundleProblems, readChunk, type Allowance, type SourceMap } from './web-bundle';

const STAGING = 'src/start-router.web.ts';

// Second copies that the libraries' own imports bring and that the app cannot remove; any other fails.
const PAPER_COLOR = 'react-native-paper pins color 3 (with its color-convert and color-name); expo-router uses color 4';
const SYSTEM_UI = 'expo-system-ui (build/ExpoSystemUI.web.js) imports react-native-web/dist/cjs/modules/normalizeColor';
const PREFIXER = 'inline-style-prefixer/lib/plugins import css-in-js-utils/lib, react-native-web imports css-in-js-utils/es';
const ALLOWED: Allowance[] = [
  { path: 'node_modules/react-native-paper/node_modules/color', reason: PAPER_COLOR },
  { path: 'node_modules/react-native-paper/node_modules/color-convert', reason: PAPER_COLOR },
  { path: 'node_modules/react-native-paper/node_modules/color-name', reason: PAPER_COLOR },
  { path: 'node_modules/hoist-non-react-statics/node_modules/react-is', reason: 'hoist-non-react-statics pins react-is 16' },
  {
    path: 'node_modules/metro/node_modules/metro-runtime',
    reason: 'only the prelude’s require polyfill comes from this copy, the modules from @expo/metro’s: no file twice',
  },
  { path: 'node_modules/react-native-web/dist/cjs/exports/processColor/index.js', reason: SYSTEM_UI },
  { path: 'node_modules/react-native-web/dist/cjs/modules/isWebColor/index.js', reason: SYSTEM_UI },
  { path: 'node_modules/css-in-js-utils/lib/hyphenateProperty.js', reason: PREFIXER },
  { path: 'node_modules/css-in-js-utils/lib/isPrefixedValue.js', reason: PREFIXER },
];

function fail(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

const dir = join(process.argv[2], '_expo', 'static', 'js', 'web');
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
const chunks = files.map((name) => {
  const mapFile = join(dir, `${name}.map`);
  if (!existsSync(mapFile)) fail([`Pas de plan des sources pour ${name} : l’export doit être fait avec --source-maps.`]);
  try {
    return readChunk(name, readFileSync(join(dir, name), 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
  } catch (error) {
    return fail([`Le paquet web est illisible : ${(error as Error).message}`]);
  }
});
const problems = bundleProblems(chunks, STAGING, ALLOWED);
if (problems.length > 0) {
  fail([`Le paquet web ne convient pas (${problems.length} problème(s)) :`, ...problems.map((problem) => `- ${problem}`)]);
}
for (const name of files) {
  rmSync(join(dir, `${name}.map`));
  const code = readFileSync(join(dir, name), 'utf8');
  writeFileSync(join(dir, name), code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, ''));
}
