// The JSON the app reads: tables, orders with their lines, journey and courses, the catalogue and
// the poll snapshot, all computed from the live state at each request, in the varied forms of
// variety.ts.

import { createHash } from 'node:crypto';

import { COURSE_LABELS, COURSES, type OrderStatut } from './codes';
import {
  type DiningTable,
  heldCount,
  isHistory,
  type Line,
  type Order,
  openOrderOf,
  orderStatut,
  orderTotal,
  recentCallCount,
  type Restaurant,
  tableStatut,
} from './restaurant';
import { amountJson, kitchenCallToken, listJson } from './variety';

/** What an answer is written with besides the state: the variety seed and the clock. */
export interface Writing {
  seed: number;
  now: number;
  /** "kitchen_call_count" counts the calls of this last span. */
  callWindowMs: number;
}

/**
 * Indexed by the step of journeyJson, 0 to 4: a label added or moved here shifts the steps there.
 */
const JOURNEY_LABELS = ['Envoyée', 'En cuisine', 'En préparation', 'Prête', 'Servie'];

/**
 * Both open_order fields are null together when the table has no open order. The signature hashes
 * this result, so a field added here also takes part in detecting changes.
 */
export function tableJson(restaurant: Restaurant, table: DiningTable) {
  const order = openOrderOf(restaurant, table.uuid);
  return {
    uuid: table.uuid,
    numero: table.numero,
    nom: table.nom,
    label: table.label,
    capacite: table.capacite,
    statut: tableStatut(restaurant, table),
    open_order_id: order?.uuid ?? null,
    open_order_statut: order ? orderStatut(order) : null,
  };
}

function itemJson(line: Line, thing: string, writing: Writing) {
  return {
    uuid: line.uuid,
    product_id: line.productId,
    nom: line.nom,
    prix_unitaire: amountJson(writing.seed, thing, line.prixUnitaire),
    quantite: line.quantite,
    statut: line.statut,
    service_course: line.course,
    kitchen_released: !line.held,
    note: line.note,
    commande_par: line.parClient ? 'client' : null,
    envoyee: line.sent,
  };
}

/**
 * Starts with a space because it is appended to the hint, and is empty when nothing is held, so
 * the hint then stays as it is. The courses follow the order of COURSES, not that of the lines.
 */
function heldCoursesPhrase(order: Order): string {
  const held = COURSES.filter((course) => heldCount(order, course) > 0).map((course) => COURSE_LABELS[course]);
  return held.length === 0 ? '' : ` En attente d’envoi : ${held.join(', ')}.`;
}

/**
 * The caller passes the statut it puts in the same answer, so the journey cannot disagree with it.
 */
function journeyJson(order: Order, statut: OrderStatut) {
  const cooking = order.lines.filter((line) => line.sent && !line.held && line.statut === 'en_prep').length;
  const inKitchen = order.lines.some(
    (line) => line.sent && !line.held && (line.statut === 'en_attente' || line.statut === 'en_prep'),
  );
  // The tuple is step, progress in percent, status text and hint. There is no default: a statut
  // without a case would return undefined and break the destructuring below.
  const stage = ((): [number, number, string, string] => {
    switch (statut) {
      case 'ouverte':
        return [0, 0, 'Commande ouverte', 'Ajoutez des plats puis envoyez en cuisine.'];
      case 'envoyee_serveur':
        return [0, 10, 'Commande client reçue', 'À valider et envoyer en cuisine.'];
      case 'en_cuisine':
        // The order of these tests matters, since inKitchen is also true for lines in preparation.
        // One line en_prep and two en_attente give step 2, 55 and "1 plat en préparation."; the
        // two waiting lines alone give step 1 and 30. With neither, no released line is left to
        // cook, and the hint asks for the next course.
        if (cooking > 0) return [2, 55, 'En préparation', `${cooking} plat${cooking > 1 ? 's' : ''} en préparation.`];
        if (inKitchen) return [1, 30, 'En cuisine', 'La cuisine a reçu la commande.'];
        return [1, 30, 'Étape servie', 'Envoyez l’étape suivante en cuisine.'];
      case 'prete':
        return [3, 80, 'Prête', 'À servir maintenant.'];
      case 'servie':
        return [4, 100, 'Servie', order.billAsked ? 'Addition demandée.' : 'Addition à demander.'];
      case 'payee':
        return [4, 100, 'Payée', 'Commande encaissée.'];
    }
  })();
  const [step, progress, statusText, hint] = stage;
  // The bill may be asked before everything is served: the table then waits for it all the same.
  const billPhrase = order.billAsked && statut !== 'servie' && statut !== 'payee' ? ' Addition demandée.' : '';
  return {
    step,
    progress,
    status_text: statusText,
    hint: hint + heldCoursesPhrase(order) + billPhrase,
    labels: JOURNEY_LABELS,
  };
}

/**
 * Empty when the order is not served by course. Otherwise a course appears as soon as it has a
 * line that is not cancelled, even with nothing held: held is then 0. Cancelled lines alone do not
 * make a course appear.
 */
function coursesJson(order: Order) {
  if (!order.serviceCourses) return {};
  const present = COURSES.filter((course) => order.lines.some((line) => line.statut !== 'annule' && line.course === course));
  return Object.fromEntries(present.map((course) => [course, { label: COURSE_LABELS[course], held: heldCount(order, course) }]));
}

export function orderJson(restaurant: Restaurant, order: Order, writing: Writing) {
  const table = restaurant.tables.find((candidate) => candidate.uuid === order.tableId);
  const statut = orderStatut(order);
  // Ids of new orders and lines are random: their places name them for the seed's draws.
  const thing = `${restaurant.code}/commande/${restaurant.orders.indexOf(order)}`;
  return {
    uuid: order.uuid,
    table_id: order.tableId,
    table_numero: table?.numero ?? null,
    serveur_nom: order.serveurNom,
    statut,
    created_at: new Date(order.createdAt).toISOString(),
    updated_at: new Date(order.updatedAt).toISOString(),
    items: order.lines.map((line, index) => itemJson(line, `${thing}/ligne/${index}`, writing)),
    total: amountJson(writing.seed, thing, orderTotal(order)),
    journey: journeyJson(order, statut),
    service_courses_enabled: order.serviceCourses,
    courses: coursesJson(order),
    source: order.serveurNom === null ? 'client' : 'salle',
    couverts: null,
  };
}

/** Orders of one view, the latest activity first. */
export function ordersJson(restaurant: Restaurant, view: 'en_cours' | 'historique', writing: Writing) {
  return restaurant.orders
    .filter((order) => isHistory(order) === (view === 'historique'))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .map((order) => orderJson(restaurant, order, writing));
}

export function catalogJson(restaurant: Restaurant, writing: Writing) {
  return {
    categories: restaurant.categories.map((category) => ({ uuid: category.uuid, nom: category.nom })),
    products: restaurant.products.map((product) => ({
      uuid: product.uuid,
      category_id: product.categoryId,
      nom: product.nom,
      prix: amountJson(writing.seed, product.uuid, product.prix),
      service_course: product.course,
    })),
  };
}

/** A table as the poll lists name it: by its name where it has one, else by its number. */
export function designation(table: DiningTable): number | string {
  return table.nom !== null && table.nom.trim() !== '' ? table.nom : table.numero;
}

const POLL_LISTS = [
  'ready_tables',
  'prep_tables',
  'waiting_send_tables',
  'served_tables',
  'kitchen_tables',
  'kitchen_call_tables',
] as const;

export function pollJson(restaurant: Restaurant, writing: Writing) {
  const open = restaurant.tables.flatMap((table) => {
    const order = openOrderOf(restaurant, table.uuid);
    return order ? [{ table, order, statut: orderStatut(order) }] : [];
  });
  const tablesWhere = (keep: (entry: (typeof open)[number]) => boolean) =>
    open.filter(keep).map((entry) => designation(entry.table));
  const countLines = (statut: Line['statut']) =>
    open.reduce((sum, { order }) => sum + order.lines.filter((line) => line.statut === statut).length, 0);
  const hasLine = (order: Order, statut: Line['statut']) => order.lines.some((line) => line.statut === statut);
  const call = restaurant.kitchenCall;
  const callTable = restaurant.tables.find((table) => table.uuid === call.tableId);
  const snapshot = {
    ready_count: tablesWhere((entry) => entry.statut === 'prete').length,
    pret_items: countLines('pret'),
    ready_tables: tablesWhere((entry) => entry.statut === 'prete' || hasLine(entry.order, 'pret')),
    prep_items: countLines('en_prep'),
    prep_tables: tablesWhere((entry) => hasLine(entry.order, 'en_prep')),
    waiting_send_count: tablesWhere((entry) => entry.statut === 'envoyee_serveur').length,
    waiting_send_tables: tablesWhere((entry) => entry.statut === 'envoyee_serveur'),
    served_count: tablesWhere((entry) => entry.statut === 'servie').length,
    served_tables: tablesWhere((entry) => entry.statut === 'servie'),
    kitchen_count: tablesWhere((entry) => entry.statut === 'en_cuisine').length,
    kitchen_tables: tablesWhere((entry) => entry.statut === 'en_cuisine'),
    kitchen_call_token: kitchenCallToken(writing.seed, restaurant.code, call.serial),
    kitchen_call_tables: callTable ? [designation(callTable)] : [],
    kitchen_call_count: recentCallCount(restaurant, writing.now, writing.callWindowMs),
    restaurant_ouvert: restaurant.ouvert,
    restaurant_code: restaurant.code,
  };
  // The forms of empty lists are drawn from the snapshot itself (ids of new orders are random):
  // the same snapshot is written the same way at every run.
  const drawnFrom = JSON.stringify(snapshot);
  const lists = Object.fromEntries(POLL_LISTS.map((key) => [key, listJson(writing.seed, drawnFrom, key, snapshot[key])]));
  return { signature: signature(restaurant, writing), ...snapshot, ...lists };
}

/**
 * Changes whenever anything a waiter can see changes: every table, every order, the open state,
 * each kitchen call (its token comes back to earlier values) and the count of recent calls.
 * A paid order never changes again and its payment takes it out of the hashed ones: the shift's
 * history does not slow every poll down.
 */
function signature(restaurant: Restaurant, writing: Writing): string {
  const seen = JSON.stringify({
    ouvert: restaurant.ouvert,
    call: restaurant.kitchenCall.serial,
    calls: recentCallCount(restaurant, writing.now, writing.callWindowMs),
    tables: restaurant.tables.map((table) => tableJson(restaurant, table)),
    orders: restaurant.orders.filter((order) => !order.paid).map((order) => orderJson(restaurant, order, writing)),
  });
  return createHash('sha256').update(seen).digest('hex').slice(0, 16);
}
