// Lighthouse on the login page as a phone on a slow network sees it: the mobile preset with its
// simulated throttling, in the machine's Chromium, a few runs for the median performance score.
import lighthouse from 'lighthouse/core/index.cjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath, startStandServers } from './support/browser-stand';
import { median, ratio, verdict } from './support/figures';

const RUNS = 3;
const LIMIT_SCORE = 80;
/**
 * Each id must be a Lighthouse audit name, since it indexes the report's audits. These figures are
 * only printed; the verdict looks at the score alone.
 */
const METRICS = [
  ['first-contentful-paint', 'premier affichage (FCP)'],
  ['largest-contentful-paint', 'plus grand affichage (LCP)'],
  ['total-blocking-time', 'temps bloqué (TBT)'],
  ['speed-index', 'indice de vitesse'],
  ['cumulative-layout-shift', 'décalage de mise en page (CLS)'],
  ['total-byte-weight', 'octets chargés'],
] as const;

/** A headless Chromium of its own, with its DevTools port (which it picks and writes down). */
async function startChromium() {
  // A new profile per launch starts with an empty cache, and its port file cannot be left over
  // from an earlier browser.
  const profile = mkdtempSync(join(tmpdir(), 'korvo-lighthouse-'));
  const args = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  const browser = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 20_000;
  // The file can exist before its content is complete; the newline shows that the first line, the
  // port, is fully written.
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > deadline) throw new Error('Chromium n’a pas ouvert son port DevTools');
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    port: Number(readFileSync(portFile, 'utf8').split('\n')[0]),
    async close() {
      // Both are null only while the process runs. Had it already ended, its exit event would be
      // past and the wait below would never finish.
      if (browser.exitCode === null && browser.signalCode === null) {
        // Listening starts before the kill so that the exit cannot be missed.
        const exited = new Promise((done) => browser.once('exit', done));
        browser.kill();
        await exited;
      }
      // Removed only after the exit, since a running Chromium still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function main() {
  const stand = await startStandServers();
  const browser = await startChromium();
  try {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(`${stand.webBase}/`, {
        port: browser.port,
        logLevel: 'error',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
      });
      if (!result) throw new Error('Lighthouse n’a rien rendu');
      runs.push(result.lhr);
    }
    // Lighthouse scores run from 0 to 1, or null when it could not compute one: 0.83 becomes 83,
    // null becomes 0.
    const scores = runs.map((lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100));
    // Details come from the run that holds the median score: 78, 85, 81 give 81, hence the third
    // run. Equal scores pick the earliest, and a median that matches no run falls back to the
    // first.
    const middle = runs[scores.indexOf(median(scores))] ?? runs[0];
    console.log(`Lighthouse ${middle.lighthouseVersion}, page de connexion, mobile, ralenti simulé, ${RUNS} fois :`);
    console.log(`  performance (au moins ${LIMIT_SCORE}) : ${ratio(median(scores), LIMIT_SCORE)}`);
    console.log(`  mesures : ${scores.join(', ')}`);
    for (const [id, label] of METRICS) console.log(`  ${label} : ${middle.audits[id].displayValue}`);
    // Unlike the timing benchmarks, the limit here is a floor: a higher score is better.
    verdict([median(scores) >= LIMIT_SCORE]);
  } finally {
    await browser.close();
    await stand.close();
  }
}

main();
