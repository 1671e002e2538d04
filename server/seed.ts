// The seed file: the demo restaurants, their accounts (without passwords), tables, catalogue and
// the orders already under way. It is read and checked once; the service state is built from it
// at start-up and at each reset.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Course, COURSES, LINE_STATUTS, type LineStatut, type Role, ROLES } from './codes';
import {
  asArray,
  asObject,
  InvalidInput,
  type JsonObject,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requiredCode,
  requiredInteger,
  requiredText,
} from './input';
import type { DiningTable, Line, Order, Product, Restaurant } from './restaurant';

export const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

export interface SeedAccount {
  login: string;
  nom: string;
  role: Role;
  mustChangePassword: boolean;
}

interface SeedLine {
  /**
   * The product's code in the same restaurant's catalogue, not its id; `buildOrder` resolves it.
   */
  produit: string;
  quantite: number;
  statut: LineStatut;
  envoyee: boolean;
  retenue: boolean;
  note: string | null;
  parClient: boolean;
}

interface SeedOrder {
  table: string;
  serveur: string | null;
  /**
   * An age rather than a date, so that after each reset the orders are again as old as the seed
   * says.
   */
  minutesAgo: number;
  serviceParEtapes: boolean;
  additionDemandee: boolean;
  payee: boolean;
  lignes: SeedLine[];
}

export interface SeedRestaurant {
  code: string;
  nom: string;
  ouvert: boolean;
  serviceParEtapes: boolean;
  comptes: SeedAccount[];
  tables: Omit<DiningTable, 'uuid'>[];
  categories: { code: string; nom: string; course: Course; produits: { code: string; nom: string; prix: number }[] }[];
  commandes: SeedOrder[];
}

export interface Seed {
  restaurants: SeedRestaurant[];
}

/**
 * An absent or null key reads as an empty list, so every list in the seed may be left out; only
 * `restaurants` is then refused when empty.
 */
const list = (obj: JsonObject, key: string, max: number) => asArray(obj[key] ?? [], key, max).map((item) => asObject(item, key));

/**
 * A whole number stays a number and anything else goes through `requiredText`. Code that compares
 * two of them uses `String` first, so 4 and "4" name the same table.
 */
function readNumero(obj: JsonObject, key: string): number | string {
  const numero = obj[key];
  if (typeof numero === 'number' && Number.isInteger(numero)) return numero;
  return requiredText(obj, key, 20);
}

function assertUnique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) throw new InvalidInput(`${what} « ${value} » en double`);
    seen.add(value);
  }
}

/**
 * The defaults describe a line already sent, not held back and waiting. `??` replaces only null or
 * undefined, so an explicit `false` for `envoyee` is kept.
 */
function readLine(obj: JsonObject): SeedLine {
  return {
    produit: requiredText(obj, 'produit'),
    quantite: requiredInteger(obj, 'quantite', 1, 20),
    statut: obj.statut === undefined ? 'en_attente' : requiredCode(obj, 'statut', LINE_STATUTS),
    envoyee: optionalBoolean(obj, 'envoyee') ?? true,
    retenue: optionalBoolean(obj, 'retenue') ?? false,
    note: optionalText(obj, 'note') ?? null,
    parClient: optionalBoolean(obj, 'par_client') ?? false,
  };
}

/**
 * Turns the file's snake_case keys into the typed shape and checks each value alone; links between
 * values are left to `parseSeed`. The code is upper-cased here, before the uniqueness check, so
 * "pilote" and "PILOTE" count as duplicates.
 */
function readRestaurant(obj: JsonObject): SeedRestaurant {
  return {
    code: requiredText(obj, 'code', 40).toUpperCase(),
    nom: requiredText(obj, 'nom'),
    ouvert: optionalBoolean(obj, 'ouvert') ?? true,
    serviceParEtapes: optionalBoolean(obj, 'service_par_etapes') ?? false,
    comptes: list(obj, 'comptes', 100).map((account) => ({
      login: requiredText(account, 'identifiant', 80),
      nom: requiredText(account, 'nom'),
      role: requiredCode(account, 'role', ROLES),
      mustChangePassword: optionalBoolean(account, 'changement_mot_de_passe') ?? false,
    })),
    tables: list(obj, 'tables', 500).map((table) => ({
      numero: readNumero(table, 'numero'),
      nom: optionalText(table, 'nom') ?? null,
      label: optionalText(table, 'label') ?? null,
      capacite: optionalInteger(table, 'capacite', 0, 100) ?? 0,
      reservee: optionalBoolean(table, 'reservee') ?? false,
      horsPlan: optionalBoolean(table, 'hors_plan') ?? false,
    })),
    categories: list(obj, 'categories', 100).map((category) => ({
      code: requiredText(category, 'code'),
      nom: requiredText(category, 'nom'),
      course: requiredCode(category, 'service_course', COURSES),
      produits: list(category, 'produits', 500).map((product) => ({
        code: requiredText(product, 'code'),
        nom: requiredText(product, 'nom'),
        prix: requiredInteger(product, 'prix', 0, 10_000_000),
      })),
    })),
    commandes: list(obj, 'commandes', 500).map((order) => ({
      table: String(readNumero(order, 'table')),
      serveur: optionalText(order, 'serveur') ?? null,
      minutesAgo: optionalInteger(order, 'il_y_a_minutes', 0, 60 * 24 * 365) ?? 0,
      serviceParEtapes: optionalBoolean(order, 'service_par_etapes') ?? false,
      additionDemandee: optionalBoolean(order, 'addition_demandee') ?? false,
      payee: optionalBoolean(order, 'payee') ?? false,
      lignes: list(order, 'lignes', 200).map(readLine),
    })),
  };
}

/**
 * Runs in two passes: first the shape of each value, then what holds between them. The uniqueness
 * checks matter because ids are hashed from these codes, and two equal codes would give two things
 * the same id.
 */
export function parseSeed(json: unknown): Seed {
  const restaurants = list(asObject(json, 'seed'), 'restaurants', 50).map(readRestaurant);
  if (restaurants.length === 0) throw new InvalidInput('aucun restaurant');
  assertUnique(
    restaurants.map((restaurant) => restaurant.code),
    'code de restaurant',
  );
  for (const restaurant of restaurants) {
    assertUnique(
      restaurant.comptes.map((account) => account.login),
      'identifiant',
    );
    // Compared as text because the table's id is hashed from `String(numero)`: 4 and "4" would
    // collide.
    assertUnique(
      restaurant.tables.map((table) => String(table.numero)),
      'numéro de table',
    );
    assertUnique(
      restaurant.categories.map((category) => category.code),
      'code de catégorie',
    );
    // Checked over the whole restaurant and not per category, since a product's id does not
    // include its category.
    assertUnique(
      restaurant.categories.flatMap((category) => category.produits.map((p) => p.code)),
      'code de produit',
    );
  }
  const seed = { restaurants };
  buildRestaurants(seed, Date.now()); // every order must name known tables, waiters and products
  return seed;
}

/**
 * A missing file, broken JSON and a refused value all end in one error that names the file.
 */
export function loadSeedFile(file: string = DEFAULT_SEED_FILE): Seed {
  try {
    return parseSeed(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    throw new Error(`Fichier d’amorçage illisible (${file}) : ${(error as Error).message}`);
  }
}

/** The seed with the restaurants of `codes` serving course by course, whatever their seed says. */
export function withCourseService(seed: Seed, codes: readonly string[]): Seed {
  for (const code of codes) {
    // Checked before anything is copied, so a mistyped code stops with an error instead of being
    // ignored. The comparison is exact and seed codes are in upper case, so `codes` must be too.
    if (!seed.restaurants.some((restaurant) => restaurant.code === code)) {
      throw new Error(`SERVICE_PAR_ETAPES : restaurant « ${code} » inconnu`);
    }
  }
  // Returns a copy and leaves the given seed as it was. Only the restaurant's own flag changes;
  // orders already under way keep theirs.
  return {
    ...seed,
    restaurants: seed.restaurants.map((restaurant) =>
      codes.includes(restaurant.code) ? { ...restaurant, serviceParEtapes: true } : restaurant,
    ),
  };
}

/** Ids of seeded things stay the same from one start to the next (handy for the console and e2e). */
export function stableId(...parts: string[]): string {
  // The null character between parts keeps ('ab', 'c') and ('a', 'bc') from hashing to the same
  // id.
  const hex = createHash('sha256').update(parts.join('\u0000')).digest('hex');
  // Keeps the digit's two low bits and sets the high one, so the result is 8, 9, a or b, as a
  // version 4 UUID requires. For 'f', 15 & 3 is 3, and 3 | 8 is 11, written 'b'.
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Needs a `restaurant` whose tables and products are already filled in, as it looks them up there.
 * Messages count orders from 1 while `index` starts at 0.
 */
function buildOrder(seed: SeedRestaurant, restaurant: Restaurant, order: SeedOrder, index: number, now: number): Order {
  const table = restaurant.tables.find((candidate) => String(candidate.numero) === order.table);
  if (!table) throw new InvalidInput(`commande ${index + 1} : table « ${order.table} » inconnue`);
  const serveur = seed.comptes.find((account) => account.login === order.serveur);
  // An order without a waiter is allowed and gets a null name; only a login that matches no
  // account is refused.
  if (order.serveur !== null && !serveur) {
    throw new InvalidInput(`commande ${index + 1} : serveur « ${order.serveur} » inconnu`);
  }
  // The id comes from the order's position, so moving an order within the seed changes its id and
  // those of its lines.
  const orderId = stableId(seed.code, 'commande', String(index));
  const lines = order.lignes.map((line, lineIndex): Line => {
    // A built product does not carry its code, so the code is hashed again the way
    // `buildRestaurant` did it. Both calls must keep the same parts, or no product would be found.
    const product = restaurant.products.find((candidate) => candidate.uuid === stableId(seed.code, 'produit', line.produit));
    if (!product) throw new InvalidInput(`commande ${index + 1} : produit « ${line.produit} » inconnu`);
    return {
      uuid: stableId(orderId, 'ligne', String(lineIndex)),
      productId: product.uuid,
      nom: product.nom,
      prixUnitaire: product.prix,
      quantite: line.quantite,
      statut: line.statut,
      course: product.course,
      sent: line.envoyee,
      held: line.retenue,
      note: line.note,
      parClient: line.parClient,
    };
  });
  // Minutes to milliseconds: an order 25 minutes old starts 1,500,000 ms before `now`.
  const at = now - order.minutesAgo * 60_000;
  return {
    uuid: orderId,
    tableId: table.uuid,
    serveurNom: serveur?.nom ?? null,
    serviceCourses: order.serviceParEtapes,
    createdAt: at,
    updatedAt: at,
    billAsked: order.additionDemandee,
    paid: order.payee,
    lines,
  };
}

function buildRestaurant(seed: SeedRestaurant, now: number): Restaurant {
  const tables = seed.tables.map((table): DiningTable => ({
    uuid: stableId(seed.code, 'table', String(table.numero)),
    ...table,
  }));
  const categories = seed.categories.map((category) => ({
    uuid: stableId(seed.code, 'categorie', category.code),
    nom: category.nom,
  }));
  const products = seed.categories.flatMap((category) =>
    category.produits.map((product): Product => ({
      uuid: stableId(seed.code, 'produit', product.code),
      categoryId: stableId(seed.code, 'categorie', category.code),
      nom: product.nom,
      prix: product.prix,
      course: category.course,
    })),
  );
  const restaurant: Restaurant = {
    code: seed.code,
    nom: seed.nom,
    ouvert: seed.ouvert,
    serviceCourses: seed.serviceParEtapes,
    tables,
    categories,
    products,
    orders: [],
    kitchenCall: { serial: 0, tableId: null, recentAt: [] },
  };
  // Filled in last, because `buildOrder` reads the tables and products of this same object.
  restaurant.orders = seed.commandes.map((order, index) => buildOrder(seed, restaurant, order, index, now));
  return restaurant;
}

/** The live service of every seeded restaurant, by code. */
export function buildRestaurants(seed: Seed, now: number): Map<string, Restaurant> {
  return new Map(seed.restaurants.map((restaurant) => [restaurant.code, buildRestaurant(restaurant, now)]));
}
