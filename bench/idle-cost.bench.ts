// Idle cost: a waiter signed in on the tables screen for 60 s while nothing changes on the
// server. The stand-in server's request log counts what the app asks: polls only, one per 4 s.
import { lastSeq, nextAnsweredPoll, POLL_PATH, startBrowserStand } from './support/browser-stand';
import { ratio, verdict } from './support/figures';

const WINDOW_MS = 60_000;
const POLL_LIMIT = 15;

async function main() {
  const stand = await startBrowserStand();
  try {
    await stand.signedInPage();
    // Past the first poll and the lists it refreshes, one second into a poll period.
    await nextAnsweredPoll(stand.test, 0);
    await new Promise((done) => setTimeout(done, 1000));
    const from = lastSeq(stand.test);
    await new Promise((done) => setTimeout(done, WINDOW_MS));
    const calls = stand.test.server.requests.since(from);
    const polls = calls.filter((call) => call.method === 'GET' && call.path === POLL_PATH).length;
    const others = calls.filter((call) => call.path !== POLL_PATH);
    console.log(`60 s sur l’écran des tables, rien ne change côté serveur :`);
    console.log(`  interrogations : ${ratio(polls, POLL_LIMIT)}`);
    console.log(
      `  autres requêtes : ${others.length} (limite 0)${others.length ? ` : ${others.map((c) => `${c.method} ${c.path}`).join(', ')}` : ''}`,
    );
    verdict([polls <= POLL_LIMIT, others.length === 0]);
  } finally {
    await stand.close();
  }
}

main();
