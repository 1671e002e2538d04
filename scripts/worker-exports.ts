// worker-exports.ts: the browser tests' export (E2E_DIST, made for the first worker's stand-in)
// copied for every other worker, with that worker's stand-in address in place of the first's.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { rebasedFiles, type ExportFile } from './export-base';
import { workerSlots } from '../e2e/support/workers';

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

const [first, ...others] = workerSlots();
// latin1 keeps every byte as it is: the fonts and pictures are read too, and written back unchanged.
const source: ExportFile[] = files(first.dist).map((path) => ({ path, text: readFileSync(join(first.dist, path), 'latin1') }));
try {
  for (const slot of others) {
    const changed = rebasedFiles(source, first.apiBase, slot.apiBase);
    rmSync(slot.dist, { recursive: true, force: true });
    cpSync(first.dist, slot.dist, { recursive: true });
    for (const file of changed) writeFileSync(join(slot.dist, file.path), file.text, 'latin1');
  }
} catch (error) {
  console.error(`Copies de l’export pour les workers impossibles : ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Export web prêt pour ${others.length + 1} worker(s) : ${[first, ...others].map((slot) => slot.dist).join(', ')}`);
