// What the web export bundled, read from its chunks and their source maps: production module ids
// are bare numbers, so the map's `sources` (one per module, in the chunk's order) name the files.

export interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface BundledModule {
  id: number;
  /** Relative to the project, e.g. `node_modules/react/index.js`. */
  path: string;
  /** Ids this module requires, async imports included; `null` where the resolver gave an empty module. */
  deps: (number | null)[];
}

export interface Chunk {
  file: string;
  modules: BundledModule[];
  /** Modules the chunk runs itself (`__r(id)`): the entry and what runs before it. */
  runs: number[];
  /** Every file bundled, the runtime's prelude and polyfills included. */
  sources: string[];
}

/** A second copy that is known and cannot be removed from here, with why. */
export interface Allowance {
  path: string;
  reason: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, the index of the first source a mapping segment on it names. */
export function firstSourcePerLine(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
}

const relative = (source: string): string => source.replace(/^\//, '');
const MODULE_END = /,(\d+),(\[[^[\]]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);$/;
const RUN = /^__r\((\d+)\);$/;

/** Splits a chunk into its `__d(factory, id, deps)` modules and pairs each with its source. */
export function readChunk(file: string, code: string, map: SourceMap): Chunk {
  const lines = code.split('\n');
  const starts: number[] = [];
  const runs: number[] = [];
  const boundaries: number[] = [];
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) starts.push(index);
    const run = RUN.exec(line);
    if (run) runs.push(Number(run[1]));
    if (line.startsWith('__d(') || run || line.startsWith('//# ')) boundaries.push(index);
  });
  // Metro puts the prelude and polyfills first: the modules are the last sources.
  const offset = map.sources.length - starts.length;
  if (offset < 0) throw new Error(`${file} : ${starts.length} modules mais ${map.sources.length} sources dans son plan`);
  const mapped = firstSourcePerLine(map.mappings);
  const modules = starts.map((start, order) => {
    const end = boundaries.find((boundary) => boundary > start) ?? lines.length;
    const text = lines.slice(start, end).join('\n').trimEnd();
    const tail = MODULE_END.exec(text);
    if (!tail) throw new Error(`${file}, ligne ${start + 1} : module illisible (fin « ${text.slice(-60)} »)`);
    const source = offset + order;
    // The order is what names the module; the mappings, where it has some, must agree.
    const named = mapped.slice(start, end).find((index) => index !== undefined);
    if (named !== undefined && named !== source) {
      throw new Error(`${file}, ligne ${start + 1} : le plan nomme ${map.sources[named]}, l’ordre ${map.sources[source]}`);
    }
    const listed: unknown = JSON.parse(tail[2]);
    const deps = Array.isArray(listed)
      ? (listed as (number | null)[])
      : Object.entries(listed as Record<string, unknown>)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id as number | null);
    return { id: Number(tail[1]), path: relative(map.sources[source]), deps };
  });
  return { file, modules, runs, sources: map.sources.map(relative) };
}

interface PackageFile {
  name: string;
  /** Where this copy is installed, e.g. `node_modules/a/node_modules/b`. */
  root: string;
  /** The file inside it. */
  file: string;
}

function packageOf(path: string): PackageFile | null {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0 || (at > 0 && path[at - 1] !== '/')) return null;
  const segments = path.slice(at + 'node_modules/'.length).split('/');
  const width = segments[0].startsWith('@') ? 2 : 1;
  if (segments.length <= width) return null;
  const name = segments.slice(0, width).join('/');
  return { name, root: path.slice(0, at) + 'node_modules/' + name, file: segments.slice(width).join('/') };
}

// Folders that hold one build of a package among others (lib/module beside lib/commonjs,
// dist beside dist/cjs…): a file found in two of them is the same code bundled twice.
const BUILD_FOLDERS = new Set([
  'lib',
  'dist',
  'build',
  'src',
  'module',
  'commonjs',
  'cjs',
  'esm',
  'es',
  'mjs',
  'umd',
  'modern',
  'legacy',
]);

function withoutBuild(file: string): string {
  const folders = file.split('/');
  const base = folders.pop()!.replace(/\.(m|c)?(j|t)sx?$/, '');
  return [...folders.filter((folder) => !BUILD_FOLDERS.has(folder)), base].join('/');
}

function moduleIndex(chunks: Chunk[]): Map<number, BundledModule> {
  const byId = new Map<number, BundledModule>();
  for (const chunk of chunks) for (const module of chunk.modules) byId.set(module.id, module);
  return byId;
}

/** The staged modules that only the staging itself brings in. */
function stagingProblems(chunks: Chunk[], byId: Map<number, BundledModule>, staging: string): string[] {
  const stager = [...byId.values()].find((module) => module.path === staging);
  if (!stager) return [`${staging} n’est pas dans le paquet : la mise en route par étapes n’est plus vérifiée.`];
  const problems: string[] = [];
  const reached = new Set<number>();
  const pending = chunks.flatMap((chunk) => chunk.runs);
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    const module = byId.get(id);
    if (!module) {
      problems.push(`Le module n° ${id} est requis mais absent des fichiers exportés.`);
      continue;
    }
    // What the staging requires counts only if something else requires it too.
    if (module === stager) continue;
    for (const dep of module.deps) if (dep !== null) pending.push(dep);
  }
  for (const dep of stager.deps) {
    const staged = dep === null ? undefined : byId.get(dep);
    if (!staged) {
      problems.push(`${staging} évalue un module que le paquet ne contient pas (résolu à vide ?).`);
    } else if (!reached.has(staged.id)) {
      problems.push(
        `${staging} évalue ${staged.path}, que le reste de l’application n’importe pas : ` +
          `la mise en route évalue un module de plus (chemin abandonné par la bibliothèque, ou une autre copie).`,
      );
    }
  }
  return problems;
}

/** Packages present at two install paths, or one file present in two builds of a package. */
function copyProblems(chunks: Chunk[], byId: Map<number, BundledModule>, allowed: Allowance[]): string[] {
  const used = new Set<string>();
  const isAllowed = (path: string) => {
    const allowance = allowed.find((entry) => entry.path === path);
    if (allowance) used.add(allowance.path);
    return allowance !== undefined;
  };
  const files = new Set(chunks.flatMap((chunk) => chunk.sources).map((source) => source.replace(/^\0/, '')));
  const requires = new Map<string, Set<string>>();
  for (const module of byId.values()) {
    requires.set(module.path, new Set(module.deps.flatMap((dep) => (dep === null ? [] : [byId.get(dep)?.path ?? '']))));
  }
  const roots = new Map<string, Set<string>>();
  const builds = new Map<string, Map<string, string[]>>();
  for (const path of files) {
    const found = packageOf(path);
    if (!found) continue;
    roots.set(found.name, (roots.get(found.name) ?? new Set()).add(found.root));
    const byFile = builds.get(found.root) ?? new Map<string, string[]>();
    const key = withoutBuild(found.file);
    byFile.set(key, [...(byFile.get(key) ?? []), path]);
    builds.set(found.root, byFile);
  }
  const problems: string[] = [];
  for (const [name, where] of roots) {
    const copies = [...where].sort();
    if (copies.length > 1 && copies.filter((root) => !isAllowed(root)).length > 1) {
      problems.push(`« ${name} » est empaqueté en ${copies.length} copies : ${copies.join(', ')}.`);
    }
  }
  for (const [root, byFile] of builds) {
    for (const paths of byFile.values()) {
      for (const [index, one] of paths.entries()) {
        for (const other of paths.slice(index + 1)) {
          // A thin entry that re-exports another build (index.mjs → index.js) is no copy.
          if (requires.get(one)?.has(other) || requires.get(other)?.has(one)) continue;
          if (isAllowed(one) || isAllowed(other)) continue;
          const inside = (path: string) => path.slice(root.length + 1);
          problems.push(`« ${root} » est empaqueté sous deux formes : ${inside(one)} et ${inside(other)}.`);
        }
      }
    }
  }
  for (const entry of allowed) {
    if (!used.has(entry.path))
      problems.push(`La copie tolérée ${entry.path} n’est plus dans le paquet : retirez-la de la liste.`);
  }
  return problems;
}

/** Everything wrong with the export, in French; empty when all is well. */
export function bundleProblems(chunks: Chunk[], staging: string, allowed: Allowance[] = []): string[] {
  const byId = moduleIndex(chunks);
  return [...stagingProblems(chunks, byId, staging), ...copyProblems(chunks, byId, allowed)];
}
