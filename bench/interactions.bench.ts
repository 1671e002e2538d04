// The waiter's touches on a budget phone: Chromium's CPU slowed 4× (CDP), a phone's window, the
// web export against the stand-in server with 30 open orders. Each touch is timed ten times from
// its input: where its effect is the page's own ("+"), by the interaction's duration that Event
// Timing reports (the browser's input-to-next-paint, what INP is made of); where the effect needs
// the server's answer or another page (the order's lines, the send's message, the banner gone,
// the tracking cards), to the first frame painted with it, the next paint printed beside it. Then
// the tables screen's layout shift as it loads signed in. Everything runs on loopback.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { cartCaption, plus, tableCard } from '../e2e/support/salle';
import { ACKNOWLEDGE } from '../e2e/support/suivi';
import { DEFAULT_SEED_FILE, parseSeed } from '../server/seed';
import { POLL_PATH, startBrowserStand, type BrowserStand } from './support/browser-stand';
import { percentile, printSeries, ratio, verdict } from './support/figures';
import { installProbe, layoutShift, pageClock, timeInteraction, type Effect, type Timing } from './support/input-to-paint';
import type { DevState } from './support/kitchen-simulator';

const CPU_SLOWDOWN = 4;
const PHONE = { width: 412, height: 915 };
const RUNS = 10;
const OPEN_ORDERS = 30;
const LIMIT_MS = 200;
const LIMIT_SHIFT = 0.1;
/** The table whose order is opened, and the free one the cart is sent from. */
const BUSY_TABLE = 'Table 2';
const FREE_TABLE = 'Table 8 — Fenêtre';
const PRODUCT = 'Pastels au thon';
const SENT = 'Envoyé en cuisine · table 8';
/** The table the kitchen calls for each banner. */
const CALLED_TABLE = '7';
const ORDER_CARDS = '[data-testid^="order-"]';
const ORDER_LINES = '[data-testid^="line-"], [data-testid="folded-line"]';

type SeedJson = { restaurants: { tables: { numero: number }[]; commandes: unknown[] }[] };

const LINES = [
  { produit: 'thieboudienne', quantite: 2, statut: 'en_prep' },
  { produit: 'alloco', quantite: 1, statut: 'en_attente' },
  { produit: 'bissap', quantite: 3, statut: 'servi' },
];

/** The demo restaurant, its orders kept, with more tables and orders up to 30 open. */
function busyEvening() {
  const json = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as SeedJson;
  const demo = json.restaurants[0];
  const extra = Array.from({ length: OPEN_ORDERS - demo.commandes.length }, (_, i) => 21 + i);
  demo.tables.push(...extra.map((numero) => ({ numero, capacite: 4 })));
  demo.commandes.push(
    ...extra.map((table, i) => ({ table, serveur: 'awa', il_y_a_minutes: 5 + i, lignes: LINES.slice(0, 1 + (i % 3)) })),
  );
  return parseSeed(json);
}

interface Interaction {
  label: string;
  /** The limit holds for the frame with the effect, or for the next paint alone. */
  limited: keyof Timing;
  timings: Timing[];
}

/** One touch ten times: `before` sets the scene (untimed), `touch` is timed up to `effect`, `after` undoes. */
async function series(
  page: Page,
  label: string,
  limited: keyof Timing,
  effect: () => Effect,
  steps: { before?: () => Promise<void>; touch: () => Promise<void>; after?: () => Promise<void> },
): Promise<Interaction> {
  const timings: Timing[] = [];
  for (let run = 0; run < RUNS; run++) {
    await steps.before?.();
    timings.push(await timeInteraction(page, effect(), steps.touch));
    await steps.after?.();
  }
  return { label, limited, timings };
}

async function onTables(page: Page): Promise<void> {
  await page.waitForURL(/\/tables$/);
  await tableCard(page, BUSY_TABLE).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).click();
  await onTables(page);
}

async function measureTouches(stand: BrowserStand, page: Page): Promise<Interaction[]> {
  const results: Interaction[] = [];
  results.push(
    await series(page, `toucher ${BUSY_TABLE} → ses lignes`, 'shownMs', () => ({ kind: 'present', selector: ORDER_LINES }), {
      touch: () => tableCard(page, BUSY_TABLE).click(),
      after: () => back(page),
    }),
  );

  await tableCard(page, FREE_TABLE).click();
  await cartCaption(page, 0).waitFor();
  let count = 0;
  results.push(
    await series(
      page,
      `« + » sur ${PRODUCT}`,
      'nextPaintMs',
      () => ({ kind: 'text', text: `Ajouter des plats · panier ${count + 1}` }),
      {
        touch: async () => {
          await plus(page, PRODUCT).click();
          await cartCaption(page, (count += 1)).waitFor();
        },
      },
    ),
  );
  const message = page.getByText(SENT, { exact: true });
  results.push(
    await series(page, '« Envoyer en cuisine » → son message', 'shownMs', () => ({ kind: 'text', text: SENT }), {
      before: async () => {
        await message.waitFor({ state: 'detached', timeout: 15_000 });
        if (count === 0) {
          await plus(page, PRODUCT).click();
          await cartCaption(page, 1).waitFor();
        }
      },
      touch: async () => {
        await page.getByRole('button', { name: 'Envoyer en cuisine' }).click();
        count = 0;
      },
      after: () => cartCaption(page, 0).waitFor(),
    }),
  );
  await back(page);

  const { tables } = (await stand.test.api('GET', '/dev/state')).json as DevState;
  const called = tables.find((table) => String(table.numero) === CALLED_TABLE)!;
  const banner = page.getByRole('alert').getByRole('button', { name: ACKNOWLEDGE });
  results.push(
    await series(
      page,
      'OK sur un bandeau → bandeau parti',
      'shownMs',
      () => ({ kind: 'gone', selector: '[role="alert"]', text: ACKNOWLEDGE }),
      {
        before: async () => {
          await stand.test.api('POST', `/dev/tables/${called.uuid}/call`);
          await banner.waitFor({ timeout: 15_000 });
        },
        touch: () => banner.click(),
      },
    ),
  );

  results.push(
    await series(
      page,
      `« Commandes », ${OPEN_ORDERS} commandes ouvertes → leurs cartes`,
      'shownMs',
      () => ({ kind: 'present', selector: ORDER_CARDS }),
      {
        touch: () => page.getByRole('tab', { name: 'Commandes' }).click(),
        after: async () => {
          await page.getByRole('tab', { name: 'Tables' }).click();
          await onTables(page);
        },
      },
    ),
  );
  return results;
}

/** A phone's page, its CPU slowed and the probe in, signed in; `since`: its clock as the sign-in began. */
async function slowPhone(stand: BrowserStand): Promise<{ page: Page; since: number }> {
  let since = 0;
  const page = await stand.signedInPage(PHONE, async (login) => {
    const cdp = await login.context().newCDPSession(login);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await installProbe(login);
    since = await pageClock(login);
  });
  await onTables(page);
  return { page, since };
}

/** The layout shift from the sign-in until the tables screen has drawn its first poll. */
async function shiftAfterSignIn(stand: BrowserStand): Promise<number> {
  const before = stand.test.server.requests.since(0).at(-1)?.seq ?? 0;
  const { page, since } = await slowPhone(stand);
  try {
    const polled = () => stand.test.server.requests.since(before).some((call) => call.path === POLL_PATH && call.status === 200);
    while (!polled()) await page.waitForTimeout(100);
    // What the poll brings (ready dishes, the freshness badge) is drawn within a few frames.
    await page.waitForTimeout(1000);
    return await layoutShift(page, since);
  } finally {
    await page.context().close();
  }
}

const MEASURES: Record<keyof Timing, string> = {
  shownMs: 'jusqu’à l’image qui montre l’effet (ms)',
  nextPaintMs: 'jusqu’à l’image suivante, INP (ms)',
};

function report({ label, limited, timings }: Interaction): boolean {
  const values = (measure: keyof Timing) => timings.map((timing) => timing[measure]);
  const p75 = percentile(values(limited), 75);
  console.log(`${label} :`);
  console.log(`  ${MEASURES[limited]}, 75e centile : ${ratio(p75, LIMIT_MS)}`);
  printSeries(values(limited), LIMIT_MS);
  if (limited === 'shownMs') {
    const nextPaint = values('nextPaintMs');
    console.log(
      `  ${MEASURES.nextPaintMs}, 75e centile : ${percentile(nextPaint, 75).toFixed(0)} ; mesures : ${nextPaint.join(', ')}`,
    );
  }
  return p75 <= LIMIT_MS;
}

async function main() {
  const stand = await startBrowserStand(busyEvening());
  try {
    const { page } = await slowPhone(stand);
    const touches = await measureTouches(stand, page);
    await page.context().close();
    const shifts: number[] = [];
    for (let run = 0; run < RUNS; run++) shifts.push(await shiftAfterSignIn(stand));

    console.log(
      `Touches du serveur, processeur ralenti ${CPU_SLOWDOWN}×, fenêtre ${PHONE.width}×${PHONE.height}, ${RUNS} fois chacune (limite ${LIMIT_MS} ms au 75e centile) :`,
    );
    const within = touches.map(report);
    const shift = percentile(shifts, 75);
    console.log(
      `Écran des tables après la connexion, décalage de mise en page cumulé (CLS), 75e centile : ${ratio(shift, LIMIT_SHIFT, 3)}`,
    );
    printSeries(shifts, LIMIT_SHIFT, 3);
    verdict([...within, shift <= LIMIT_SHIFT]);
  } finally {
    await stand.close();
  }
}

main();
