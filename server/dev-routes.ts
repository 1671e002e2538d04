// The kitchen console (/dev/) and its JSON calls, the fault switches and the request log. The
// app never calls these paths. They answer only to the machine itself (widening HOST for a
// device on the Wi-Fi does not open the console to that network), only under a loopback name and
// their own port, and refuse calls made by a page of another origin, so that no web page can
// drive the kitchen from the user's browser.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HttpError, invalidInput, notFound } from './errors';
import { faultJson, parseFault } from './faults';
import type { IdempotencySwitch } from './idempotency-switch';
import { asObject, optionalText, queryInteger, requiredBoolean, requiredCode, requiredText } from './input';
import {
  callWaiter,
  cookingLines,
  findLine,
  findOrder,
  findProduct,
  findTable,
  markOrderReady,
  moveLine,
  payOrder,
  placeClientOrder,
  type Restaurant,
} from './restaurant';
import { parseNewLines } from './serveur-routes';
import type { Service } from './service';
import { catalogJson, orderJson, ordersJson, pollJson, tableJson, type Writing } from './views';

type ById = { Params: { id: string } };

/** Far above what the seed takes (200): the app has to draw whatever a catalogue holds. */
const PRODUCT_NAME_MAX = 5000;

/**
 * Read once, when the module loads: an edit to the page shows after a restart, and a missing page
 * stops the server from starting.
 */
const CONSOLE_PAGE = readFileSync(path.join(__dirname, 'console.html'), 'utf8');

/**
 * Covers the whole 127.x.x.x range, IPv6 `::1`, and the `::ffff:127.` form a dual-stack socket
 * reports for an IPv4 caller. An undefined address, as on a socket already disconnected, counts as
 * foreign.
 */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));
}

/**
 * Group 1 holds the port, undefined when the header names none. The anchors matter: without them
 * `localhost.example.com` would match on its beginning.
 */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;

/** A page on a domain that resolves to 127.0.0.1 (DNS rebinding) still names its own domain here. */
function isLoopbackHost(host: string | undefined, localPort: number | undefined): boolean {
  // A Host without a port means HTTP's default: `localhost` passes on port 80 alone, while
  // `localhost:4000` passes when the socket's local port is 4000. A missing header becomes an
  // empty text, which does not match.
  const match = LOOPBACK_HOST.exec(host ?? '');
  return match !== null && Number(match[1] ?? 80) === localPort;
}

/**
 * No Origin header is accepted, since browsers omit it when the page itself is opened, as do
 * command-line clients.
 */
function isSameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    // `host` keeps the port, so a page served from another port of the same machine is refused.
    return new URL(origin).host === host;
  } catch {
    // An opaque origin is sent as the text `null`, which does not parse as a URL and lands here.
    return false;
  }
}

const restaurantJson = (restaurant: Restaurant) => ({ code: restaurant.code, nom: restaurant.nom, ouvert: restaurant.ouvert });

function stateJson(restaurant: Restaurant, writing: Writing) {
  return {
    restaurant: restaurantJson(restaurant),
    // Every table, those off the floor plan too: the kitchen and the clients reach them.
    tables: restaurant.tables.map((table) => ({ ...tableJson(restaurant, table), hors_plan: table.horsPlan })),
    orders: ordersJson(restaurant, 'en_cours', writing),
    history: ordersJson(restaurant, 'historique', writing),
    /** By order id, the lines the kitchen can move (released and not ready yet). */
    kitchen_lines: Object.fromEntries(
      restaurant.orders.map((order) => [order.uuid, cookingLines(order).map((line) => line.uuid)]),
    ),
    catalog: catalogJson(restaurant, writing),
    poll: pollJson(restaurant, writing),
  };
}

/**
 * Registered as a plugin under the `/dev` prefix, so the hook below guards these routes and leaves
 * the app's own alone. `isAppCall` skips the same prefix, so the console keeps working, unlogged,
 * while a fault breaks the app's calls.
 */
export async function devRoutes(dev: FastifyInstance, service: Service, keys: IdempotencySwitch): Promise<void> {
  dev.addHook('onRequest', async (request) => {
    const { host, origin } = request.headers;
    // The origin is compared with the Host header, which proves something once the second test has
    // tied that header to a loopback name and this port.
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !isLoopbackHost(host, request.socket.localPort) ||
      !isSameOrigin(origin, host)
    ) {
      throw new HttpError(403, 'forbidden', 'Console réservée à la machine du serveur.');
    }
  });

  // Codes are upper-cased before the lookup, so `?restaurant=abc` and `?restaurant=ABC` name the
  // same restaurant; without the parameter the service's default is used.
  const restaurantOf = (query: Record<string, unknown>) =>
    service.restaurant((optionalText(query, 'restaurant', 40) ?? service.defaultCode).toUpperCase());

  dev.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(CONSOLE_PAGE));

  dev.get<{ Querystring: Record<string, unknown> }>('/state', async (request) =>
    stateJson(restaurantOf(request.query), service.writing()),
  );

  dev.post<ById>('/order-items/:id/status', async (request) => {
    const { restaurant, found } = service.locate((candidate) => findLine(candidate, request.params.id));
    // An empty body arrives as undefined; `{}` stands in for it, so that the check bears on the
    // field `statut`.
    const statut = requiredCode(asObject(request.body ?? {}, 'corps'), 'statut', ['en_prep', 'pret']);
    moveLine(found.order, found.line, statut, service.now());
    return orderJson(restaurant, found.order, service.writing());
  });

  dev.post<ById>('/orders/:id/ready', async (request) => {
    const { restaurant, found: order } = service.locate((candidate) => findOrder(candidate, request.params.id));
    markOrderReady(order, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  dev.post<ById>('/orders/:id/pay', async (request) => {
    const { restaurant, found: order } = service.locate((candidate) => findOrder(candidate, request.params.id));
    payOrder(order, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  dev.post<ById>('/tables/:id/call', async (request) => {
    const { restaurant, found: table } = service.locate((candidate) => findTable(candidate, request.params.id));
    callWaiter(restaurant, table, service.now(), service.callWindowMs);
    return pollJson(restaurant, service.writing());
  });

  dev.post<ById>('/tables/:id/client-order', async (request) => {
    const { restaurant, found: table } = service.locate((candidate) => findTable(candidate, request.params.id));
    // The lines are parsed before the order is placed: a body refused by the parser leaves the
    // table untouched.
    const order = placeClientOrder(restaurant, table, parseNewLines(restaurant, request.body), service.now());
    return orderJson(restaurant, order, service.writing());
  });

  dev.post<ById>('/products/:id/name', async (request) => {
    // The callback must throw when a restaurant lacks the product, because `findProduct` reports
    // that by a falsy result.
    const { restaurant, found: product } = service.locate((candidate) => {
      const found = findProduct(candidate, request.params.id);
      if (!found) throw notFound('Produit');
      return found;
    });
    const nom = requiredText(asObject(request.body ?? {}, 'corps'), 'nom', PRODUCT_NAME_MAX);
    if (nom.trim() === '') throw invalidInput('« nom » ne doit pas être vide');
    product.nom = nom;
    return catalogJson(restaurant, service.writing());
  });

  dev.post<{ Querystring: Record<string, unknown> }>('/restaurant', async (request) => {
    const restaurant = restaurantOf(request.query);
    // The body is checked before the assignment, so a refused one leaves the restaurant as it was.
    restaurant.ouvert = requiredBoolean(asObject(request.body ?? {}, 'corps'), 'ouvert');
    return restaurantJson(restaurant);
  });

  // Two resets are needed because `keys` is created beside the service, not inside it.
  // `RunningServer.reset` does the same pair.
  dev.post('/reset', async () => {
    service.reset();
    keys.reset();
    return { ok: true };
  });

  dev.get('/idempotency', async () => ({ honour: keys.honoured }));

  dev.post('/idempotency', async (request) => {
    // Takes effect at the next keyed change, as the `preHandler` hook reads the switch on each
    // call.
    keys.honoured = requiredBoolean(asObject(request.body ?? {}, 'corps'), 'honour');
    return { honour: keys.honoured };
  });

  // Refresh tokens survive this, so a client can still obtain a new access token.
  dev.post('/sessions/expire-access', async () => {
    service.accounts.expireAccessTokens();
    return { ok: true };
  });

  // Access tokens already issued go on working until their own expiry; the refusal shows at the
  // next refresh.
  dev.post('/sessions/revoke-refresh', async () => {
    service.accounts.revokeRefreshTokens();
    return { ok: true };
  });

  // `times` shows the calls left, not the number first asked for: a fault added with 2 shows 1
  // after one matching call and is gone from the list after the second.
  dev.get('/faults', async () => ({ faults: service.faults.list().map(faultJson) }));

  dev.post('/faults', async (request, reply) => {
    // Holds for success alone: if `parseFault` throws, the error handler replaces the 201 with the
    // failure's status.
    reply.code(201);
    return { fault: faultJson(service.faults.add(parseFault(request.body))) };
  });

  dev.delete('/faults', async () => {
    service.faults.clear();
    return { ok: true };
  });

  dev.delete<ById>('/faults/:id', async (request) => {
    // An id that is not a number becomes NaN, which equals no fault's id, and so gets the 404. So
    // does a fault that has already used up its calls.
    if (!service.faults.remove(Number(request.params.id))) throw notFound('Panne');
    return { ok: true };
  });

  // `since` is exclusive and numbering starts at 1: the default 0 returns all the log still holds,
  // and `since=12` starts at call 13.
  dev.get<{ Querystring: Record<string, unknown> }>('/requests', async (request) => ({
    requests: service.requests.since(queryInteger(request.query, 'since', 0)),
  }));

  // Numbering goes on after a clear, so a `since` value held by a client stays usable.
  dev.delete('/requests', async () => {
    service.requests.clear();
    return { ok: true };
  });
}
