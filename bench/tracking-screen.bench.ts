// The tracking screen with 100 open orders of 10 lines each, in Chromium on the web export:
// the time from the tap on "Commandes" to the screen and to its first cards, and the frame
// times while the list scrolls. Everything runs on loopback.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { DEFAULT_SEED_FILE, parseSeed } from '../server/seed';
import { startBrowserStand } from './support/browser-stand';
import { median, percentile, ratio, verdict } from './support/figures';

const ORDERS = 100;
const LINES_PER_ORDER = 10;
const RUNS = 5;
/** 6000 px a second at 60 frames a second: a hard fling, held to the end of the list. */
const SCROLL_PX_PER_FRAME = 100;
const SCROLL_CAP_MS = 60_000;
// Limits: well above what a mid-range laptop shows, far below what a waiter would call slow.
const FIRST_CARDS_LIMIT_MS = 1500;
const FRAME_P95_LIMIT_MS = 50;
const BLANK_FRAMES_LIMIT = 10;

type SeedJson = { restaurants: { code: string; tables: unknown[]; commandes: unknown[] }[] };

const PRODUCTS = [
  'pastels',
  'salade-nicoise',
  'thieboudienne',
  'yassa-poulet',
  'mafe-boeuf',
  'alloco',
  'thiakry',
  'bissap',
  'gingembre',
  'eau',
];
const LINE_STATUTS = ['pret', 'en_prep', 'en_attente', 'servi'];

/** The demo restaurant with 100 tables, each with an open order of 10 lines in mixed states. */
function loadSeed() {
  const json = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as SeedJson;
  const demo = json.restaurants[0];
  demo.tables = Array.from({ length: ORDERS }, (_, i) => ({ numero: i + 1, capacite: 4 }));
  demo.commandes = Array.from({ length: ORDERS }, (_, i) => ({
    table: i + 1,
    serveur: 'awa',
    il_y_a_minutes: i,
    service_par_etapes: i % 4 === 0,
    lignes: PRODUCTS.slice(0, LINES_PER_ORDER).map((produit, j) => ({
      produit,
      quantite: 1 + (j % 3),
      ...(i % 9 === 0 ? { envoyee: false, par_client: true } : { statut: LINE_STATUTS[(i + j) % LINE_STATUTS.length] }),
      ...(i % 4 === 0 && j >= 6 ? { retenue: true, statut: 'en_attente' } : {}),
      ...(j === 2 ? { note: 'sans piment' } : {}),
    })),
  }));
  return parseSeed(json);
}

/** From the tap on "Commandes" to the screen's title, then to the first order card, both painted. */
async function openTracking(page: Page): Promise<{ screenMs: number; cardsMs: number }> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    delete w.benchTap;
    delete w.benchScreen;
    delete w.benchCards;
    document.addEventListener('pointerdown', () => (w.benchTap = performance.now()), { capture: true, once: true });
    const painted = (key: string) => requestAnimationFrame(() => (w[key] ??= performance.now()));
    const observer = new MutationObserver(() => {
      if (w.benchScreen === undefined && document.body.textContent?.includes('Suivi des commandes')) painted('benchScreen');
      if (document.querySelector('[data-testid^="order-"]')) {
        painted('benchCards');
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('tab', { name: 'Commandes' }).click();
  await page.getByText(`${ORDERS} commandes · plus récentes en haut`).waitFor();
  await page.waitForFunction(() => (window as unknown as Record<string, number>).benchCards !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return { screenMs: w.benchScreen - w.benchTap, cardsMs: w.benchCards - w.benchTap };
  });
}

interface ScrollRun {
  frames: number[];
  /** Frames in which no card covered any part of the list's window. */
  blankFrames: number;
  cardsSeen: number;
}

/** Scrolls the list from the top to its end, a step per frame, and answers every frame's length. */
async function scrollToEnd(page: Page): Promise<ScrollRun> {
  return page.evaluate(
    ({ step, capMs }) =>
      new Promise<ScrollRun>((resolve, reject) => {
        let list = document.querySelector('[data-testid^="order-"]') as HTMLElement | null;
        while (list && !(list.scrollHeight > list.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(list).overflowY))) {
          list = list.parentElement;
        }
        if (!list) {
          reject(new Error('no scrolling list'));
          return;
        }
        const scroller = list;
        scroller.scrollTop = 0;
        const seen = new Set<string>();
        const frames: number[] = [];
        let blankFrames = 0;
        let last = performance.now();
        const cap = last + capMs;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          const view = scroller.getBoundingClientRect();
          let covered = false;
          for (const card of Array.from(scroller.querySelectorAll('[data-testid^="order-"]'))) {
            seen.add(card.getAttribute('data-testid')!);
            const box = card.getBoundingClientRect();
            if (box.bottom > view.top && box.top < view.bottom) covered = true;
          }
          if (!covered) blankFrames += 1;
          const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
          if ((atEnd && seen.size > 1) || now >= cap) {
            resolve({ frames: frames.slice(1), blankFrames, cardsSeen: seen.size });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: SCROLL_PX_PER_FRAME, capMs: SCROLL_CAP_MS },
  );
}

async function main() {
  const stand = await startBrowserStand(loadSeed());
  try {
    const page = await stand.signedInPage({ width: 412, height: 915 });
    // tsx keeps function names through a helper that the page's copies of them would lack.
    await page.evaluate('window.__name = (fn) => fn;');

    const openings: { screenMs: number; cardsMs: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) {
        await page.getByRole('tab', { name: 'Tables' }).click();
        await page.waitForURL(/\/tables$/);
      }
      openings.push(await openTracking(page));
    }
    const { frames, blankFrames, cardsSeen } = await scrollToEnd(page);
    const cards = openings.map((o) => o.cardsMs);

    console.log(`Suivi des commandes, ${ORDERS} commandes ouvertes de ${LINES_PER_ORDER} lignes (Chromium, export web) :`);
    console.log(`  ouverture → titre, médiane sur ${RUNS} (ms) : ${median(openings.map((o) => o.screenMs)).toFixed(1)}`);
    console.log(`  ouverture → premières cartes, médiane sur ${RUNS} (ms) : ${ratio(median(cards), FIRST_CARDS_LIMIT_MS, 1)}`);
    console.log(`  ouverture → premières cartes, pire (ms) : ${Math.max(...cards).toFixed(1)}`);
    console.log(`Défilement jusqu’au bout, ${SCROLL_PX_PER_FRAME} px par image :`);
    console.log(`  images : ${frames.length}, cartes vues : ${cardsSeen} / ${ORDERS}`);
    console.log(`  images sans aucune carte visible : ${ratio(blankFrames, BLANK_FRAMES_LIMIT, 1)}`);
    console.log(`  durée d’image médiane (ms) : ${percentile(frames, 50).toFixed(1)}`);
    console.log(`  durée d’image p95 (ms) : ${ratio(percentile(frames, 95), FRAME_P95_LIMIT_MS, 1)}`);
    console.log(`  durée d’image p99 / max (ms) : ${percentile(frames, 99).toFixed(1)} / ${Math.max(...frames).toFixed(1)}`);
    console.log(`  images au-delà de 50 ms : ${frames.filter((ms) => ms > 50).length}`);
    verdict([
      median(cards) <= FIRST_CARDS_LIMIT_MS,
      percentile(frames, 95) <= FRAME_P95_LIMIT_MS,
      blankFrames <= BLANK_FRAMES_LIMIT,
      cardsSeen >= ORDERS,
    ]);
  } finally {
    await stand.close();
  }
}

main();
