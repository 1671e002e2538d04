// The HTTP side: body parsing, cross-origin rules, fault switches and request log, error shape,
// and `startServer`, which tests, the e2e runner and `npm run server` all use.

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { AccountBook, type Passwords } from './accounts';
import { authRoutes, bearerAccount } from './auth-routes';
import { devRoutes } from './dev-routes';
import { errorBody, HttpError, invalidInput, notFound } from './errors';
import { FaultSwitches, type LoggedRequest, RequestLog } from './faults';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { IdempotencySwitch } from './idempotency-switch';
import { assertNesting, InvalidInput } from './input';
import type { Restaurant } from './restaurant';
import { loadSeedFile, type Seed } from './seed';
import { serveurRoutes } from './serveur-routes';
import { Service } from './service';
import { type ChangeSettings, DEFAULTS, type NetworkSettings, type WritingSettings } from './settings';

export interface StartOptions extends Partial<NetworkSettings & WritingSettings & ChangeSettings> {
  passwords: Passwords;
  /** The seeded service; server/seed.json when not given. */
  seed?: Seed;
  /** Clock in milliseconds, for tests that let tokens and kitchen calls expire. */
  now?: () => number;
}

export interface RunningServer {
  /** Base URL of the app's calls, without a trailing slash. */
  url: string;
  consoleUrl: string;
  restaurant(code: string): Restaurant;
  faults: FaultSwitches;
  requests: RequestLog;
  /** Whether keyed changes are applied once; switched at run time, back to its setting by a reset. */
  idempotency: IdempotencySwitch;
  /** Back to the seeded service (accounts and sessions stay). */
  reset(): void;
  close(): Promise<void>;
}

const UNREADABLE_BODY = '{"error": "réponse tronqu';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** The app's bodies are at most three levels deep. */
const MAX_BODY_NESTING = 16;

function toHttpError(error: FastifyError | Error): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof InvalidInput) return invalidInput(error.message);
  // An id longer than the router takes is an id the server does not know.
  if ((error as FastifyError).code === 'FST_ERR_MAX_PARAM_LENGTH') return notFound('Élément');
  if ((error as FastifyError).code === 'FST_ERR_BAD_URL') {
    return new HttpError(400, 'invalid_input', 'Adresse illisible : un « % » n’y est pas suivi d’un encodage valide.');
  }
  const status = (error as FastifyError).statusCode ?? 500;
  if (status === 413) return new HttpError(413, 'invalid_input', 'Corps de requête trop volumineux.');
  if (status === 415) return new HttpError(415, 'invalid_input', 'Type de contenu non pris en charge : envoyez du JSON.');
  if (status >= 400 && status < 500) return new HttpError(status, 'invalid_input', 'Requête invalide.');
  return new HttpError(500, 'server_error', 'Erreur interne du serveur.', 'Erreur inattendue du serveur.');
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

function sendFailure(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  const failure = toHttpError(error);
  if (failure.status >= 500) console.error(`[server] ${request.method} ${pathOf(request)} : ${error.message}`);
  return reply.code(failure.status).send(errorBody(failure));
}

/**
 * A request Node cannot parse (headers too large, broken HTTP) still gets the usual error shape,
 * and "Connection: close", so that a client does not send its next request on the closing socket.
 */
function refuseUnparsedRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Adresse ou en-têtes trop longs.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Requête trop lente à arriver.']
        : [400, 'Requête HTTP illisible.'];
  const body = JSON.stringify(errorBody(new HttpError(status, 'invalid_input', message)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
const isAppCall = (request: FastifyRequest) => request.method !== 'OPTIONS' && !/^\/dev(\/|$)/.test(pathOf(request));
/** The waiter's changes honour idempotency keys; sign-in answers hold tokens and are never kept. */
const isKeyedChange = (request: FastifyRequest) =>
  (request.method === 'POST' || request.method === 'PATCH') && pathOf(request).startsWith('/serveur/');

/**
 * A change carrying a key already used by the same account on the same route gets the first
 * answer; a new one is handled and its answer kept. A call without a session is left to its route.
 * While `keys` says so, every change is handled as new, as by a server that ignores the header.
 */
function honourIdempotencyKeys(app: FastifyInstance, service: Service, keys: IdempotencySwitch): void {
  const handled = new WeakMap<FastifyRequest, { key: string; route: string }>();
  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (typeof key !== 'string' || !isKeyedChange(request) || !keys.honoured) return;
    const account = bearerAccount(service, request);
    if (!account) return;
    const route = `${account.uuid} ${request.method} ${pathOf(request)}`;
    const first = service.idempotency.begin(key, route, request.body, service.now());
    if (first) return reply.code(first.status).type('application/json; charset=utf-8').send(first.body);
    handled.set(request, { key, route });
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const call = handled.get(request);
    if (call && typeof payload === 'string') {
      service.idempotency.settle(call.key, call.route, { status: reply.statusCode, body: payload });
    }
    return payload;
  });
}

/** Logs the app's calls and applies the fault switches to them. */
function instrument(app: FastifyInstance, service: Service): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const unreadable = new WeakSet<FastifyRequest>();
  const dropAfter = new WeakSet<FastifyRequest>();
  const resetAfter = new WeakSet<FastifyRequest>();
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  app.addHook('onRequest', async (request, reply) => {
    if (!isAppCall(request)) return;
    const entry = service.requests.open({
      at: new Date(service.now()).toISOString(),
      method: request.method,
      path: pathOf(request),
      query: { ...(request.query as Record<string, unknown>) },
      bearer: /^Bearer\s+\S/i.test(request.headers.authorization ?? ''),
    });
    entries.set(request, entry);
    const fault = service.faults.take(request.method, entry.path);
    if (!fault) return;
    entry.fault = fault.id;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.unreadable) unreadable.add(request);
    if (fault.dropAfter) dropAfter.add(request);
    if (fault.resetAfter) resetAfter.add(request);
    if (fault.status !== null) {
      const injected = new HttpError(
        fault.status,
        'fault_injected',
        'Panne simulée',
        `Statut ${fault.status} forcé par la console`,
      );
      return reply.code(fault.status).send(errorBody(injected));
    }
  });

  // Before any preHandler, so that a change answered from its idempotency key is logged whole.
  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry) service.requests.attachBody(entry, request.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (resetAfter.has(request)) {
      // The call was handled; the connection is reset before the answer's first byte.
      request.raw.socket.resetAndDestroy();
      return payload;
    }
    if (dropAfter.has(request)) {
      // The call was handled; its answer breaks off after the first bytes. A connection closed
      // before any byte would have browsers send the call again by themselves.
      request.raw.socket.end('HTTP/1.1 200 OK\r\n');
      return payload;
    }
    if (!unreadable.has(request)) return payload;
    reply.type('application/json; charset=utf-8');
    return UNREADABLE_BODY;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.ms = Math.round(reply.elapsedTime * 1000) / 1000;
  });

  app.addHook('onClose', async () => {
    for (const timer of delays) clearTimeout(timer);
  });
}

async function buildApp(service: Service, webOrigins: string[] | null, keys: IdempotencySwitch): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    frameworkErrors: sendFailure,
    clientErrorHandler: refuseUnparsedRequest,
  });

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || (webOrigins ? webOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin))),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });

  // An empty body is no body (the app posts some calls without one); anything else must be JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const body = text as string;
    if (body.trim() === '') return done(null, undefined);
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return done(invalidInput('Corps de requête illisible : JSON attendu.'), undefined);
    }
    try {
      assertNesting(json, 'corps', MAX_BODY_NESTING);
    } catch (error) {
      return done(error as Error, undefined);
    }
    done(null, json);
  });

  // First, so that a change's answer is kept before a fault switch breaks it.
  honourIdempotencyKeys(app, service, keys);
  instrument(app, service);

  app.setErrorHandler(sendFailure);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(errorBody(new HttpError(404, 'not_found', 'Adresse inconnue du serveur.'))),
  );

  app.get('/health', async () => ({ status: 'ok' }));
  authRoutes(app, service);
  serveurRoutes(app, service);
  await app.register((dev) => devRoutes(dev, service, keys), { prefix: '/dev' });
  return app;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = { ...DEFAULTS, ...options };
  const seed = options.seed ?? loadSeedFile();
  const now = options.now ?? Date.now;
  const accounts = await AccountBook.create(seed, options.passwords, {
    accessTokenTtlMs: settings.accessTokenTtlSeconds * 1000,
    refreshTokenTtlMs: settings.refreshTokenTtlSeconds * 1000,
  });
  const service = new Service(seed, accounts, new FaultSwitches(), new RequestLog(), now, settings);
  const keys = new IdempotencySwitch(!settings.ignoreIdempotencyKeys);
  const app = await buildApp(service, settings.webOrigins, keys);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  return {
    url,
    consoleUrl: `${url}/dev/`,
    restaurant: (code) => service.restaurant(code),
    faults: service.faults,
    requests: service.requests,
    idempotency: keys,
    reset: () => {
      service.reset();
      keys.reset();
    },
    close: () => app.close(),
  };
}
