// Cold start of the web app: a fresh browser (no cache, no storage) opens the app until the first
// frame of the login screen; the splash stays 1.6 s, the start-up may take 300 ms more. The page
// draws the splash at its first paint: when that was, and that the splash did stay 1.6 s from
// there. Then the size of the JavaScript that the first page loads, raw and gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBrowserStand } from './support/browser-stand';
import { median, printSeries, verdict } from './support/figures';

const RUNS = 5;
const SPLASH_MS = 1600;
const LIMIT_MS = SPLASH_MS + 300;
const LOGIN_TEXT = 'Entrer en salle';

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} Kio`;
}

function bundleSizes(dist: string) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sized = scripts.map((name) => {
    const code = readFileSync(join(folder, name));
    return { name, raw: code.length, gzip: gzipSync(code, { level: 9 }).length, first: html.includes(name) };
  });
  const sum = (list: typeof sized, key: 'raw' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
  const first = sized.filter((file) => file.first);
  return {
    files: sized.length,
    raw: sum(sized, 'raw'),
    gzip: sum(sized, 'gzip'),
    firstRaw: sum(first, 'raw'),
    firstGzip: sum(first, 'gzip'),
  };
}

async function main() {
  const stand = await startBrowserStand();
  try {
    const times: number[] = [];
    const firstPaints: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await stand.browser.newContext({ baseURL: stand.webBase, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.goto('/', { waitUntil: 'commit' });
      // performance.now() counts from the start of the navigation.
      const handle = await page.waitForFunction(
        (text) => document.body?.innerText.includes(text) && performance.now(),
        LOGIN_TEXT,
        {
          polling: 'raf',
          timeout: 15_000,
        },
      );
      times.push((await handle.jsonValue()) as number);
      firstPaints.push(await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime));
      await context.close();
    }
    const sizes = bundleSizes(process.env.BENCH_DIST ?? 'dist-bench');
    console.log(`Démarrage à froid jusqu’à l’écran de connexion, ${RUNS} fois (ms) :`);
    printSeries(times, LIMIT_MS);
    const splashShown = times.map((time, run) => time - firstPaints[run]);
    console.log(`  premier affichage (le splash) : médiane ${median(firstPaints).toFixed(0)} ms`);
    console.log(`  splash affiché (au moins ${SPLASH_MS} ms) : ${splashShown.map((ms) => ms.toFixed(0)).join(', ')}`);
    console.log(`JavaScript de l’application web (${sizes.files} fichier(s)) :`);
    console.log(`  chargé au démarrage : ${kib(sizes.firstRaw)}, ${kib(sizes.firstGzip)} compressé (gzip)`);
    console.log(`  en tout : ${kib(sizes.raw)}, ${kib(sizes.gzip)} compressé (gzip)`);
    verdict([median(times) <= LIMIT_MS, Math.min(...splashShown) >= SPLASH_MS]);
  } finally {
    await stand.close();
  }
}

main();
