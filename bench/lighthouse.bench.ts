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
  const profile = mkdtempSync(join(tmpdir(), 'korvo-lighthouse-'));
  const args = [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`];
  // A process group of its own: its helpers, which write to the profile too, end with it.
  const browser = spawn(chromiumPath(), [...args, 'about:blank'], { stdio: 'ignore', detached: true });
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 20_000;
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > deadline) throw new Error('Chromium n’a pas ouvert son port DevTools');
    await new Promise((done) => setTimeout(done, 50));
  }
  return {
    port: Number(readFileSync(portFile, 'utf8').split('\n')[0]),
    async close() {
      const group = -browser.pid!;
      const alive = () => {
        try {
          process.kill(group, 0);
          return true;
        } catch {
          return false;
        }
      };
      if (alive()) process.kill(group, 'SIGTERM');
      const deadline = Date.now() + 10_000;
      while (alive() && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50));
      if (alive()) process.kill(group, 'SIGKILL');
      rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

const TAB_NAME = 'korvo-lighthouse-signed-in';

/**
 * A tab of that Chromium signed in on the tables. The web build keeps the session in the tab's
 * storage: Lighthouse runs in this very tab and keeps its storage (disableStorageReset).
 */
async function signedInTab(port: number, webBase: string, password: string): Promise<Page> {
  const endpoint = `http://127.0.0.1:${port}`;
  const tab = await (await puppeteer.connect({ browserURL: endpoint, defaultViewport: null })).newPage();
  await tab.goto(`${webBase}/`);
  // The login page's audits leave their tabs on the same address: this one is told by its name.
  await tab.evaluate((name) => (window.name = name), TAB_NAME);
  const driver = await chromium.connectOverCDP(endpoint);
  try {
    const pages = driver.contexts()[0].pages();
    const names = await Promise.all(pages.map((page) => page.evaluate(() => window.name).catch(() => '')));
    const login = pages[names.indexOf(TAB_NAME)];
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
    if (tab && new URL(result.lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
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

/** `run` with a Chromium of its own, closed after. */
async function withChromium<T>(run: (port: number) => Promise<T>): Promise<T> {
  const browser = await startChromium();
  try {
    return await run(browser.port);
  } finally {
    await browser.close();
  }
}

async function main() {
  const stand = await startStandServers();
  try {
    const login = await withChromium((port) => audit(port, { title: 'page de connexion', url: `${stand.webBase}/`, limit: 80 }));
    // A Chromium of its own: the tabs the login page's audits leave open would share its processor.
    const tables = await withChromium(async (port) => {
      const tab = await signedInTab(port, stand.webBase, stand.test.passwords.PILOTE.awa);
      return audit(port, { title: 'écran des tables connecté', url: `${stand.webBase}/tables`, limit: 90, tab });
    });
    verdict([login, tables]);
  } finally {
    await stand.close();
  }
}

main();
