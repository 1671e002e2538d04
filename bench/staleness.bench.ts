// Staleness shown: the stand-in server stops answering right after a good poll; the time from
// that poll until the header shows "Sync…" (8 s of freshness and the badge's 2 s redraw).
import { lastSeq, nextAnsweredPoll, shownAt, startBrowserStand } from './support/browser-stand';
import { printSeries, verdict } from './support/figures';

const TRIALS = 3;
const LIMIT_MS = 10_000;
const STALE_TEXT = 'Sync…';

async function main() {
  const stand = await startBrowserStand();
  const { test } = stand;
  try {
    const page = await stand.signedInPage();
    const delays: number[] = [];
    for (let trial = 0; trial < TRIALS; trial += 1) {
      test.server.faults.clear();
      await nextAnsweredPoll(test, lastSeq(test));
      await page.waitForFunction((text) => !document.body.innerText.includes(text), STALE_TEXT, { timeout: 10_000 });
      const lastGood = await nextAnsweredPoll(test, lastSeq(test));
      test.server.faults.add({
        path: null,
        method: null,
        delayMs: 0,
        status: null,
        unreadable: false,
        drop: true,
        remaining: null,
      });
      delays.push((await shownAt(page, STALE_TEXT, 3 * LIMIT_MS)) - Date.parse(lastGood.at));
    }
    const worst = Math.max(...delays);
    console.log(`Serveur muet après une interrogation réussie, jusqu’à « ${STALE_TEXT} » dans l’en-tête, ${TRIALS} fois (ms) :`);
    printSeries(delays, LIMIT_MS);
    verdict([worst <= LIMIT_MS]);
  } finally {
    await stand.close();
  }
}

main();
