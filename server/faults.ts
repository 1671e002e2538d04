// Test instruments: fault switches that break the app's calls on purpose, and the log of the
// calls received. Secrets never reach the log: credential keys of a body are masked.

import { asObject, InvalidInput, optionalBoolean, optionalInteger, optionalText } from './input';

export interface Fault {
  id: number;
  /** Exact path (without query) the fault applies to; every app call when null. */
  path: string | null;
  method: string | null;
  delayMs: number;
  /** Answer with this status instead of handling the call. */
  status: number | null;
  /** Send a body that is not JSON (with the real answer's status unless `status` is set). */
  unreadable: boolean;
  /** Close the connection without any answer. */
  drop: boolean;
  /** Handle the call, then close the connection instead of answering: the work is done, the answer lost. */
  dropAfter?: boolean;
  /** Handle the call, then reset the connection before any byte of the answer (browsers may send it again). */
  resetAfter?: boolean;
  /** Matching calls left before the fault clears itself; unlimited when null. */
  remaining: number | null;
}

export type FaultSwitch = Omit<Fault, 'id'>;

const METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];

export function parseFault(body: unknown): FaultSwitch {
  const obj = asObject(body ?? {}, 'corps');
  const path = optionalText(obj, 'path', 500) ?? null;
  if (path !== null && !path.startsWith('/')) throw new InvalidInput('« path » doit commencer par « / »');
  const method = optionalText(obj, 'method', 10)?.toUpperCase() ?? null;
  if (method !== null && !METHODS.includes(method)) throw new InvalidInput(`« method » inconnue : « ${method} »`);
  const wanted: FaultSwitch = {
    path,
    method,
    delayMs: optionalInteger(obj, 'delay_ms', 0, 120_000) ?? 0,
    status: optionalInteger(obj, 'status', 200, 599) ?? null,
    unreadable: optionalBoolean(obj, 'unreadable') ?? false,
    drop: optionalBoolean(obj, 'drop') ?? false,
    dropAfter: optionalBoolean(obj, 'drop_after') ?? false,
    resetAfter: optionalBoolean(obj, 'reset_after') ?? false,
    remaining: optionalInteger(obj, 'times', 1, 1_000_000) ?? null,
  };
  if (wanted.drop && (wanted.status !== null || wanted.unreadable)) {
    throw new InvalidInput('« drop » exclut « status » et « unreadable »');
  }
  for (const [name, on] of [
    ['drop_after', wanted.dropAfter],
    ['reset_after', wanted.resetAfter],
  ] as const) {
    if (on && (wanted.drop || wanted.status !== null || wanted.unreadable)) {
      throw new InvalidInput(`« ${name} » exclut « drop », « status » et « unreadable »`);
    }
  }
  if (wanted.dropAfter && wanted.resetAfter) throw new InvalidInput('« drop_after » exclut « reset_after »');
  const breaks = wanted.status !== null || wanted.unreadable || wanted.drop || wanted.dropAfter || wanted.resetAfter;
  if (wanted.delayMs === 0 && !breaks) {
    throw new InvalidInput(
      'indiquez au moins « delay_ms », « status », « unreadable », « drop », « drop_after » ou « reset_after »',
    );
  }
  return wanted;
}

export function faultJson(fault: Fault) {
  return {
    id: fault.id,
    path: fault.path,
    method: fault.method,
    delay_ms: fault.delayMs,
    status: fault.status,
    unreadable: fault.unreadable,
    drop: fault.drop,
    drop_after: fault.dropAfter ?? false,
    reset_after: fault.resetAfter ?? false,
    times: fault.remaining,
  };
}

export class FaultSwitches {
  private faults: Fault[] = [];
  private nextId = 1;

  add(wanted: FaultSwitch): Fault {
    const fault = { id: this.nextId++, ...wanted };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this call, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) => (candidate.path === null || candidate.path === path) && (candidate.method ?? method) === method,
    );
    if (fault && fault.remaining !== null && --fault.remaining === 0) this.remove(fault.id);
    return fault;
  }
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Whether a bearer token came with the call (the token itself is never kept). */
  bearer: boolean;
  body: unknown;
  /** The answer's status; null while pending or when the connection was dropped. */
  status: number | null;
  /** Milliseconds from the call's arrival to its answer sent; null while pending or dropped. */
  ms: number | null;
  fault: number | null;
}

const SECRET_KEYS = new Set(['password', 'refresh_token', 'access_token']);
const MASK = '***';

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, SECRET_KEYS.has(key) ? MASK : masked(item)]));
}

const LOG_LIMIT = 5000;
/** Bodies the log keeps, in characters of JSON: a run of large bodies must not exhaust the heap. */
export const LOG_BODY_CHARS = 16 * 1024 * 1024;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly bodySizes = new WeakMap<LoggedRequest, number>();
  private bodyChars = 0;
  private seq = 0;

  open(entry: Omit<LoggedRequest, 'seq' | 'body' | 'status' | 'ms' | 'fault'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, ...entry, body: null, status: null, ms: null, fault: null };
    this.entries.push(logged);
    this.trim();
    return logged;
  }

  attachBody(entry: LoggedRequest, body: unknown): void {
    if (body === undefined) return;
    entry.body = masked(body);
    const size = JSON.stringify(entry.body).length;
    this.bodySizes.set(entry, size);
    this.bodyChars += size;
    this.trim();
  }

  since(seq: number): LoggedRequest[] {
    return this.entries.filter((entry) => entry.seq > seq);
  }

  clear(): void {
    this.entries = [];
    this.bodyChars = 0;
  }

  /** Forgets the oldest calls beyond the limits; the newest one always stays. */
  private trim(): void {
    while (this.entries.length > LOG_LIMIT || (this.bodyChars > LOG_BODY_CHARS && this.entries.length > 1)) {
      const oldest = this.entries.shift() as LoggedRequest;
      this.bodyChars -= this.bodySizes.get(oldest) ?? 0;
    }
  }
}
