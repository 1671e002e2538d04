// Test support: a loopback HTTP proxy in front of a server that breaks chosen exchanges at the
// socket, the way a Wi-Fi hop does (the call lost before the server, or its answer lost after
// the server acted). Plain node:http, so that it also serves Chromium in the browser tests.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FaultAction =
  /** Closes the client's connection without forwarding: the server never sees the call. */
  | { action: 'dropBefore' }
  /** Forwards, waits for the server's whole answer, then closes the connection without a byte of it. */
  | { action: 'dropAfter' }
  /** Forwards, writes the answer's status, headers and half its body, then breaks the connection. */
  | { action: 'resetMidBody' }
  /** Waits `ms` before forwarding. */
  | { action: 'delay'; ms: number };

export type FaultRule = FaultAction & {
  /** Any method but OPTIONS when absent (a CORS preflight is faulted only when named). */
  method?: string;
  /** Exact path or a pattern, without the query; any path when absent. */
  path?: string | RegExp;
  /** How many matching calls the rule applies to; 1 by default, Infinity for all. */
  times?: number;
};

export interface FaultHandle {
  readonly id: number;
  readonly rule: FaultRule;
  /** The calls the rule applied to so far. */
  readonly applied: number;
  readonly remaining: number;
}

export type ProxyOutcome =
  | 'forwarded'
  | 'delayed'
  | 'dropBefore'
  | 'dropAfter'
  | 'resetMidBody'
  | 'offline'
  /** The server itself broke the exchange; the client's connection is broken too. */
  | 'serverFailed';

export interface ProxiedCall {
  seq: number;
  method: string;
  /** Without the query. */
  path: string;
  /** The rule applied, if any. */
  fault: number | null;
  outcome: ProxyOutcome;
  /** The server's status, when it answered (also when the answer was then lost). */
  status: number | null;
  /** The call came on a connection that had carried an earlier one (browsers resend on those). */
  reused: boolean;
  /** Its "Idempotency-Key" header: a resend by the browser carries the same. */
  idempotencyKey: string | null;
}

export interface Outage {
  /** Resolves when the outage ends, by its time or by `end()`. */
  readonly ended: Promise<void>;
  end(): void;
}

export interface FaultProxy {
  /** Base URL to give the client instead of the target's, without a trailing slash. */
  url: string;
  target: string;
  fault(rule: FaultRule): FaultHandle;
  /** Every call is dropped before forwarding for `ms` (until `end()` when Infinity). */
  offlineFor(ms?: number): Outage;
  /** Removes every rule and ends an outage; the log stays. */
  clear(): void;
  readonly log: readonly ProxiedCall[];
  /** How many calls each outcome had. */
  counts(): Record<ProxyOutcome, number>;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /**
   * false answers every call with "Connection: close": each call comes on a fresh connection,
   * and Chromium never resends one by itself.
   */
  keepAlive?: boolean;
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Headers that belong to one connection, not to the exchange. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
]);

/** The target as a URL, refused unless it is plain HTTP on 127.0.0.0/8 or localhost. */
export function loopbackTarget(targetBaseUrl: string): URL {
  let target: URL;
  try {
    target = new URL(targetBaseUrl);
  } catch {
    throw new Error(`fault proxy: unreadable target ${JSON.stringify(targetBaseUrl)}`);
  }
  const loopback = LOOPBACK_V4.test(target.hostname) || target.hostname === 'localhost';
  if (target.protocol !== 'http:' || !loopback || target.username || target.password) {
    throw new Error(`fault proxy: only http://127.x.x.x or http://localhost targets (got ${target.protocol}//${target.host})`);
  }
  return target;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method === undefined ? method === 'OPTIONS' : rule.method.toUpperCase() !== method) return false;
  if (rule.path === undefined) return true;
  if (typeof rule.path === 'string') return rule.path === path;
  rule.path.lastIndex = 0;
  return rule.path.test(path);
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
    stream.on('aborted', () => reject(new Error('aborted')));
  });
}

function forwardedHeaders(raw: string[], host: string, length: number): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  let announced = false;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    announced ||= name === 'content-length' || name === 'transfer-encoding';
    if (HOP_BY_HOP.has(name) || name === 'host') continue;
    const previous = headers[name];
    headers[name] = previous === undefined ? raw[i + 1] : [previous, raw[i + 1]].flat();
  }
  headers.host = host;
  if (length > 0 || announced) headers['content-length'] = String(length);
  return headers;
}

interface Upstream {
  status: number;
  statusMessage: string;
  headers: [string, string][];
  body: Buffer;
}

export async function startFaultProxy(targetBaseUrl: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
  const target = loopbackTarget(targetBaseUrl);
  const connectHost = target.hostname === 'localhost' ? '127.0.0.1' : target.hostname;
  const prefix = target.pathname.replace(/\/+$/, '');
  const keepAlive = options.keepAlive ?? true;

  const rules: { id: number; rule: FaultRule; applied: number; remaining: number }[] = [];
  const log: ProxiedCall[] = [];
  const callsOnSocket = new WeakMap<Socket, number>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Delays under way, ended at once by close(). */
  const waits = new Set<() => void>();
  let nextRuleId = 1;
  let outage: { finish: () => void } | null = null;
  let closed = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        timers.delete(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      timers.add(timer);
      waits.add(done);
    });

  const take = (method: string, path: string) => {
    const found = rules.find((entry) => entry.remaining > 0 && matches(entry.rule, method, path));
    if (found) {
      found.applied += 1;
      found.remaining -= 1;
    }
    return found ?? null;
  };

  const agent = new http.Agent({ keepAlive: false });

  const sendUpstream = (incoming: http.IncomingMessage, body: Buffer, path: string) =>
    new Promise<Upstream>((resolve, reject) => {
      const upstream = http.request(
        {
          agent,
          host: connectHost,
          port: target.port || 80,
          method: incoming.method,
          path: prefix + path,
          headers: forwardedHeaders(incoming.rawHeaders, target.host, body.length),
        },
        (answer) => {
          readAll(answer).then((answerBody) => {
            const headers: [string, string][] = [];
            for (let i = 0; i < answer.rawHeaders.length; i += 2) {
              if (!HOP_BY_HOP.has(answer.rawHeaders[i].toLowerCase())) {
                headers.push([answer.rawHeaders[i], answer.rawHeaders[i + 1]]);
              }
            }
            resolve({ status: answer.statusCode ?? 502, statusMessage: answer.statusMessage ?? '', headers, body: answerBody });
          }, reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });

  const handle = async (incoming: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = incoming.socket;
    const onSocket = (callsOnSocket.get(socket) ?? 0) + 1;
    callsOnSocket.set(socket, onSocket);
    // A proxy-style request names a whole URL: only its path counts, the target stays the same.
    const requestTarget = (incoming.url ?? '/').replace(/^[a-z]+:\/\/[^/]*/i, '') || '/';
    const method = (incoming.method ?? 'GET').toUpperCase();
    const entry: ProxiedCall = {
      seq: log.length + 1,
      method,
      path: requestTarget.split('?')[0],
      fault: null,
      outcome: 'forwarded',
      status: null,
      reused: onSocket > 1,
      idempotencyKey: [incoming.headers['idempotency-key']].flat()[0] ?? null,
    };
    log.push(entry);
    if (outage) {
      entry.outcome = 'offline';
      socket.destroy();
      return;
    }
    const rule = take(method, entry.path);
    if (rule) {
      entry.fault = rule.id;
      entry.outcome = rule.rule.action === 'delay' ? 'delayed' : rule.rule.action;
    }
    if (rule?.rule.action === 'dropBefore') {
      socket.destroy();
      return;
    }
    let answer: Upstream;
    try {
      const body = await readAll(incoming);
      if (rule?.rule.action === 'delay') await wait(rule.rule.ms);
      if (closed || socket.destroyed) return;
      answer = await sendUpstream(incoming, body, requestTarget);
    } catch {
      entry.outcome = 'serverFailed';
      socket.destroy();
      return;
    }
    entry.status = answer.status;
    if (rule?.rule.action === 'dropAfter') {
      socket.destroy();
      return;
    }
    const headers = [...answer.headers, ['Content-Length', String(answer.body.length)] as [string, string]];
    if (!keepAlive) headers.push(['Connection', 'close']);
    response.writeHead(answer.status, answer.statusMessage, headers.flat());
    if (rule?.rule.action === 'resetMidBody') {
      // The full length is announced: the client knows the body broke off.
      response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () => socket.destroy());
      return;
    }
    response.end(answer.body);
  };

  const server = http.createServer((incoming, response) => {
    handle(incoming, response).catch(() => incoming.socket.destroy());
  });
  // Longer than any pause of a test between two calls: a browser's next call reuses the connection.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  const endOutage = () => outage?.finish();

  return {
    url: `http://127.0.0.1:${port}`,
    target: target.href.replace(/\/+$/, ''),
    log,
    fault: (rule) => {
      const times = rule.times ?? 1;
      if (!(times > 0)) throw new Error('fault proxy: times must be positive');
      if (rule.action === 'delay' && !(rule.ms >= 0)) throw new Error('fault proxy: a delay needs its ms');
      const entry = { id: nextRuleId++, rule, applied: 0, remaining: times };
      rules.push(entry);
      return {
        id: entry.id,
        rule,
        get applied() {
          return entry.applied;
        },
        get remaining() {
          return entry.remaining;
        },
      };
    },
    offlineFor: (ms = Infinity) => {
      endOutage();
      let finish!: () => void;
      const ended = new Promise<void>((resolve) => (finish = resolve));
      let timer: ReturnType<typeof setTimeout> | null = null;
      const current = {
        finish: () => {
          if (timer) {
            clearTimeout(timer);
            timers.delete(timer);
          }
          if (outage === current) outage = null;
          finish();
        },
      };
      outage = current;
      if (Number.isFinite(ms)) {
        timer = setTimeout(current.finish, ms);
        timers.add(timer);
      }
      return { ended, end: current.finish };
    },
    clear: () => {
      rules.length = 0;
      endOutage();
    },
    counts: () => {
      const counts: Record<ProxyOutcome, number> = {
        forwarded: 0,
        delayed: 0,
        dropBefore: 0,
        dropAfter: 0,
        resetMidBody: 0,
        offline: 0,
        serverFailed: 0,
      };
      for (const call of log) counts[call.outcome] += 1;
      return counts;
    },
    close: async () => {
      closed = true;
      endOutage();
      for (const done of [...waits]) done();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
