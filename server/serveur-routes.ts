// The waiter's calls: tables, orders, lines, catalogue and the poll.

import type { FastifyInstance } from 'fastify';

import { inSalle } from './auth-routes';
import { COURSES, LINE_STATUTS } from './codes';
import { conflict, invalidInput } from './errors';
import {
  asArray,
  asObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredCode,
  requiredInteger,
  requiredText,
} from './input';
import {
  addLines,
  askBill,
  editLine,
  findLine,
  findOrder,
  findProduct,
  findFloorTable,
  floorTables,
  type NewLine,
  openTable,
  releaseCourse,
  type Restaurant,
  sendToKitchen,
  serveLine,
  serveOrder,
  withdrawLine,
} from './restaurant';
import type { Service } from './service';
import { catalogJson, orderJson, ordersJson, pollJson, tableJson } from './views';

/**
 * Types the `:id` part of the path for the handlers below. It is only text at this point; the
 * `find…` functions decide whether it names something.
 */
type ById = { Params: { id: string } };

// The app's cart has no bound per product nor on its size: these bounds only keep one call's
// memory in check, far above any table's order.
export const MAX_NEW_LINES = 1000;
export const MAX_NEW_LINE_QUANTITE = 10_000;

/** The "items" of a body: known products of this restaurant, each at least once. */
export function parseNewLines(restaurant: Restaurant, body: unknown): NewLine[] {
  // A missing body is read as an empty object, so it is handled like one without `items`.
  const items = asArray(asObject(body ?? {}, 'corps').items, 'items', MAX_NEW_LINES);
  if (items.length === 0) throw invalidInput('« items » : au moins un plat');
  // The whole list is resolved before the caller adds anything, so one unknown product or bad
  // quantity refuses the call with the order untouched.
  return items.map((item) => {
    const obj = asObject(item, 'items');
    const productId = requiredText(obj, 'product_id', 100);
    const product = findProduct(restaurant, productId);
    if (!product) throw invalidInput(`Produit inconnu : « ${productId} »`);
    return { product, quantite: requiredInteger(obj, 'quantite', 1, MAX_NEW_LINE_QUANTITE) };
  });
}

/**
 * Handlers that change something keep one order: `inSalle` settles who is asking and for which
 * restaurant, then the target is found, the body read, the change made and the answer built. Keep
 * the change after every check on the request, since the robustness test expects a refused call to
 * alter nothing.
 */
export function serveurRoutes(app: FastifyInstance, service: Service): void {
  app.get('/serveur/tables', async (request) => {
    const { restaurant } = inSalle(service, request);
    return { tables: floorTables(restaurant).map((table) => tableJson(restaurant, table)) };
  });

  app.post<ById>('/serveur/tables/:id/open', async (request) => {
    const { account, restaurant } = inSalle(service, request);
    // Only a listed table: an order off the floor plan is reached by its own id.
    const table = findFloorTable(restaurant, request.params.id);
    const order = openTable(restaurant, table, account.nom, service.now());
    return { order: orderJson(restaurant, order, service.writing()), table: tableJson(restaurant, table) };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/serveur/orders', async (request) => {
    const { restaurant } = inSalle(service, request);
    const view = request.query.view === undefined ? 'en_cours' : requiredCode(request.query, 'view', ['en_cours', 'historique']);
    return { orders: ordersJson(restaurant, view, service.writing()) };
  });

  // Fastify's router prefers a fixed path to a parameter, so 'poll' is not taken for an order's
  // `:id`, whichever route is declared first.
  app.get('/serveur/orders/poll', async (request) => pollJson(inSalle(service, request).restaurant, service.writing()));

  app.get<ById>('/serveur/orders/:id', async (request) => {
    const { restaurant } = inSalle(service, request);
    return orderJson(restaurant, findOrder(restaurant, request.params.id), service.writing());
  });

  app.get('/serveur/catalog', async (request) => catalogJson(inSalle(service, request).restaurant, service.writing()));

  app.post<ById>('/serveur/orders/:id/items', async (request) => {
    const { restaurant } = inSalle(service, request);
    const order = findOrder(restaurant, request.params.id);
    const lines = parseNewLines(restaurant, request.body);
    // Needs no fallback for a missing body, since `parseNewLines` has already refused one. Without
    // the flag, the lines are added but not sent.
    const send = optionalBoolean(asObject(request.body, 'corps'), 'send_to_kitchen') ?? false;
    addLines(order, restaurant, lines, send, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  app.patch<ById>('/serveur/orders/:id/status', async (request) => {
    const { restaurant } = inSalle(service, request);
    const order = findOrder(restaurant, request.params.id);
    // Only these two statuses are accepted here, so the `else` below can only mean 'servie'.
    const statut = requiredCode(asObject(request.body ?? {}, 'corps'), 'statut', ['en_cuisine', 'servie']);
    if (statut === 'en_cuisine') sendToKitchen(restaurant, order, service.now());
    else serveOrder(order, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  app.post<ById>('/serveur/orders/:id/ask-bill', async (request) => {
    const { restaurant } = inSalle(service, request);
    const order = findOrder(restaurant, request.params.id);
    askBill(order, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  app.post<ById>('/serveur/orders/:id/release-course', async (request) => {
    const { restaurant } = inSalle(service, request);
    const order = findOrder(restaurant, request.params.id);
    // 'all' is accepted beside the real courses, and `as const` keeps the literal types so that
    // `releaseCourse` receives a known code and not a plain string.
    const course = requiredCode(asObject(request.body ?? {}, 'corps'), 'course', [...COURSES, 'all'] as const);
    releaseCourse(order, course, service.now());
    return orderJson(restaurant, order, service.writing());
  });

  app.patch<ById>('/serveur/order-items/:id/status', async (request) => {
    const { restaurant } = inSalle(service, request);
    // `findLine` also gives the order that holds the line: the changes below need both, and the
    // answer returns the order's id.
    const { order, line } = findLine(restaurant, request.params.id);
    // Every known line status passes this check, but only 'annule' and 'servi' lead to a change.
    // The others end in a conflict, which tells a code reserved to the kitchen from one that does
    // not exist.
    const statut = requiredCode(asObject(request.body ?? {}, 'corps'), 'statut', LINE_STATUTS);
    if (statut === 'annule') withdrawLine(order, line, service.now());
    else if (statut === 'servi') serveLine(order, line, service.now());
    else throw conflict('Ce statut est donné par la cuisine.');
    return { ok: true, order_id: order.uuid };
  });

  app.patch<ById>('/serveur/order-items/:id', async (request) => {
    const { restaurant } = inSalle(service, request);
    const { order, line } = findLine(restaurant, request.params.id);
    const body = asObject(request.body ?? {}, 'corps');
    const change = {
      quantite: optionalInteger(body, 'quantite', 1, MAX_NEW_LINE_QUANTITE),
      note: optionalText(body, 'note', 200),
    };
    // Either field may come alone, and undefined means it was not given. A body with neither is
    // refused instead of passing as an edit that changes nothing.
    if (change.quantite === undefined && change.note === undefined) {
      throw invalidInput('Indiquez « quantite » ou « note »');
    }
    // Both fields go in one call with one timestamp, so a quantity and a note sent together form a
    // single edit.
    editLine(order, line, change, service.now());
    return { ok: true, order_id: order.uuid };
  });
}
