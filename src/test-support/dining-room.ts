// A dining room in memory for the alert engine's tests: orders and their lines, the kitchen's
// call and the open state, answered as the stand-in server's poll and open-orders list would
// (`server/views.ts`), so that the counters and the lists always tell the same story.

export type LineStatut = 'en_attente' | 'en_prep' | 'pret' | 'servi' | 'annule';

export interface RoomLine {
  uuid: string;
  statut: LineStatut;
  /** Ordered by the client from his phone. */
  client?: boolean;
  /** False while a client's line waits for the waiter to send it. */
  sent?: boolean;
}

export interface RoomOrder {
  uuid: string;
  table: string;
  lines: RoomLine[];
  paid?: boolean;
}

const isActive = (line: RoomLine) => line.statut !== 'annule';
const isSent = (line: RoomLine) => line.sent ?? !line.client;
const isCooking = (line: RoomLine) =>
  isActive(line) && isSent(line) && (line.statut === 'en_attente' || line.statut === 'en_prep');

export function orderStatut(order: RoomOrder): string {
  if (order.paid) return 'payee';
  const active = order.lines.filter(isActive);
  if (active.some((line) => !isSent(line))) return 'envoyee_serveur';
  if (active.some(isCooking)) return 'en_cuisine';
  if (active.some((line) => line.statut === 'pret')) return 'prete';
  if (active.length > 0 && active.every((line) => line.statut === 'servi')) return 'servie';
  return active.length > 0 ? 'en_cuisine' : 'ouverte';
}

export class DiningRoom {
  orders: RoomOrder[] = [];
  /** Tables the poll names by their name, as a server may: by number, the others. */
  names = new Map<string, string>();
  /** Tables that have orders but that the tables list does not show. */
  unlisted = new Set<string>();
  /** Orders whose lines the open-orders list writes as a text: the app cannot read them. */
  unreadable = new Set<string>();
  ouvert = true;
  callToken = '';
  callTable: string | null = null;
  callCount = 0;
  /** Counts every change, so that the signature changes with each. */
  private _changes = 0;

  /** The open order of `table`, made when there is none. */
  orderAt(table: string): RoomOrder {
    const open = this.orders.find((order) => order.table === table && !order.paid);
    if (open) return open;
    const order: RoomOrder = { uuid: `o${table}-${this.orders.length + 1}`, table, lines: [] };
    this.orders.push(order);
    return order;
  }

  line(uuid: string): RoomLine | undefined {
    return this.orders.flatMap((order) => order.lines).find((line) => line.uuid === uuid);
  }

  /** Records a change made by hand to `orders` or to a line. */
  touched(): void {
    this._changes += 1;
  }

  call(table: string): void {
    this.callCount += 1;
    this.callToken = `k${this.callCount}`;
    this.callTable = table;
    this.touched();
  }

  /** Moves lines to `statut`; counts as one change. */
  move(statut: LineStatut, ...uuids: string[]): void {
    for (const uuid of uuids) this.line(uuid)!.statut = statut;
    this.touched();
  }

  /** The client's lines of `table` sent to the kitchen, as the waiter's validation does. */
  validate(table: string): void {
    for (const line of this.orderAt(table).lines) line.sent = true;
    this.touched();
  }

  /** Orders the waiter sees in his lists: neither served nor paid. */
  private get _open(): RoomOrder[] {
    return this.orders.filter((order) => !['servie', 'payee'].includes(orderStatut(order)));
  }

  /** How the poll writes a table: its name, else its number. */
  designation(table: string): string | number {
    return this.names.get(table) ?? (/^\d+$/.test(table) ? Number(table) : table);
  }

  /** What `GET /serveur/tables` answers: every table met, but the unlisted ones. */
  tablesJson(): Record<string, unknown>[] {
    const tables = [...new Set([...this.names.keys(), ...this.orders.map((order) => order.table)])].filter(Boolean);
    return tables
      .filter((table) => !this.unlisted.has(table))
      .map((table) => ({ uuid: `t${table}`, numero: table, nom: this.names.get(table) ?? null, capacite: 4 }));
  }

  /** What `GET /serveur/orders/poll` answers. */
  pollJson(): Record<string, unknown> {
    const open = this.orders.filter((order) => !order.paid);
    // An order at no table is counted, never named.
    const tablesWhere = (keep: (order: RoomOrder) => boolean) =>
      open.filter(keep).flatMap((order) => (order.table === '' ? [] : [this.designation(order.table)]));
    const ordersWhere = (keep: (order: RoomOrder) => boolean) => open.filter(keep).length;
    const statut = (wanted: string) => (order: RoomOrder) => orderStatut(order) === wanted;
    const countLines = (wanted: LineStatut) =>
      open.reduce((sum, order) => sum + order.lines.filter((line) => line.statut === wanted).length, 0);
    const hasLine = (wanted: LineStatut) => (order: RoomOrder) => order.lines.some((line) => line.statut === wanted);
    return {
      signature: `s${this._changes}:${this.ouvert}`,
      ready_count: ordersWhere(statut('prete')),
      pret_items: countLines('pret'),
      ready_tables: tablesWhere((order) => statut('prete')(order) || hasLine('pret')(order)),
      prep_items: countLines('en_prep'),
      prep_tables: tablesWhere(hasLine('en_prep')),
      waiting_send_count: ordersWhere(statut('envoyee_serveur')),
      waiting_send_tables: tablesWhere(statut('envoyee_serveur')),
      served_count: ordersWhere(statut('servie')),
      served_tables: tablesWhere(statut('servie')),
      kitchen_count: ordersWhere(statut('en_cuisine')),
      kitchen_tables: tablesWhere(statut('en_cuisine')),
      kitchen_call_token: this.callToken,
      kitchen_call_tables: this.callTable === null ? [] : [this.designation(this.callTable)],
      kitchen_call_count: this.callCount,
      restaurant_ouvert: this.ouvert,
    };
  }

  /** What `GET /serveur/orders?view=en_cours` answers, as the orders of its "orders" member. */
  openOrdersJson(): Record<string, unknown>[] {
    return this._open.map((order) => ({
      uuid: order.uuid,
      table_id: order.table === '' ? '' : `t${order.table}`,
      table_numero: order.table === '' ? null : order.table,
      statut: orderStatut(order),
      total: 0,
      items: this.unreadable.has(order.uuid)
        ? 'illisible'
        : order.lines.map((line) => ({
            uuid: line.uuid,
            nom: line.uuid,
            prix_unitaire: 0,
            quantite: 1,
            statut: line.statut,
            commande_par: line.client ? 'client' : null,
          })),
    }));
  }
}
