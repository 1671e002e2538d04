// The stand-in's address that a web export baked in (EXPO_PUBLIC_ONLINE_API_BASE), replaced by
// another: the browser tests' workers each serve a copy of one export, with their own stand-in.
// The address must be exactly where the build writes it, so that a change of the build that moves
// or copies it fails here rather than sending a worker's page to another worker's stand-in.

export interface ExportFile {
  path: string;
  text: string;
}

/** The app config's extra, as JSON inside a string of the bundle. */
const configSite = (base: string) => `\\"onlineApiBase\\":\\"${base}\\"`;
/** The constant of src/core/config/build-settings.ts, inlined by the bundler. */
const constantSites = (base: string) => [`"${base}"`, `'${base}'`];

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

function total(files: ExportFile[], parts: string[]): number {
  return files.reduce((sum, file) => sum + parts.reduce((found, part) => found + count(file.text, part), 0), 0);
}

/** The files whose text changes, with `from` replaced by `to`; throws unless `from` is where expected. */
export function rebasedFiles(files: ExportFile[], from: string, to: string): ExportFile[] {
  const where = files.filter((file) => file.text.includes(from));
  const expected =
    total(files, [from]) === 2 &&
    total(files, [configSite(from)]) === 1 &&
    total(files, constantSites(from)) === 1 &&
    where.every((file) => file.path.endsWith('.js')) &&
    total(files, [to]) === 0;
  if (!expected) {
    const found = where.map((file) => `${file.path} (${count(file.text, from)})`).join(', ') || 'nulle part';
    throw new Error(
      `l’adresse ${from} devait figurer une fois dans la configuration de l’app et une fois en constante, ` +
        `dans le code de l’export, et ${to} nulle part ; ${from} trouvée : ${found}`,
    );
  }
  return where.map((file) => ({ path: file.path, text: file.text.split(from).join(to) }));
}
