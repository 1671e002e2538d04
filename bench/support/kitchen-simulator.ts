// A shift's kitchen, cash desk, clients and colleagues, played through the stand-in server's
// console calls and a colleague's own session, at a fixed seed. It counts every urgent event it
// produces (a kitchen call, an order or a dish ready, a client's order) so that the waiter's
// banners can be checked against them.
import type { Answer, TestServer } from '../../server/test-kit';

export type UrgentKind = 'appel' | 'prete' | 'client';

export interface UrgentEvent {
  kind: UrgentKind;
  /** The table's number. */
  table: string;
  /** The table as the app's banners name it. */
  name: string;
  /** Virtual milliseconds into the shift. */
  at: number;
  announced: boolean;
}

interface DevOrder {
  uuid: string;
  table_id: string;
  table_numero: number | string;
  statut: string;
  items: { uuid: string; statut: string }[];
}

export interface DevState {
  restaurant: { ouvert: boolean };
  tables: { uuid: string; numero: number | string; nom: string | null; statut: string; open_order_id: string | null }[];
  orders: DevOrder[];
  history: DevOrder[];
  kitchen_lines: Record<string, string[]>;
  catalog: { products: { uuid: string; nom: string }[] };
}

/** A small seeded generator (mulberry32): the same shift at every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CODE_STYLE = /^[Tt]\d{1,4}$/;
const NUMBER_FORM = /^(?:table\s*|t\s*)?0*(\d+)$/i;

/**
 * A table as the app's alerts name it: its own name unless that is only a code such as "T3",
 * else its number ("Terrasse 1", "3").
 */
export function alertTableName(table: { numero: number | string; nom: string | null }): string {
  const nom = table.nom?.trim();
  if (nom && !CODE_STYLE.test(nom)) return nom;
  const numero = String(table.numero).trim();
  return NUMBER_FORM.exec(numero)?.[1] ?? numero;
}

const MINUTE = 60_000;

/** Mean virtual time between two of each, and the kitchen's and the colleagues' delays. */
export const RATES = {
  ownOrderEvery: 6 * MINUTE,
  clientOrderEvery: 14 * MINUTE,
  kitchenCallEvery: 18 * MINUTE,
  prep: [2 * MINUTE, 5 * MINUTE],
  ready: [9 * MINUTE, 18 * MINUTE],
  /** Of the orders, those with one dish ready before the others. */
  partialShare: 0.3,
  serve: [1 * MINUTE, 4 * MINUTE],
  bill: [5 * MINUTE, 15 * MINUTE],
  pay: [2 * MINUTE, 6 * MINUTE],
  validate: [10_000, 60_000],
} as const;

interface Plan {
  prepAt?: number;
  partialAt?: number | null;
  readyAt?: number;
  serveAt?: number;
  billAt?: number;
  payAt?: number;
  validateAt?: number;
}

export class KitchenSimulator {
  readonly events: UrgentEvent[] = [];
  /** What the colleague and the kitchen tried and the server refused (a race with the waiter). */
  refused = 0;
  private readonly _random: () => number;
  private readonly _plans = new Map<string, Plan>();
  private _colleague: string | null = null;

  constructor(
    private readonly _test: TestServer,
    seed: number,
    /** Tables the waiter serves from his screens; the clients sit at the others. */
    private readonly _waiterTables: readonly string[],
    private readonly _clientTables: readonly string[],
  ) {
    this._random = seededRandom(seed);
  }

  state(): Promise<DevState> {
    return this._console('GET', '/dev/state').then((answer) => answer.json as DevState);
  }

  /** One step of `stepMs` at `now`: whatever the kitchen, the clients and the colleagues do now. */
  async tick(now: number, stepMs: number, state: DevState): Promise<void> {
    const open = state.restaurant.ouvert;
    for (const order of state.orders) await this._follow(order, now, state, open);
    for (const order of state.history) await this._settle(order, now);
    if (!open) return;
    if (this._chance(stepMs, RATES.clientOrderEvery)) await this._clientOrder(now, state);
    if (this._chance(stepMs, RATES.kitchenCallEvery)) await this._kitchenCall(now, state);
  }

  /** A free table of the waiter's for a new order, now and then. */
  newOrderTable(stepMs: number, state: DevState): string | null {
    if (!state.restaurant.ouvert || !this._chance(stepMs, RATES.ownOrderEvery)) return null;
    return this._pick(this._freeTables(state, this._waiterTables));
  }

  /** Client orders announced a little while ago, which the waiter now validates. */
  toValidate(now: number, state: DevState): string[] {
    if (!state.restaurant.ouvert) return [];
    return state.orders
      .filter((order) => order.statut === 'envoyee_serveur' && this._announced(order, 'client'))
      .filter((order) => {
        const plan = this._plan(order.uuid);
        plan.validateAt ??= now + this._between(RATES.validate);
        return now >= plan.validateAt;
      })
      .map((order) => String(order.table_numero));
  }

  /** Products for a new order: one to three of the first ones listed. */
  products(count: number): number[] {
    return Array.from({ length: 1 + Math.floor(this._random() * 3) }, () => Math.floor(this._random() * count));
  }

  /** Every banner seen names these tables for this kind, by their names: the events it tells are announced. */
  announced(kind: UrgentKind, tables: readonly string[]): void {
    for (const event of this.events) {
      if (event.kind === kind && (tables.length === 0 || tables.includes(event.name))) event.announced = true;
    }
  }

  /** Nothing urgent waits for the waiter's OK: the restaurant can close without losing a call. */
  get quiet(): boolean {
    return this.events.every((event) => event.announced);
  }

  setOpen(ouvert: boolean): Promise<Answer> {
    return this._console('POST', '/dev/restaurant', { ouvert });
  }

  private async _follow(order: DevOrder, now: number, state: DevState, open: boolean): Promise<void> {
    const plan = this._plan(order.uuid);
    const table = String(order.table_numero);
    if (order.statut === 'en_cuisine') {
      plan.prepAt ??= now + this._between(RATES.prep);
      plan.readyAt ??= now + this._between(RATES.ready);
      if (plan.partialAt === undefined) {
        plan.partialAt = this._random() < RATES.partialShare ? plan.readyAt - 3 * MINUTE : null;
      }
      const cooking = state.kitchen_lines[order.uuid] ?? [];
      if (now >= plan.readyAt) {
        plan.readyAt = Number.POSITIVE_INFINITY;
        if (await this._kitchen(`/dev/orders/${order.uuid}/ready`)) this._produce('prete', table, now, state);
      } else if (plan.partialAt !== null && now >= plan.partialAt && cooking.length > 1) {
        plan.partialAt = null;
        if (await this._kitchen(`/dev/order-items/${cooking[0]}/status`, { statut: 'pret' })) {
          this._produce('prete', table, now, state);
        }
      } else if (now >= plan.prepAt && cooking.length > 0) {
        plan.prepAt = Number.POSITIVE_INFINITY;
        await this._kitchen(`/dev/order-items/${cooking.at(-1)}/status`, { statut: 'en_prep' });
      }
    } else if (order.statut === 'prete' && open && this._announced(order, 'prete')) {
      // A colleague serves what the waiter was told of: the alert is never taken from him unseen.
      plan.serveAt ??= now + this._between(RATES.serve);
      if (now >= plan.serveAt) {
        plan.serveAt = Number.POSITIVE_INFINITY;
        await this._asColleague('PATCH', `/serveur/orders/${order.uuid}/status`, { statut: 'servie' });
      }
    } else if (order.statut === 'servie') {
      plan.billAt ??= now + this._between(RATES.bill);
      if (now >= plan.billAt) {
        plan.billAt = Number.POSITIVE_INFINITY;
        await this._asColleague('POST', `/serveur/orders/${order.uuid}/ask-bill`);
      }
    }
  }

  /** The cash desk takes the bill some minutes after it was asked. */
  private async _settle(order: DevOrder, now: number): Promise<void> {
    if (order.statut === 'payee') return;
    const plan = this._plan(order.uuid);
    plan.payAt ??= now + this._between(RATES.pay);
    if (now >= plan.payAt) {
      plan.payAt = Number.POSITIVE_INFINITY;
      await this._kitchen(`/dev/orders/${order.uuid}/pay`);
    }
  }

  private async _clientOrder(now: number, state: DevState): Promise<void> {
    const table = this._pick(this._freeTables(state, this._clientTables));
    if (table === null) return;
    const uuid = state.tables.find((candidate) => String(candidate.numero) === table)?.uuid;
    const products = state.catalog.products;
    const items = this.products(8).map((index) => ({ product_id: products[index].uuid, quantite: 1 }));
    if (await this._kitchen(`/dev/tables/${uuid}/client-order`, { items })) this._produce('client', table, now, state);
  }

  private async _kitchenCall(now: number, state: DevState): Promise<void> {
    const busy = state.orders.filter((order) => order.statut !== 'envoyee_serveur');
    const table = this._pick(busy.map((order) => String(order.table_numero)));
    const uuid = state.tables.find((candidate) => String(candidate.numero) === table)?.uuid;
    if (table !== null && (await this._kitchen(`/dev/tables/${uuid}/call`))) this._produce('appel', table, now, state);
  }

  private _produce(kind: UrgentKind, table: string, at: number, state: DevState): void {
    const listed = state.tables.find((candidate) => String(candidate.numero) === table);
    // An order at a table the state does not list is only known by its number.
    const name = listed ? alertTableName(listed) : table;
    this.events.push({ kind, table, name, at, announced: false });
  }

  private _announced(order: DevOrder, kind: UrgentKind): boolean {
    const table = String(order.table_numero);
    const own = this.events.filter((event) => event.kind === kind && event.table === table);
    return own.length > 0 && own.every((event) => event.announced);
  }

  private _freeTables(state: DevState, among: readonly string[]): string[] {
    return state.tables
      .filter((table) => table.statut === 'libre' && table.open_order_id === null && among.includes(String(table.numero)))
      .map((table) => String(table.numero));
  }

  private _plan(orderId: string): Plan {
    let plan = this._plans.get(orderId);
    if (!plan) this._plans.set(orderId, (plan = {}));
    return plan;
  }

  /** Whether something that happens every `every` on average happens in this step. */
  private _chance(stepMs: number, every: number): boolean {
    return this._random() < stepMs / every;
  }

  private _between([low, high]: readonly [number, number]): number {
    return low + this._random() * (high - low);
  }

  private _pick<T>(items: readonly T[]): T | null {
    return items.length === 0 ? null : items[Math.floor(this._random() * items.length)];
  }

  private async _kitchen(path: string, body: unknown = {}): Promise<boolean> {
    const answer = await this._console('POST', path, body);
    if (answer.status !== 200) this.refused += 1;
    return answer.status === 200;
  }

  private _console(method: string, path: string, body?: unknown): Promise<Answer> {
    return this._test.api(method, path, body === undefined ? {} : { body });
  }

  /** A colleague on the floor (moussa), signed in again when his access token has expired. */
  private async _asColleague(method: string, path: string, body?: unknown): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      this._colleague ??= (await this._test.signIn('moussa')).accessToken;
      const answer = await this._test.api(method, path, { token: this._colleague, ...(body !== undefined && { body }) });
      if (answer.status === 401) {
        this._colleague = null;
        continue;
      }
      if (answer.status !== 200) this.refused += 1;
      return;
    }
  }
}
