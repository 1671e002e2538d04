// A whole shift in minutes: the web export, signed in, through eight hours of service on
// Chromium's virtual time. Every 4 s poll fires as soon as the page is idle, and still goes to
// the stand-in server for real (the clock stands still while a request is on its way). A seeded
// kitchen, clients and a colleague work meanwhile; the waiter sends orders from his screens,
// validates his clients' orders, presses OK after each banner and changes screens now and then.
// The DevTools protocol meters the page's JavaScript time per poll and the bytes it receives.
// SOAK_HOURS shortens or lengthens the shift; SOAK_DEBUG prints every urgent event, banner and
// sample, and each hour's poll costs and bytes.
import { POLL_PATH, lastSeq, nextAnsweredPoll, startBrowserStand } from './support/browser-stand';
import { median, percentile, ratio, verdict } from './support/figures';
import { KitchenSimulator, seededRandom, type UrgentKind } from './support/kitchen-simulator';
import { PageMeter } from './support/page-meter';
import { cachedLists, domCounters, heapUse, type CachedLists, type DomCounters, type HeapUse } from './support/page-probes';
import { VirtualClock } from './support/virtual-clock';
import { type Banner, Waiter } from './support/waiter';
import type { LoggedRequest } from '../server/faults';
import { loadSeedFile, type Seed } from '../server/seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SHIFT_MS = Number(process.env.SOAK_HOURS ?? 8) * HOUR;
const POLL_MS = 4000;
/** The kitchen and the waiter act, and the banners are read, between steps of two polls. */
const STEP_MS = 2 * POLL_MS;
/** Half an hour; less in a short shift, which must reopen well before its end. */
const CLOSED_FOR_MS = Math.min(30 * MINUTE, SHIFT_MS / 8);
const SEED = 25;

const POLLS_PER_MINUTE = 15;
const GROWTH_LIMIT = 1.1;
const POLL_TIME_LIMIT = 2;
/** Polls whose server time is compared, at the start and at the end. */
const POLL_TIME_SAMPLE = 200;
/**
 * A poll's JavaScript time on the tables screen (ms of the main thread's CPU time), idle and with a
 * change, and the kilobytes received per hour of service. From the first measurement (0.92 ms,
 * 8.9 ms, 1061 ko/h, on a machine shared with other runs) with half again for the times and 30 %
 * for the bytes, whose count follows the shift's activity (1050 to 1270 ko/h from run to run).
 */
const IDLE_POLL_MS = 1.4;
const BUSY_POLL_MS = 13.5;
const KB_PER_HOUR = 1380;
/**
 * The hours whose polls with a change are compared: the first one is the warm-up (the room fills
 * from empty, and such a poll has run only a few dozen times), so the second one stands for the start.
 */
const FLAT_WINDOW_MS = Math.min(HOUR, SHIFT_MS / 8);
/** Polls of the same page at rest at every sample: their time and bytes are compared over the shift. */
const REST_POLLS = 30;
/** The samples at each end of the shift whose polls at rest are compared. */
const REST_SAMPLES = 3;

const WAITER_TABLES = ['1', '2', '4', '7', '10'];
const CLIENT_TABLES = ['3', '5', '6', '8', '11', '12'];
const PRODUCTS = ['Pastels au thon', 'Thiéboudienne', 'Yassa poulet', 'Mafé bœuf', 'Domoda'];
/** Now and then, the waiter looks at the open orders or at a table's order. */
const SCREEN_CHANGE_EVERY = 9 * MINUTE;

const BANNER_KINDS: [string, UrgentKind | 'propre' | 'info'][] = [
  ['La cuisine vous appelle', 'appel'],
  ['Commande prête', 'prete'],
  ['Commande client reçue', 'client'],
  // Only the waiter's own sends put an order in the kitchen: no one else validates or sends.
  ['Commande en cuisine', 'propre'],
  ['Cuisine en préparation', 'info'],
  ['Service terminé', 'info'],
];

/** The service from its start: the dining room empty, yesterday's paid orders in the history. */
function shiftSeed(): Seed {
  const seed = loadSeedFile();
  return {
    ...seed,
    restaurants: seed.restaurants.map((restaurant) => ({
      ...restaurant,
      commandes: restaurant.commandes.filter((order) => order.payee),
    })),
  };
}

function cardTitle(table: string): RegExp {
  return table === '11' ? /^Bar$/ : new RegExp(`^Table ${table}( — .+)?$`);
}

/** Two polls of the page on its own: its JavaScript time, and what it asked the server meanwhile. */
interface PollStep {
  at: number;
  ms: number;
  scriptMs: number;
  bytes: number;
  polls: number;
  /** Lists read again after a poll that showed someone else's change. */
  reads: number;
  /** The change raised a banner, whose drawing and voice cost more. */
  banner: boolean;
}

const isPoll = (call: LoggedRequest) => call.method === 'GET' && call.path === POLL_PATH;

/** A step whose calls were all GETs answered within it; one with anything else (a renewed session) is left out. */
function pollStep(step: Omit<PollStep, 'polls' | 'reads' | 'banner'>, calls: readonly LoggedRequest[]): PollStep | null {
  const polls = calls.filter(isPoll).length;
  if (polls === 0 || calls.some((call) => call.method !== 'GET' || call.status === null)) return null;
  return { ...step, polls, reads: calls.length - polls, banner: false };
}

function idlePollsMs(steps: readonly PollStep[]): number[] {
  return steps.filter((step) => step.reads === 0).map((step) => step.scriptMs / step.polls);
}

function idlePollMs(steps: readonly PollStep[]): number {
  return median(idlePollsMs(steps));
}

/** The kilobytes an hour of idle polls brings. */
function idleKbPerHour(steps: readonly PollStep[]): number {
  const idle = steps.filter((step) => step.reads === 0);
  const sum = (pick: (step: PollStep) => number) => idle.reduce((total, step) => total + pick(step), 0);
  return sum((step) => step.bytes) / 1000 / (sum((step) => step.ms) / HOUR);
}

/** The JavaScript time of the polls with a change (their reads and redraw included), with or without a banner. */
function busyPollsMs(steps: readonly PollStep[], banner?: boolean): number[] {
  const idle = idlePollMs(steps);
  // The kitchen acts between steps: only a step's first poll shows a change, the others cost an idle poll.
  return steps
    .filter((step) => step.reads > 0 && (banner === undefined || step.banner === banner))
    .map((step) => step.scriptMs - (step.polls - 1) * idle);
}

/**
 * The end's polls with a change against the start's, each against those of its own kind (with a
 * banner or without): the share of changes that raise one varies from hour to hour.
 */
function busyGrowth(start: readonly PollStep[], end: readonly PollStep[]): number {
  const kinds = [false, true].map((banner) => ({ end: busyPollsMs(end, banner), start: median(busyPollsMs(start, banner)) }));
  return median(kinds.flatMap((kind) => kind.end.map((ms) => ms / kind.start)));
}

interface Sample {
  at: number;
  heap: HeapUse | null;
  dom: DomCounters;
  lists: CachedLists;
  open: number;
  rest: { pollMs: number; pollsMs: number[]; kbPerHour: number };
}

async function main() {
  const startedAt = Date.now();
  const stand = await startBrowserStand(shiftSeed());
  const { test } = stand;
  try {
    const page = await stand.signedInPage();
    await nextAnsweredPoll(test, 0);
    const clock = await VirtualClock.takeOver(page);
    const meter = await PageMeter.attach(clock.cdp, () => clock.elapsed);
    const kitchen = new KitchenSimulator(test, SEED, WAITER_TABLES, CLIENT_TABLES);
    const banners: Banner[] = [];
    const ownAnnounced: string[] = [];
    const waiter = new Waiter(page, clock, (banner) => {
      banners.push(banner);
      if (process.env.SOAK_DEBUG) console.log(`${(clock.elapsed / HOUR).toFixed(3)} h ${banner.text}`);
      const kind = BANNER_KINDS.find(([prefix]) => banner.text.startsWith(prefix))?.[1];
      if (kind === 'propre') ownAnnounced.push(banner.text);
      else if (kind !== undefined && kind !== 'info') kitchen.announced(kind, banner.tables);
    });
    const random = seededRandom(SEED + 1);

    // The request log keeps the last 5000 calls: read as the shift goes.
    let seen = test.server.requests.since(0).at(-1)?.seq ?? 0;
    const pollsByMinute = new Map<number, number>();
    const pollMs: number[] = [];
    let polls = 0;
    const drain = () => {
      for (const call of test.server.requests.since(seen)) {
        seen = call.seq;
        if (!isPoll(call)) continue;
        polls += 1;
        const minute = Math.floor(clock.elapsed / MINUTE);
        pollsByMinute.set(minute, (pollsByMinute.get(minute) ?? 0) + 1);
        if (call.ms !== null && (pollMs.length < POLL_TIME_SAMPLE || clock.elapsed > SHIFT_MS - HOUR)) pollMs.push(call.ms);
      }
    };

    /**
     * `ms` of the page on its own, its calls and bytes, and the delta of its JavaScript time around
     * them: the page's clock runs only within the step, so whatever its polls run (timers, answers,
     * the reads and redraws they start) falls in it, and only that while no tap or banner ran before.
     */
    const measuredStep = async (ms: number): Promise<PollStep | null> => {
      const [at, fromSeq, bytesBefore, scriptBefore] = [clock.elapsed, lastSeq(test), meter.received, await meter.scriptMs()];
      await clock.advance(ms);
      const scriptMs = (await meter.scriptMs()) - scriptBefore;
      return pollStep({ at, ms, scriptMs, bytes: meter.received - bytesBefore }, test.server.requests.since(fromSeq));
    };

    const answerBanners = async () => {
      await waiter.answerBanners();
      drain();
    };

    // Past the banners, a few polls on one screen: the same state at every sample.
    const settleOn = async (tab: 'Tables' | 'Commandes') => {
      await waiter.tab(tab);
      for (let round = 0; round < 3; round += 1) {
        await clock.advance(2 * POLL_MS);
        await answerBanners();
      }
    };
    let onTracking = false;
    const samples: Sample[] = [];
    /** `heap`: at the first and the last sample only, a heap snapshot taking a while. */
    const sample = async (heap: boolean) => {
      await settleOn('Commandes');
      const lists = await cachedLists(page);
      const open = (await kitchen.state()).orders.length;
      // The one reserved table, which the shift never touches: the same page at every sample.
      await settleOn('Tables');
      await waiter.filterTables('Réservée');
      // The fewest of three readings a poll apart: the nodes of the screen just left linger a while.
      const readings: DomCounters[] = [];
      for (let reading = 0; reading < 3; reading += 1) {
        await clock.advance(POLL_MS);
        await answerBanners();
        readings.push(await domCounters(clock.cdp));
      }
      const dom = {
        nodes: Math.min(...readings.map((entry) => entry.nodes)),
        listeners: Math.min(...readings.map((entry) => entry.listeners)),
      };
      // Then that page at rest, nothing changing: its polls' JavaScript time and the bytes they bring.
      const resting: PollStep[] = [];
      for (let poll = 0; poll < REST_POLLS; poll += 1) {
        const step = await measuredStep(POLL_MS);
        if (step) resting.push(step);
      }
      await answerBanners();
      const rest = { pollMs: idlePollMs(resting), pollsMs: idlePollsMs(resting), kbPerHour: idleKbPerHour(resting) };
      samples.push({ at: clock.elapsed, heap: heap ? await heapUse(clock.cdp) : null, dom, lists, open, rest });
      if (process.env.SOAK_DEBUG) {
        console.log(`${(clock.elapsed / HOUR).toFixed(3)} h relevé ${JSON.stringify({ ...samples.at(-1), readings })}`);
      }
      await waiter.filterTables('Toutes');
      onTracking = false;
    };

    let closedAt: number | null = null;
    let reopenedAt: number | null = null;
    let nextSampleAt = HOUR;
    let ownOrders = 0;
    let validated = 0;
    const pollSteps: PollStep[] = [];
    /** No banner read, tap or sample since the last step: nothing of theirs runs on into the next one. */
    let leftAlone = true;
    while (clock.elapsed < SHIFT_MS) {
      const now = clock.elapsed;
      const state = await kitchen.state();
      if (closedAt === null && now >= SHIFT_MS / 2 && kitchen.quiet) {
        await kitchen.setOpen(false);
        closedAt = now;
      } else if (closedAt !== null && reopenedAt === null && now >= closedAt + CLOSED_FOR_MS) {
        await kitchen.setOpen(true);
        reopenedAt = now;
      }
      const producedBefore = kitchen.events.length;
      await kitchen.tick(now, STEP_MS, state);
      if (process.env.SOAK_DEBUG) {
        for (const event of kitchen.events.slice(producedBefore)) {
          console.log(`${(event.at / HOUR).toFixed(3)} h évènement ${event.kind} table ${event.name} (n° ${event.table})`);
        }
      }
      // Two polls of the page on its own, kept on the tables screen only: the tracking screen draws
      // more, and the share of time on either varies from hour to hour.
      const step = await measuredStep(STEP_MS);
      drain();
      const read = banners.length;
      await answerBanners();
      if (step && leftAlone && !onTracking) pollSteps.push({ ...step, banner: banners.length > read });
      leftAlone = banners.length === read;

      const reopened = reopenedAt === null || clock.elapsed > reopenedAt + 5 * MINUTE;
      if (clock.elapsed >= nextSampleAt && kitchen.quiet && (closedAt === null || reopenedAt !== null) && reopened) {
        await sample(samples.length === 0);
        nextSampleAt += HOUR;
        leftAlone = false;
        continue;
      }
      const after = await kitchen.state();
      const toValidate = kitchen.toValidate(clock.elapsed, after);
      const newOrderAt = toValidate.length === 0 ? kitchen.newOrderTable(STEP_MS, after) : null;
      // The closed restaurant's notice covers the screens: the waiter waits.
      const screenChange = random() < STEP_MS / SCREEN_CHANGE_EVERY && after.restaurant.ouvert;
      if (toValidate.length > 0 || newOrderAt !== null || screenChange) leftAlone = false;
      if ((toValidate.length > 0 || newOrderAt !== null) && onTracking) {
        await waiter.tab('Tables');
        onTracking = false;
      }
      if (toValidate.length > 0) {
        await waiter.validateClientOrder(cardTitle(toValidate[0]));
        validated += 1;
      } else if (newOrderAt !== null) {
        await waiter.sendNewOrder(
          cardTitle(newOrderAt),
          kitchen.products(PRODUCTS.length).map((index) => PRODUCTS[index]),
        );
        ownOrders += 1;
      } else if (screenChange) {
        const busy = after.tables.filter((table) => table.open_order_id !== null && WAITER_TABLES.includes(String(table.numero)));
        if (!onTracking && busy.length > 0 && random() < 0.4) {
          await waiter.lookAt(cardTitle(String(busy[Math.floor(random() * busy.length)].numero)));
        } else {
          await waiter.tab(onTracking ? 'Tables' : 'Commandes');
          onTracking = !onTracking;
        }
      }
      drain();
    }
    await answerBanners();
    await sample(true);
    drain();
    const realMs = Date.now() - startedAt;

    // Polls per minute of open service, the minutes of the closing and the reopening left out.
    const closedMinutes = (minute: number) =>
      closedAt !== null && minute >= Math.floor(closedAt / MINUTE) && minute <= Math.floor((reopenedAt ?? SHIFT_MS) / MINUTE);
    const openMinutes = [...pollsByMinute.entries()]
      .filter(([minute]) => minute > 0 && minute < Math.floor(SHIFT_MS / MINUTE) - 1 && !closedMinutes(minute))
      .map(([, count]) => count);
    const pollsPerMinute = median(openMinutes);
    const produced = kitchen.events.length;
    const announced = kitchen.events.filter((event) => event.announced).length;
    const lost = kitchen.events.filter((event) => !event.announced);
    const [first, last] = [samples[0], samples.at(-1)!];
    const growth = (pick: (entry: Sample) => number) => pick(last) / pick(first);
    const objectGrowth = growth((entry) => entry.heap!.objectBytes);
    const nodeGrowth = growth((entry) => entry.dom.nodes);
    const listenerGrowth = growth((entry) => entry.dom.listeners);
    const listed = samples.filter((entry) => entry.lists.openOrders !== null);
    const worstList = listed.reduce(
      (worst, entry) => ((entry.lists.openOrders ?? 0) - entry.open > (worst.lists.openOrders ?? 0) - worst.open ? entry : worst),
      listed[0],
    );
    const startPollMs = median(pollMs.slice(0, POLL_TIME_SAMPLE));
    const endPollMs = median(pollMs.slice(-POLL_TIME_SAMPLE));
    const byKind = (kind: UrgentKind) => kitchen.events.filter((event) => event.kind === kind).length;
    const within = (from: number) => pollSteps.filter((step) => step.at >= from && step.at < from + FLAT_WINDOW_MS);
    const kbPerHour = (from: number, to: number) => meter.receivedBetween(from, to) / 1000 / ((to - from) / HOUR);
    const [idleMs, busyMs] = [idlePollMs(pollSteps), median(busyPollsMs(pollSteps))];
    const busyFlat = busyGrowth(within(FLAT_WINDOW_MS), within(SHIFT_MS - FLAT_WINDOW_MS));
    const received = kbPerHour(0, clock.elapsed);
    // A sample's polls at rest vary by a fifth from one sample to the next, in two modes (collections,
    // the optimising compiler): the first few samples stand for the start and the last few for the
    // end, their polls' time by its lower quartile, which those modes move least.
    const ends = Math.max(1, Math.min(REST_SAMPLES, Math.floor(samples.length / 2)));
    const [startSamples, endSamples] = [samples.slice(0, ends), samples.slice(-ends)];
    const quartile = (list: Sample[]) =>
      percentile(
        list.flatMap((entry) => entry.rest.pollsMs),
        25,
      );
    const restPollGrowth = quartile(endSamples) / quartile(startSamples);
    const restBytes = (list: Sample[]) => median(list.map((entry) => entry.rest.kbPerHour));
    const restBytesGrowth = restBytes(endSamples) / restBytes(startSamples);
    if (process.env.SOAK_DEBUG) {
      for (let from = 0; from < SHIFT_MS; from += FLAT_WINDOW_MS) {
        const hour = within(from);
        const busy = (banner: boolean) => `${median(busyPollsMs(hour, banner)).toFixed(1)} ms`;
        console.log(
          `${(from / HOUR).toFixed(2)} h : interrogation ${idlePollMs(hour).toFixed(2)} ms sans changement, ` +
            `${busy(false)} avec, ${busy(true)} avec bandeau ; ${kbPerHour(from, from + FLAT_WINDOW_MS).toFixed(0)} ko/h`,
        );
      }
    }

    console.log(
      `Service de ${(clock.elapsed / HOUR).toFixed(2)} h en temps virtuel, en ${(realMs / 1000).toFixed(0)} s réelles : ` +
        `${ownOrders} commandes envoyées par le serveur, ${validated} commandes client validées, ` +
        `${banners.length} bandeaux, ${polls} interrogations ; ${kitchen.refused} gestes de la cuisine ou du collègue refusés.`,
    );
    console.log(
      `  évènements urgents : ${byKind('appel')} appels, ${byKind('prete')} commandes ou plats prêts, ` +
        `${byKind('client')} commandes client ; fermeture ${closedAt === null ? 'jamais' : `à ${(closedAt / HOUR).toFixed(2)} h`}`,
    );
    const mean = openMinutes.reduce((sum, count) => sum + count, 0) / openMinutes.length;
    console.log(
      `  interrogations par minute virtuelle (médiane, service ouvert) : ${ratio(pollsPerMinute, POLLS_PER_MINUTE)} ; ` +
        `moyenne ${mean.toFixed(2)}, relances après les actions du serveur comprises`,
    );
    console.log(`  évènements urgents annoncés / produits : ${ratio(announced, produced)}`);
    for (const event of lost) {
      console.log(`    perdu : ${event.kind} table ${event.name} (n° ${event.table}) à ${(event.at / HOUR).toFixed(3)} h`);
    }
    console.log(
      `  actions du serveur annoncées : ${ownAnnounced.length} (limite 0)${ownAnnounced.map((t) => `\n    ${t}`).join('')}`,
    );
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} Mo`;
    const change = (pick: (entry: Sample) => number, show: (value: number) => string = String) =>
      `${show(pick(first))} → ${show(pick(last))}`;
    console.log(
      `  tas JS (objets) fin / après 1 h : ${ratio(objectGrowth, GROWTH_LIMIT, 3)} — ${change((e) => e.heap!.objectBytes, mb)} ; ` +
        `tas entier, code compilé compris : ${change((e) => e.heap!.heapBytes, mb)}`,
    );
    console.log(`  nœuds DOM fin / après 1 h : ${ratio(nodeGrowth, GROWTH_LIMIT, 3)} — ${change((e) => e.dom.nodes)}`);
    console.log(`  écouteurs fin / après 1 h : ${ratio(listenerGrowth, GROWTH_LIMIT, 3)} — ${change((e) => e.dom.listeners)}`);
    console.log(
      worstList
        ? `  liste des commandes ouvertes / commandes ouvertes (pire relevé) : ${ratio(worstList.lists.openOrders ?? 0, worstList.open)} ; ` +
            `requêtes en cache ${first.lists.queries} → ${last.lists.queries}`
        : '  liste des commandes ouvertes : jamais en cache',
    );
    console.log(
      `  temps d’une interrogation au serveur, fin / début : ${ratio(endPollMs / startPollMs, POLL_TIME_LIMIT, 3)} — ` +
        `${startPollMs.toFixed(2)} ms → ${endPollMs.toFixed(2)} ms`,
    );
    const atRest = (measured: number, pick: (entry: Sample) => number, unit: string, digits: number) =>
      `au repos sur la même page, ${ends} derniers relevés / ${ends} premiers : ${ratio(measured, GROWTH_LIMIT, 3)} — ` +
      samples.map((entry) => pick(entry).toFixed(digits)).join(', ') +
      ` ${unit}`;
    console.log(
      `  temps JS d’une interrogation sans changement, écran des tables (médiane, ms) : ${ratio(idleMs, IDLE_POLL_MS, 2)} ; ` +
        atRest(restPollGrowth, (entry) => entry.rest.pollMs, 'ms (médianes des relevés ; le quartile bas comparé)', 2),
    );
    console.log(
      `  temps JS d’une interrogation avec changement, relectures et rendu compris (médiane, ms) : ${ratio(busyMs, BUSY_POLL_MS, 1)} ; ` +
        `dernière heure / deuxième heure, avec ou sans bandeau chacune contre les siennes : ${ratio(busyFlat, GROWTH_LIMIT, 3)}`,
    );
    console.log(
      `  octets reçus par heure de service, en-têtes compris (ko) : ${ratio(received, KB_PER_HOUR)} ; ` +
        atRest(restBytesGrowth, (entry) => entry.rest.kbPerHour, 'ko/h', 0),
    );
    verdict([
      pollsPerMinute <= POLLS_PER_MINUTE,
      produced > 0 && announced === produced,
      ownAnnounced.length === 0,
      objectGrowth <= GROWTH_LIMIT,
      nodeGrowth <= GROWTH_LIMIT,
      listenerGrowth <= GROWTH_LIMIT,
      worstList !== undefined && listed.every((entry) => (entry.lists.openOrders ?? 0) <= entry.open),
      endPollMs / startPollMs <= POLL_TIME_LIMIT,
      idleMs <= IDLE_POLL_MS,
      busyMs <= BUSY_POLL_MS,
      received <= KB_PER_HOUR,
      restPollGrowth <= GROWTH_LIMIT,
      busyFlat <= GROWTH_LIMIT,
      restBytesGrowth <= GROWTH_LIMIT,
    ]);
  } finally {
    await stand.close();
  }
}

main();
