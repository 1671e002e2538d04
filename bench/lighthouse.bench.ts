// Lighthouse on the login page and on the tables screen signed in, as a phone on a slow network
// sees them: the mobile preset with its simulated throttling, in the machine's Chromium, a few
// runs each for the median performance score.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse/core/index.cjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';

import { signIn } from '../e2e/support/sign-in';
import { CHROMIUM_ARGS } from '../playwright.config';
import { chromiumPath, startStandServers } from './support/browser-stand';
import { median, ratio, verdict } from './support/figures';

const RUNS = 3;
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
  const profile = mkdtempSync(join(tmpdir(), 'korvo-lighthouse-'));
  const args = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  const browser = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore' });
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 20_000;
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > deadline) throw new Error('Chromium n’a pas ouvert son port DevTools');
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    port: Number(readFileSync(portFile, 'utf8').split('\n')[0]),
    async close() {
      if (browser.exitCode === null && browser.signalCode === null) {
        const exited = new Promise((done) => browser.once('exit', done));
        browser.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A tab of that Chromium signed in on the tables. The web build keeps the session in the tab's
 * storage: Lighthouse runs in this very tab and keeps its storage (disableStorageReset).
 */
async function signedInTab(port: number, webBase: string, password: string): Promise<Page> {
  const endpoint = `http://127.0.0.1:${port}`;
  const tab = await (await puppeteer.connect({ browserURL: endpoint, defaultViewport: null })).newPage();
  await tab.goto(`${webBase}/`);
  const driver = await chromium.connectOverCDP(endpoint);
  try {
    const login = driver
      .contexts()[0]
      .pages()
      .find((page) => page.url().startsWith(webBase));
    if (!login) throw new Error('onglet de connexion introuvable');
    await signIn(login, password);
    await login.waitForURL(/\/tables$/);
  } finally {
    await driver.close();
  }
  return tab;
}

interface Audited {
  title: string;
  url: string;
  limit: number;
  /** The tab to audit in, its storage kept; a fresh tab with storage cleared when absent. */
  tab?: Page;
}

async function audit(port: number, { title, url, limit, tab }: Audited): Promise<boolean> {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) {
    const flags = {
      port,
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    } as const;
    const result = await lighthouse(url, { ...flags, ...(tab && { disableStorageReset: true }) }, undefined, tab);
    if (!result) throw new Error('Lighthouse n’a rien rendu');
    // A session lost sends the app back to the login screen, which would be measured instead.
    if (new URL(result.lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
      throw new Error(`Lighthouse a fini sur ${result.lhr.finalDisplayedUrl}`);
    }
    runs.push(result.lhr);
  }
  const scores = runs.map((lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100));
  const middle = runs[scores.indexOf(median(scores))] ?? runs[0];
  console.log(`Lighthouse ${middle.lighthouseVersion}, ${title}, mobile, ralenti simulé, ${RUNS} fois :`);
  console.log(`  performance (au moins ${limit}) : ${ratio(median(scores), limit)}`);
  console.log(`  mesures : ${scores.join(', ')}`);
  for (const [id, label] of METRICS) console.log(`  ${label} : ${middle.audits[id].displayValue}`);
  return median(scores) >= limit;
}

async function main() {
  const stand = await startStandServers();
  const browser = await startChromium();
  try {
    const within = [await audit(browser.port, { title: 'page de connexion', url: `${stand.webBase}/`, limit: 80 })];
    const tab = await signedInTab(browser.port, stand.webBase, stand.test.passwords.PILOTE.awa);
    within.push(
      await audit(browser.port, { title: 'écran des tables connecté', url: `${stand.webBase}/tables`, limit: 90, tab }),
    );
    verdict(within);
  } finally {
    await browser.close();
    await stand.close();
  }
}

main();
