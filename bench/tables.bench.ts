// The tables screen of a 200-table dining room, in Chromium on the web export: the time from
// touching "Tables" to the first cards on screen, and the frame times while scrolling the grid
// to its end, both against 60 Hz frames (16.7 ms). Everything runs on loopback.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { parseSeed } from '../server/seed';
import { startBrowserStand } from './support/browser-stand';
import { percentile, verdict } from './support/figures';

const FRAME_MS = 1000 / 60;
const TABLE_COUNT = 200;
/** A waiter's tablet held upright: four columns of tiles, fifty rows. */
const VIEWPORT = { width: 800, height: 1280 };
// Limits in frames: the first cards within a second, and scrolling that rarely misses a frame.
const FIRST_RENDER_LIMIT_FRAMES = 60;
const SCROLL_P95_LIMIT_FRAMES = 2;
const RUNS = 5;

/** The demo restaurant with 200 tables, its orders kept on the tables they name. */
function diningRoomSeed() {
  const seed = JSON.parse(readFileSync('server/seed.json', 'utf8'));
  const pilote = seed.restaurants.find((restaurant: { code: string }) => restaurant.code === 'PILOTE');
  pilote.tables = Array.from({ length: TABLE_COUNT }, (_, index) => {
    const numero = index + 1;
    if (numero % 10 === 0) return { numero, label: `T${numero} — Terrasse`, capacite: 4 };
    if (numero % 7 === 0) return { numero, nom: `Salon ${numero}`, capacite: 6, reservee: numero % 14 === 0 };
    return { numero, capacite: 2 + (numero % 4) * 2 };
  });
  return parseSeed(seed);
}

function stats(values: number[]) {
  return { median: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) };
}

const frames = (ms: number) => `${(ms / FRAME_MS).toFixed(2)} × 16,7 ms (${ms.toFixed(1)} ms)`;

// The page scripts are plain text: the bundler of this script would wrap named functions in a
// helper that the page does not have.
const FIRST_RENDER_SCRIPT = `new Promise((resolve) => {
  const tab = document.querySelector('[role="tab"][aria-label="Tables"]');
  const start = performance.now();
  tab.click();
  function check() {
    const drawn = Array.from(document.querySelectorAll('[role="button"]')).some((el) => (el.textContent || '').startsWith('Table 1'));
    if (drawn) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

const SCROLL_SCRIPT = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="tables-list"]');
  const deltas = [];
  let previous = performance.now();
  function step(now) {
    deltas.push(now - previous);
    previous = now;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && deltas.length > 10) {
      const lastSeen = Array.from(document.querySelectorAll('[role="button"]')).some((el) => (el.textContent || '').startsWith('Table 200'));
      resolve({ deltas: deltas.slice(1), lastSeen });
      return;
    }
    list.scrollTop += 60;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/** From the touch on "Tables" to the first card drawn, measured in the page. */
async function firstRender(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await page.waitForURL(/\/suivi$/);
  // Routes load per page: the shell of the tracking screen may come a moment after its URL.
  await page.getByRole('tab', { name: 'Tables' }).waitFor();
  return (await page.evaluate(FIRST_RENDER_SCRIPT)) as number;
}

/** Scrolls the grid to its end, a finger's flick per frame, and answers every frame's duration. */
async function scrollFrames(page: Page): Promise<{ deltas: number[]; lastSeen: boolean }> {
  return (await page.evaluate(SCROLL_SCRIPT)) as { deltas: number[]; lastSeen: boolean };
}

async function main() {
  const stand = await startBrowserStand(diningRoomSeed());
  try {
    const page = await stand.signedInPage(VIEWPORT);
    await page.getByText('Plan de salle').waitFor();

    const renders: number[] = [];
    const scrolls: number[] = [];
    let lastSeen = true;
    for (let run = 0; run < RUNS; run++) {
      renders.push(await firstRender(page));
      const scrolled = await scrollFrames(page);
      scrolls.push(...scrolled.deltas);
      lastSeen &&= scrolled.lastSeen;
    }
    const render = stats(renders);
    const frame = stats(scrolls);
    const missed = scrolls.filter((ms) => ms > FRAME_MS * 1.5).length;
    console.log(`Écran des tables, ${TABLE_COUNT} tables, fenêtre ${VIEWPORT.width}×${VIEWPORT.height}, ${RUNS} passages :`);
    console.log(`  premier rendu, médiane : ${frames(render.median)}`);
    console.log(`  premier rendu, pire : ${frames(render.max)} (limite ${FIRST_RENDER_LIMIT_FRAMES} images)`);
    console.log(`  défilement, ${scrolls.length} images, médiane : ${frames(frame.median)}`);
    console.log(`  défilement, 95e centile : ${frames(frame.p95)} (limite ${SCROLL_P95_LIMIT_FRAMES} images)`);
    console.log(`  défilement, pire image : ${frames(frame.max)}`);
    console.log(`  images manquées (> 1,5 × 16,7 ms) : ${missed} / ${scrolls.length}`);
    console.log(`  dernière table atteinte : ${lastSeen ? 'oui' : 'non'}`);
    // A frame lasts a whole number of vsyncs; its timestamps carry a tenth of a millisecond of
    // jitter, so two vsyncs may read 33.4 ms.
    const vsyncs = (ms: number) => Math.round(ms / FRAME_MS);
    verdict([lastSeen, render.max <= FIRST_RENDER_LIMIT_FRAMES * FRAME_MS, vsyncs(frame.p95) <= SCROLL_P95_LIMIT_FRAMES]);
  } finally {
    await stand.close();
  }
}

main();
