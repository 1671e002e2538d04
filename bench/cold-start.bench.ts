// Cold start of the web app as a waiter sees it: a fresh browser (no cache, no storage) opens the
// app until "Entrer en salle" can be pressed, the button visible and on top; the splash stays
// 1.6 s, the start-up may take 300 ms more, in every run. On two phone sizes, each from the
// project's server (scripts/serve-web.ts) and from a plain static host. The page draws the splash
// at its first paint: that the splash did stay 1.6 s from there. Then the size of the JavaScript
// that the first page loads, raw and gzipped.
import { chromium, type Browser } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS } from '../playwright.config';
import { serveWeb } from '../scripts/serve-web';
import { startTestServer } from '../server/test-kit';
import { chromiumPath } from './support/browser-stand';
import { median, printSeries, verdict } from './support/figures';
import { servePlainStatic } from './support/plain-static-host';

const RUNS = 10;
const SPLASH_MS = 1600;
const LIMIT_MS = SPLASH_MS + 300;
const LOGIN_TEXT = 'Entrer en salle';
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const HOSTS: { name: string; serve: (root: string, port: number) => Promise<Server> }[] = [
  { name: 'serveur du projet', serve: serveWeb },
  { name: 'hébergement statique simple', serve: servePlainStatic },
];

interface StartTimes {
  /** The first frame whose text holds the login's button: the splash has gone by then. */
  loginText: number;
  /** The first frame in which the button is visible and on top at its centre. */
  buttonOnTop: number;
}

declare global {
  interface Window {
    coldStart?: Partial<StartTimes>;
  }
}

/**
 * Runs in the page before its own code: at every animation frame from the navigation on, notes
 * the page's clock (performance.now(), from the navigation's start) when the login's text shows,
 * then when its button is visible (no opacity 0 on it or above, not hidden, inside the window)
 * and is what lies at its centre point. A string: tsx would wrap a function's inner ones in a
 * helper that the page lacks.
 */
const WATCH_LOGIN_BUTTON = `(() => {
  const label = ${JSON.stringify(LOGIN_TEXT)};
  const times = {};
  window.coldStart = times;
  const visible = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') return false;
    }
    return getComputedStyle(element).visibility !== 'hidden';
  };
  const onTop = () => {
    const button = document.querySelector('[role="button"][aria-label="' + label + '"]');
    if (!button) return false;
    const box = button.getBoundingClientRect();
    const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    if (!inside || !visible(button)) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  };
  const frame = () => {
    const now = performance.now();
    if (times.loginText === undefined && document.body && document.body.innerText.includes(label)) times.loginText = now;
    if (times.loginText !== undefined && onTop()) times.buttonOnTop = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function coldStart(browser: Browser, webBase: string, viewport: (typeof VIEWPORTS)[number]) {
  const context = await browser.newContext({ baseURL: webBase, locale: 'fr-FR', viewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_LOGIN_BUTTON);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.coldStart?.buttonOnTop !== undefined, null, { timeout: 15_000 });
    return page.evaluate(() => ({
      ...(window.coldStart as StartTimes),
      firstPaint: performance.getEntriesByName('first-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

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
  const dist = process.env.BENCH_DIST ?? 'dist-bench';
  const webPort = Number(process.env.BENCH_WEB_PORT ?? 18181);
  const webBase = `http://127.0.0.1:${webPort}`;
  const test = await startTestServer({ port: Number(process.env.BENCH_API_PORT ?? 18180), webOrigins: [webBase] });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const worstRuns: boolean[] = [];
  const splashShown: number[] = [];
  const firstPaints: number[] = [];
  try {
    // One host after the other on the benchmarks' web port; the phone sizes take turns.
    for (const host of HOSTS) {
      const web = await host.serve(dist, webPort);
      const series = VIEWPORTS.map(() => [] as number[]);
      try {
        for (let run = 0; run < RUNS; run += 1) {
          for (const [size, viewport] of VIEWPORTS.entries()) {
            const times = await coldStart(browser, webBase, viewport);
            series[size].push(times.buttonOnTop);
            splashShown.push(times.loginText - times.firstPaint);
            firstPaints.push(times.firstPaint);
          }
        }
      } finally {
        web.closeAllConnections();
        await new Promise((done) => web.close(done));
      }
      for (const [size, { width, height }] of VIEWPORTS.entries()) {
        console.log(
          `Démarrage à froid, ${host.name}, ${width} × ${height}, jusqu’à « ${LOGIN_TEXT} » visible et au premier plan, ${RUNS} fois (ms) :`,
        );
        printSeries(series[size], LIMIT_MS);
        worstRuns.push(Math.max(...series[size]) <= LIMIT_MS);
      }
    }
  } finally {
    await browser.close();
    await test.server.close();
  }
  const sizes = bundleSizes(dist);
  console.log(`Premier affichage (le splash) : médiane ${median(firstPaints).toFixed(0)} ms`);
  console.log(`Splash affiché (au moins ${SPLASH_MS} ms) : au moins ${Math.min(...splashShown).toFixed(0)} ms`);
  console.log(`JavaScript de l’application web (${sizes.files} fichier(s)) :`);
  console.log(`  chargé au démarrage : ${kib(sizes.firstRaw)}, ${kib(sizes.firstGzip)} compressé (gzip)`);
  console.log(`  en tout : ${kib(sizes.raw)}, ${kib(sizes.gzip)} compressé (gzip)`);
  verdict([...worstRuns, Math.min(...splashShown) >= SPLASH_MS]);
}

main();
