// Alert latency: the kitchen marks an order ready at ten moments spread evenly over the poll
// period, the same at every run; from the kitchen's action to the first frame that shows the banner.
import { lastSeq, nextAnsweredPoll, shownAt, startBrowserStand } from './support/browser-stand';
import { median, printSeries, verdict } from './support/figures';

const TRIALS = 10;
const LIMIT_MS = 4000;
/** What the poll, the list read and the banner's frame take, left out of the moments tried. */
const SHOWING_MS = 200;
const READY_TEXT = 'Commande prête';
const ACKNOWLEDGE = 'OK — J’ai pris connaissance';

async function main() {
  const stand = await startBrowserStand();
  const { test } = stand;
  try {
    const page = await stand.signedInPage();
    const state = (await test.api('GET', '/dev/state')).json as { orders: { uuid: string; statut: string }[] };
    const order = state.orders.find((candidate) => candidate.statut === 'en_cuisine');
    if (!order) throw new Error('aucune commande en cuisine dans le jeu de démonstration');
    const latencies: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      // Back to the seed; the next poll lowers the baseline without an alert.
      test.server.reset();
      await nextAnsweredPoll(test, lastSeq(test));
      await new Promise((done) => setTimeout(done, ((trial + 0.5) / TRIALS) * (LIMIT_MS - SHOWING_MS)));
      const answer = await test.api('POST', `/dev/orders/${order.uuid}/ready`);
      if (answer.status !== 200) throw new Error(`la cuisine n’a pas pu marquer la commande prête (${answer.status})`);
      const markedAt = Date.now();
      latencies.push((await shownAt(page, READY_TEXT, 3 * LIMIT_MS)) - markedAt);
      await page.getByRole('button', { name: ACKNOWLEDGE }).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
    }
    const worst = Math.max(...latencies);
    console.log(`Commande prête, à ${TRIALS} moments de la période d’interrogation, jusqu’au bandeau (ms) :`);
    printSeries(latencies, LIMIT_MS);
    verdict([median(latencies) <= LIMIT_MS, worst <= LIMIT_MS]);
  } finally {
    await stand.close();
  }
}

main();
