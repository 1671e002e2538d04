/*
 * Checks the bundle reader and its verdicts on small made-up chunks instead of a real export. The
 * helpers write chunk text and pass it through the real `readChunk`, so the `bundleProblems` tests
 * depend on the parsing too. Most expectations compare the whole list of messages, so an extra
 * problem fails them as well as a missing one.
 */
import { bundleProblems, firstSourcePerLine, readChunk, type Chunk } from './web-bundle';

const STAGING = 'src/start-router.web.ts';

type Module = [id: number, path: string, deps: (number | null)[]];

/** A chunk as Metro writes it: one `__d(factory, id, deps)` per module, then the `__r` calls. */
function chunk(modules: Module[], runs: number[] = []): Chunk {
  // One entry per line, because `readChunk` looks for `__d(` and `__r(` at line starts. The
  // closing `//# ` line bounds the last entry: without it, a last module's text would run to the
  // end of the chunk.
  const code = [
    ...modules.map(([id, , deps]) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},${JSON.stringify(deps)});`),
    ...runs.map((id) => `__r(${id});`),
    '//# sourceMappingURL=/_expo/static/js/web/index.js.map',
  ].join('\n');
  // With empty mappings no line names a source, so the order alone pairs modules with paths;
  // `readChunk` strips the leading slash added here.
  return readChunk('index.js', code, { sources: modules.map(([, path]) => `/${path}`), mappings: '' });
}

const RNW = 'node_modules/react-native-web/dist/exports/View/index.js';
const PAPER = 'node_modules/react-native-paper/lib/module/core/PaperProvider.js';

/** index.ts → start-router.web.ts (staging react-native-web's View and Paper's provider) and the router's entry. */
function app(staged: Module[] = [], extra: Module[] = [], routerDeps = [10, 11]): Chunk[] {
  // Staged modules become dependencies of the staging only; extra ones are bundled, and reached
  // only if `routerDeps` or another module lists them.
  const stagedIds = [10, 11, ...staged.map(([id]) => id)];
  // The walk starts at 0 and does not go through the staging, so 10 and 11 count as loaded only
  // through the router's entry.
  return [
    chunk(
      [
        [0, 'index.ts', [1, 2]],
        [1, STAGING, stagedIds],
        [2, 'node_modules/expo-router/entry.js', routerDeps],
        [10, RNW, []],
        [11, PAPER, []],
        ...staged,
        ...extra,
      ],
      [0],
    ),
  ];
}

describe('bundleProblems', () => {
  test('a staged start whose every module the app loads, each library once, passes', () => {
    expect(bundleProblems(app(), STAGING)).toEqual([]);
  });

  test.each([
    ['a module only the staging loads', app([[12, 'node_modules/expo-router/build/views/Sitemap.js', []]])],
    ['a module the router no longer reaches', app([], [], [10])],
  ])('%s is named', (_, chunks) => {
    const problems = bundleProblems(chunks, STAGING);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(
      /^src\/start-router\.web\.ts évalue node_modules\/.+, que le reste de l’application n’importe pas/,
    );
  });

  test('the staging gone from the bundle is a failure, not a pass', () => {
    expect(bundleProblems([chunk([[0, 'index.ts', []]], [0])], STAGING)).toEqual([
      'src/start-router.web.ts n’est pas dans le paquet : la mise en route par étapes n’est plus vérifiée.',
    ]);
  });

  // Both paths reduce to `core/PaperProvider` once the build folders are dropped. Staging problems
  // come before copies, and the two forms follow the order of the sources.
  test('Paper staged from lib/commonjs beside the lib/module the app imports: both failures', () => {
    const commonjs = 'node_modules/react-native-paper/lib/commonjs/core/PaperProvider.js';
    expect(bundleProblems(app([[12, commonjs, []]]), STAGING)).toEqual([
      expect.stringContaining(`évalue ${commonjs}, que le reste`),
      '« node_modules/react-native-paper » est empaqueté sous deux formes : lib/module/core/PaperProvider.js et lib/commonjs/core/PaperProvider.js.',
    ]);
  });

  // The last `node_modules/` in a path names the package, so both files belong to `react`, under
  // two roots.
  const secondReact: Module[] = [
    [20, 'node_modules/react/index.js', []],
    [21, 'node_modules/some-lib/node_modules/react/index.js', []],
  ];
  const withReacts = app([], secondReact, [10, 11, 20, 21]);

  test('two install paths of one package are named', () => {
    expect(bundleProblems(withReacts, STAGING)).toEqual([
      '« react » est empaqueté en 2 copies : node_modules/react, node_modules/some-lib/node_modules/react.',
    ]);
  });

  // Allowing one of two roots leaves a single unexcused copy, which passes.
  test('an allowed copy passes, and an allowance that matches nothing fails', () => {
    const allowed = { path: 'node_modules/some-lib/node_modules/react', reason: 'pinned' };
    expect(bundleProblems(withReacts, STAGING, [allowed])).toEqual([]);
    expect(bundleProblems(app(), STAGING, [allowed])).toEqual([
      'La copie tolérée node_modules/some-lib/node_modules/react n’est plus dans le paquet : retirez-la de la liste.',
    ]);
  });

  // Both files reduce to `index`, but 20 requires 21, so the pair is skipped.
  test('an entry that re-exports another build of its package is no copy', () => {
    const wrapper: Module[] = [
      [20, 'node_modules/merge-options/index.mjs', [21]],
      [21, 'node_modules/merge-options/index.js', []],
    ];
    expect(bundleProblems(app([], wrapper, [10, 11, 20]), STAGING)).toEqual([]);
  });
});

describe('readChunk', () => {
  // Three sources for two modules give an offset of 1, which skips `__prelude__`. The `paths` key
  // is dropped from the dependencies, while `null` stays.
  test('reads object dependencies (async imports), empty ones, several lines, and the polyfills before the modules', () => {
    const code = [
      '__d(function(g,r,i,a,m,e,d){',
      '"use strict";r(d[0])},5,{"0":6,"1":null,"paths":{"6":"/_expo/static/js/web/x.js"}});',
      '__d(function(g,r,i,a,m,e,d){},6,[]);',
      '__r(5);',
    ].join('\n');
    const read = readChunk('a.js', code, { sources: ['__prelude__', '/src/a.ts', '/src/b.ts'], mappings: '' });
    expect(read.modules).toEqual([
      { id: 5, path: 'src/a.ts', deps: [6, null] },
      { id: 6, path: 'src/b.ts', deps: [] },
    ]);
    expect(read.runs).toEqual([5]);
  });

  test('fails when the mappings name another file than the order, or a module cannot be read', () => {
    const code = '__d(function(){},1,[]);\n__d(function(){},2,[]);';
    // Source indexes are deltas that carry over from line to line: `C` decodes to +1, giving 1,
    // then 2.
    expect(firstSourcePerLine('ACAA;ACAA')).toEqual([1, 2]);
    expect(() => readChunk('a.js', code, { sources: ['/a.ts', '/b.ts'], mappings: 'AAAA;ACAA' })).not.toThrow();
    // The first module is source 0 by order, but its line maps to source 1.
    expect(() => readChunk('a.js', code, { sources: ['/a.ts', '/b.ts'], mappings: 'ACAA;ACAA' })).toThrow(
      'a.js, ligne 1 : le plan nomme /b.ts, l’ordre /a.ts',
    );
    expect(() => readChunk('a.js', '__d(function(){},1', { sources: ['/a.ts'], mappings: '' })).toThrow(/module illisible/);
  });
});
