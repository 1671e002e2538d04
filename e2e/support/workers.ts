// The browser tests' workers run side by side, each with a stand-in server, a web server and a web
// export of its own: a reset or a kitchen action of one test must not reach another worker's page,
// and the export bakes its stand-in's address in. Worker i takes E2E_API_PORT + 2i and
// E2E_WEB_PORT + 2i (from 18080 and 18081: up to 18095, below the benchmarks' 18180).
import { availableParallelism } from 'node:os';

export interface WorkerSlot {
  apiPort: number;
  webPort: number;
  apiBase: string;
  webBase: string;
  /** Where the stand-in server of this slot draws and keeps the demo passwords. */
  passwordsFile: string;
  /** The web export this slot serves, with its stand-in's address baked in. */
  dist: string;
}

const MAX_WORKERS = 8;

function setting(name: string, raw: string | undefined, fallback: number, max = 65535): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max)
    throw new Error(`${name}=${raw} : un entier de 1 à ${max} est attendu`);
  return value;
}

/**
 * Half the processors, four at most: each worker is a Chromium (browser and renderer busy while
 * the app polls and redraws) plus its test process and servers, and the tests watch the app's
 * pace (polls, deadlines), so a worker needs about two processors to itself; past four the run
 * gains little over its longest test files. E2E_WORKERS sets it (1 to 8).
 */
export function e2eWorkers(): number {
  return setting(
    'E2E_WORKERS',
    process.env.E2E_WORKERS,
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    MAX_WORKERS,
  );
}

export function workerSlot(index: number): WorkerSlot {
  const apiPort = setting('E2E_API_PORT', process.env.E2E_API_PORT, 18080) + 2 * index;
  const webPort = setting('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 18081) + 2 * index;
  const dist = process.env.E2E_DIST || 'dist-e2e';
  return {
    apiPort,
    webPort,
    apiBase: `http://127.0.0.1:${apiPort}`,
    webBase: `http://127.0.0.1:${webPort}`,
    passwordsFile: `e2e/.artifacts/passwords-${apiPort}.json`,
    dist: index === 0 ? dist : `${dist}-w${index}`,
  };
}

/** Every worker's slot; fails when two of them would share a port. */
export function workerSlots(): WorkerSlot[] {
  const slots = Array.from({ length: e2eWorkers() }, (_, index) => workerSlot(index));
  const ports = slots.flatMap((slot) => [slot.apiPort, slot.webPort]);
  if (new Set(ports).size !== ports.length || ports.some((port) => port > 65535)) {
    throw new Error(`E2E_API_PORT et E2E_WEB_PORT : les ports des ${slots.length} workers se chevauchent (${ports.join(', ')})`);
  }
  return slots;
}

/** The slot of this Playwright worker (the first one outside a worker, as in the runner). */
export function currentSlot(): WorkerSlot {
  const slots = workerSlots();
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  if (!slots[index]) throw new Error(`worker ${index} sans serveurs : ${slots.length} préparés (E2E_WORKERS)`);
  return slots[index];
}
