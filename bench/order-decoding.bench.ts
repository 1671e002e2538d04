// Decoding 300 orders of 12 lines, as the list of open orders arrives from the server: the text
// read as JSON, then every order read into the app's model. The orders are copies of the stand-in
// server's own answer (journey, courses, notes), each filled up to 12 lines.
import { objectList, type JsonObject } from '@/core/json/json-readers';
import { ServiceOrder } from '@/domain/orders/service-order';

import { startTestServer } from '../server/test-kit';
import { median, printSeries, verdict } from './support/figures';

const ORDERS = 300;
const LINES = 12;
const RUNS = 30;
/** One frame at 60 images per second: the list must not make the screen stutter. */
const LIMIT_MS = 16;

async function serverOrders(): Promise<JsonObject[]> {
  const test = await startTestServer();
  try {
    const { accessToken } = await test.signIn();
    const answer = await test.api('GET', '/serveur/orders?view=en_cours', { token: accessToken });
    return answer.json.orders as JsonObject[];
  } finally {
    await test.server.close();
  }
}

function ordersText(samples: JsonObject[]): string {
  const withLines = samples.filter((order) => (order.items as JsonObject[]).length > 0);
  const orders = Array.from({ length: ORDERS }, (_, n) => {
    const sample = withLines[n % withLines.length];
    const lines = sample.items as JsonObject[];
    const items = Array.from({ length: LINES }, (__, l) => ({ ...lines[l % lines.length], uuid: `ligne-${n}-${l}` }));
    return { ...sample, uuid: `commande-${n}`, items };
  });
  return JSON.stringify({ orders });
}

async function main() {
  const text = ordersText(await serverOrders());
  const times: number[] = [];
  let decoded: ServiceOrder[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    decoded = objectList(JSON.parse(text) as JsonObject, 'orders', ServiceOrder.fromJson);
    times.push(performance.now() - start);
  }
  const lines = decoded.reduce((total, order) => total + order.items.length, 0);
  console.log(
    `Lecture de ${decoded.length} commandes, ${lines} lignes, ${(text.length / 1024).toFixed(0)} Kio de JSON (ms, ${RUNS} fois) :`,
  );
  printSeries(times, LIMIT_MS, 2);
  verdict([median(times) <= LIMIT_MS && decoded.length === ORDERS && lines === ORDERS * LINES]);
}

main();
