// One restaurant's service: its tables, catalogue and orders, and every change the waiters and the
// kitchen can make to them. Each operation checks everything first and changes state only when
// the whole change is allowed, so a refused request leaves nothing half done.

import { randomUUID } from 'node:crypto';

import { type Course, FOOD_COURSES, LINE_STATUT_LABELS, type LineStatut, type OrderStatut, type TableStatut } from './codes';
import { conflict, invalidInput, notFound } from './errors';

/** A line already ordered is raised up to this, and lowered from any quantity. */
export const MAX_RAISED_QUANTITE = 20;

export interface DiningTable {
  uuid: string;
  numero: number | string;
  nom: string | null;
  label: string | null;
  capacite: number;
  reservee: boolean;
  /** Off the floor plan (a counter): the tables list leaves it out, yet orders can be taken at it. */
  horsPlan: boolean;
}

export interface Category {
  uuid: string;
  nom: string;
}

export interface Product {
  uuid: string;
  categoryId: string;
  nom: string;
  prix: number;
  course: Course;
}

/**
 * The name, price and course are copied from the product when the line is added, so a later change
 * to the catalogue leaves lines already ordered as they were.
 */
export interface Line {
  uuid: string;
  productId: string;
  nom: string;
  prixUnitaire: number;
  quantite: number;
  statut: LineStatut;
  course: Course;
  /** False while the line waits for the waiter to send it (a client's order, a draft). */
  sent: boolean;
  /** True while its course is held back from the kitchen. */
  held: boolean;
  note: string | null;
  parClient: boolean;
}

/**
 * No statut is stored here: orderStatut works it out from paid and the lines each time.
 * serviceCourses is copied from the restaurant at creation, so switching the restaurant's setting
 * does not change orders already open.
 */
export interface Order {
  uuid: string;
  tableId: string;
  serveurNom: string | null;
  serviceCourses: boolean;
  createdAt: number;
  updatedAt: number;
  billAsked: boolean;
  paid: boolean;
  lines: Line[];
}

export interface KitchenCall {
  /** Calls made since the start; 0 while the kitchen has not called. */
  serial: number;
  /** The table of the last call: it stays until the next one. */
  tableId: string | null;
  /** When the recent calls were made, the oldest first. */
  recentAt: number[];
}

export interface Restaurant {
  code: string;
  nom: string;
  ouvert: boolean;
  serviceCourses: boolean;
  tables: DiningTable[];
  categories: Category[];
  products: Product[];
  orders: Order[];
  kitchenCall: KitchenCall;
}

export interface NewLine {
  product: Product;
  quantite: number;
}

const isActive = (line: Line) => line.statut !== 'annule';
const inKitchen = (line: Line) => isActive(line) && line.sent && !line.held;
const isCooking = (line: Line) => inKitchen(line) && (line.statut === 'en_attente' || line.statut === 'en_prep');

/** The lines the kitchen has to prepare now. */
export function cookingLines(order: Order): Line[] {
  return order.lines.filter(isCooking);
}

/**
 * The order of the tests is the priority. A client's unsent line comes before everything but
 * payment, so it shows even while other dishes cook. One served line plus one held line matches
 * neither prete nor servie and falls to the last line, as en_cuisine; held lines alone give
 * ouverte.
 */
export function orderStatut(order: Order): OrderStatut {
  if (order.paid) return 'payee';
  const active = order.lines.filter(isActive);
  if (active.some((line) => !line.sent && line.parClient)) return 'envoyee_serveur';
  if (active.some(isCooking)) return 'en_cuisine';
  if (active.some((line) => inKitchen(line) && line.statut === 'pret')) return 'prete';
  // every is true on an empty list, so without the length check an order with no lines, or only
  // cancelled ones, would read as served.
  if (active.length > 0 && active.every((line) => line.statut === 'servi')) return 'servie';
  return active.some(inKitchen) ? 'en_cuisine' : 'ouverte';
}

/** Paid, or served with its bill asked: a served order stays in service until its bill is asked. */
export function isHistory(order: Order): boolean {
  const statut = orderStatut(order);
  return statut === 'payee' || (statut === 'servie' && order.billAsked);
}

export function orderTotal(order: Order): number {
  return order.lines.filter(isActive).reduce((sum, line) => sum + line.prixUnitaire * line.quantite, 0);
}

export function heldCount(order: Order, course: Course): number {
  return order.lines.filter((line) => isActive(line) && line.held && line.course === course).length;
}

/**
 * openTable and placeClientOrder both look here before creating, so neither gives a table a second
 * unpaid order. An order whose bill is asked is still found until it is paid.
 */
export function openOrderOf(restaurant: Restaurant, tableId: string): Order | undefined {
  return restaurant.orders.find((order) => order.tableId === tableId && !order.paid);
}

export function tableStatut(restaurant: Restaurant, table: DiningTable): TableStatut {
  const order = openOrderOf(restaurant, table.uuid);
  if (order?.billAsked) return 'attente_paiement';
  // A reservation holds until the first send of the table's order: looking at the table keeps it.
  if (table.reservee) return 'reservee';
  return order ? 'occupee' : 'libre';
}

export function findTable(restaurant: Restaurant, tableId: string): DiningTable {
  const table = restaurant.tables.find((candidate) => candidate.uuid === tableId);
  if (!table) throw notFound('Table');
  return table;
}

/** The tables of the floor plan, the ones a waiter lists and opens. */
export function floorTables(restaurant: Restaurant): DiningTable[] {
  return restaurant.tables.filter((table) => !table.horsPlan);
}

/** A table of the floor plan: a waiter never opens one he was not listed. */
export function findFloorTable(restaurant: Restaurant, tableId: string): DiningTable {
  const table = findTable(restaurant, tableId);
  if (table.horsPlan) throw notFound('Table');
  return table;
}

/** The kitchen's calls of the last `windowMs`. */
export function recentCallCount(restaurant: Restaurant, now: number, windowMs: number): number {
  return restaurant.kitchenCall.recentAt.filter((at) => now - at < windowMs).length;
}

export function findOrder(restaurant: Restaurant, orderId: string): Order {
  const order = restaurant.orders.find((candidate) => candidate.uuid === orderId);
  if (!order) throw notFound('Commande');
  return order;
}

export function findLine(restaurant: Restaurant, lineId: string): { order: Order; line: Line } {
  for (const order of restaurant.orders) {
    const line = order.lines.find((candidate) => candidate.uuid === lineId);
    if (line) return { order, line };
  }
  throw notFound('Ligne de commande');
}

export function findProduct(restaurant: Restaurant, productId: string): Product | undefined {
  return restaurant.products.find((product) => product.uuid === productId);
}

function assertOpenForOrders(restaurant: Restaurant): void {
  if (!restaurant.ouvert) throw conflict('Le restaurant est fermé : aucune nouvelle commande.');
}

function assertNotPaid(order: Order): void {
  if (order.paid) throw conflict('Cette commande est déjà payée.');
}

/**
 * Sends lines to the kitchen; in course-by-course service later courses wait for their release.
 * The table's reservation is honoured from then on.
 */
function dispatch(restaurant: Restaurant, order: Order, lines: Line[]): void {
  // Runs first because findTable throws on an unknown table, and no line has changed yet at this
  // point.
  findTable(restaurant, order.tableId).reservee = false;
  // Courses already released to the kitchen, ready and served lines included. The lines being sent
  // are left out so that they cannot count themselves as running.
  const running = new Set(order.lines.filter((line) => inKitchen(line) && !lines.includes(line)).map((l) => l.course));
  // A new food course starts only when none is running yet, and it is then the earliest, in
  // FOOD_COURSES order, among the lines being sent. Sending the second and third courses to an
  // empty kitchen releases the second and holds the third; sending the third while the second runs
  // holds it too.
  const firstCourse = FOOD_COURSES.some((course) => running.has(course))
    ? undefined
    : FOOD_COURSES.find((course) => lines.some((line) => line.course === course));
  // Held lines are marked sent as well, so sendToKitchen no longer picks them up and releaseCourse
  // is what lets them through. Drinks and courses already running are not held, and nothing is
  // when the order has no course service.
  for (const line of lines) {
    line.sent = true;
    line.held = order.serviceCourses && line.course !== 'boisson' && !running.has(line.course) && line.course !== firstCourse;
  }
}

function touch(order: Order, now: number): void {
  order.updatedAt = now;
}

function createOrder(restaurant: Restaurant, table: DiningTable, serveurNom: string | null, now: number): Order {
  const order: Order = {
    uuid: randomUUID(),
    tableId: table.uuid,
    serveurNom,
    serviceCourses: restaurant.serviceCourses,
    createdAt: now,
    updatedAt: now,
    billAsked: false,
    paid: false,
    lines: [],
  };
  restaurant.orders.push(order);
  return order;
}

/**
 * Lines are not merged: ordering the same product twice makes two lines, each with its own uuid,
 * statut and note. They start unsent; dispatch is what hands them to the kitchen.
 */
function appendLines(order: Order, lines: NewLine[], parClient: boolean): void {
  for (const { product, quantite } of lines) {
    order.lines.push({
      uuid: randomUUID(),
      productId: product.uuid,
      nom: product.nom,
      prixUnitaire: product.prix,
      quantite,
      statut: 'en_attente',
      course: product.course,
      sent: false,
      held: false,
      note: null,
      parClient,
    });
  }
}

// The waiter's operations.

export function openTable(restaurant: Restaurant, table: DiningTable, serveurNom: string, now: number): Order {
  // An open order is returned before the opening check, so the waiter can still reach it after the
  // restaurant closes, and opening the table again keeps the order's first serveurNom.
  const existing = openOrderOf(restaurant, table.uuid);
  if (existing) return existing;
  assertOpenForOrders(restaurant);
  return createOrder(restaurant, table, serveurNom, now);
}

export function addLines(order: Order, restaurant: Restaurant, lines: NewLine[], send: boolean, now: number): void {
  assertOpenForOrders(restaurant);
  assertNotPaid(order);
  appendLines(order, lines, false);
  // Sending takes every unsent line, not only the new ones: earlier drafts and a client's waiting
  // lines leave with them.
  if (send)
    dispatch(
      restaurant,
      order,
      order.lines.filter((line) => isActive(line) && !line.sent),
    );
  touch(order, now);
}

export function sendToKitchen(restaurant: Restaurant, order: Order, now: number): void {
  assertNotPaid(order);
  const waiting = order.lines.filter((line) => isActive(line) && !line.sent);
  if (waiting.length === 0) throw conflict('Aucun plat en attente d’envoi pour cette commande.');
  dispatch(restaurant, order, waiting);
  touch(order, now);
}

export function serveOrder(order: Order, now: number): void {
  // A paid order reads payee and is refused by this test, so no assertNotPaid is needed.
  const statut = orderStatut(order);
  if (statut !== 'en_cuisine' && statut !== 'prete') {
    throw conflict('Seule une commande en cuisine ou prête peut être servie.');
  }
  const active = order.lines.filter(isActive);
  // The statut alone does not rule these out: an order with one ready line and one held line reads
  // prete.
  if (active.some((line) => !line.sent || line.held)) {
    throw conflict('Des plats sont encore retenus : envoyez-les ou retirez-les avant de tout servir.');
  }
  for (const line of active) line.statut = 'servi';
  touch(order, now);
}

export function askBill(order: Order, now: number): void {
  assertNotPaid(order);
  const statut = orderStatut(order);
  if (statut === 'ouverte' || statut === 'envoyee_serveur') {
    throw conflict('Rien à facturer : aucun plat n’a été envoyé en cuisine.');
  }
  order.billAsked = true;
  touch(order, now);
}

export function releaseCourse(order: Order, course: Course | 'all', now: number): void {
  assertNotPaid(order);
  // Any held course can be released, not just the next one. dispatch sets held and marks the line
  // sent in the same pass, so these lines need no separate sent check.
  const held = order.lines.filter((line) => isActive(line) && line.held && (course === 'all' || line.course === course));
  if (held.length === 0) throw conflict('Aucun plat retenu pour cette étape.');
  for (const line of held) line.held = false;
  touch(order, now);
}

export function withdrawLine(order: Order, line: Line, now: number): void {
  assertNotPaid(order);
  if (line.statut !== 'en_attente') throw conflict('Ce plat ne peut plus être retiré : la cuisine l’a déjà pris.');
  // The line stays in the order as cancelled, so findLine still finds it, while the total and the
  // statut skip it.
  line.statut = 'annule';
  touch(order, now);
}

export function serveLine(order: Order, line: Line, now: number): void {
  assertNotPaid(order);
  if (line.statut !== 'pret') throw conflict('Seul un plat prêt peut être servi.');
  line.statut = 'servi';
  touch(order, now);
}

export function editLine(order: Order, line: Line, change: { quantite?: number; note?: string }, now: number): void {
  assertNotPaid(order);
  if (change.quantite !== undefined && line.statut !== 'en_attente') {
    throw conflict('Quantité modifiable seulement tant que la cuisine n’a pas pris le plat.');
  }
  // The cap stops raises only: a line of 30 may go down to 25, while a line of 15 may go up to 20
  // but not to 21.
  if (change.quantite !== undefined && change.quantite > MAX_RAISED_QUANTITE && change.quantite > line.quantite) {
    throw invalidInput(`« quantite » : au plus ${MAX_RAISED_QUANTITE} pour un plat déjà commandé`);
  }
  if (change.note !== undefined && line.statut !== 'en_attente' && line.statut !== 'en_prep') {
    throw conflict('Note modifiable seulement avant que le plat soit prêt.');
  }
  if (change.quantite !== undefined) line.quantite = change.quantite;
  if (change.note !== undefined) line.note = change.note.trim() === '' ? null : change.note.trim();
  touch(order, now);
}

// The kitchen's and the cash desk's operations.

export function moveLine(order: Order, line: Line, statut: 'en_prep' | 'pret', now: number): void {
  assertNotPaid(order);
  if (!inKitchen(line)) throw conflict('Ce plat n’est pas en cuisine.');
  // Moves go forward only: a waiting line may jump straight to pret, but a ready line cannot
  // return to en_prep, and repeating a move is refused.
  const from: LineStatut[] = statut === 'en_prep' ? ['en_attente'] : ['en_attente', 'en_prep'];
  if (!from.includes(line.statut)) throw conflict(`Ce plat est déjà au statut « ${LINE_STATUT_LABELS[line.statut]} ».`);
  line.statut = statut;
  touch(order, now);
}

export function markOrderReady(order: Order, now: number): void {
  assertNotPaid(order);
  const cooking = cookingLines(order);
  if (cooking.length === 0) throw conflict('Aucun plat en cuisine pour cette commande.');
  for (const line of cooking) line.statut = 'pret';
  touch(order, now);
}

export function placeClientOrder(restaurant: Restaurant, table: DiningTable, lines: NewLine[], now: number): Order {
  assertOpenForOrders(restaurant);
  // The client's lines join the table's unpaid order if there is one; otherwise the new order has
  // no waiter's name. They are not dispatched, so the order reads envoyee_serveur until the waiter
  // sends them.
  const order = openOrderOf(restaurant, table.uuid) ?? createOrder(restaurant, table, null, now);
  appendLines(order, lines, true);
  touch(order, now);
  return order;
}

export function payOrder(order: Order, now: number): void {
  assertNotPaid(order);
  order.paid = true;
  touch(order, now);
}

/** Calls older than `keepMs` are forgotten, so a whole shift of calls does not pile up. */
export function callWaiter(restaurant: Restaurant, table: DiningTable, now: number, keepMs: number): void {
  const { serial, recentAt } = restaurant.kitchenCall;
  restaurant.kitchenCall = {
    serial: serial + 1,
    tableId: table.uuid,
    recentAt: [...recentAt.filter((at) => now - at < keepMs), now],
  };
}
