// The forms the stand-in writes where the interface leaves a choice, and that the app reads them.

import { CatalogProduct } from '@/domain/orders/catalog';
import { PollSnapshot } from '@/domain/orders/poll-snapshot';
import { ServiceOrder } from '@/domain/orders/service-order';

import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './test-kit';
import { KITCHEN_CALL_TOKENS } from './variety';

/**
 * Month 5 is June, since Date.UTC counts months from 0. The server reads `clock` through a
 * closure, so a test that adds to it moves the server's time at once, without waiting.
 */
const START = Date.UTC(2025, 5, 14, 19, 30);
let clock = START;
let t: TestServer;
let token: string;

// One server and one sign-in serve the whole file: the tests go on using this token after each
// reset, so they count on a reset leaving it valid.
beforeAll(async () => {
  t = await startTestServer({ now: () => clock });
  token = (await t.signIn()).accessToken;
});
// The clock goes back before the reset, so that any time the reset reads is START and not what the
// previous test left.
beforeEach(() => {
  clock = START;
  t.server.reset();
});
afterAll(() => t.server.close());

/**
 * Only the body comes back, not the status: a refused call shows up as a missing field in the
 * expectation that follows. Tests that care about the status use `t.api` themselves.
 */
const as = async (method: string, path: string, body?: unknown) => (await t.api(method, path, { token, body })).json;
const kitchen = async (path: string, body?: unknown) => (await t.api('POST', `/dev${path}`, { body })).json;
const poll = () => as('GET', '/serveur/orders/poll');

type DevTable = { uuid: string; numero: number; nom: string | null; hors_plan: boolean };
/**
 * Tests name tables by number, while the paths need the uuid. A number that no table has gives
 * undefined, and `call` then throws on reading its uuid.
 */
async function devTable(numero: number): Promise<DevTable> {
  const { tables } = (await t.api('GET', '/dev/state')).json;
  return tables.find((table: DevTable) => table.numero === numero);
}
const call = async (numero: number) => kitchen(`/tables/${(await devTable(numero)).uuid}/call`);

describe('poll lists', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 'T3'],
    [4, 4],
    [5, 'Terrasse 1'],
    [6, 'Terrasse 2'],
    [7, 7],
    [8, 8],
    [9, 'Salon VIP'],
    [10, 10],
    [11, 'Bar'],
    [12, 12],
    [20, 'Comptoir'],
  ])('name table %p as %p', async (numero, designation) => {
    // A single call after the reset: the list holds the table of the latest call alone, so a
    // second call would replace this one and not join it.
    await call(numero);
    expect((await poll()).kitchen_call_tables).toEqual([designation]);
  });

  it('name the seeded tables of every list, by name or by number', async () => {
    // Arrays must match in full and in order here, and the lists follow the restaurant's table
    // order. Table 2 and Terrasse 1 stand in two lists because one looks for a line in preparation
    // and the other for an order in the kitchen.
    expect(await poll()).toMatchObject({
      ready_tables: [4],
      prep_tables: [2, 'Terrasse 1'],
      waiting_send_tables: [7],
      served_tables: [10],
      kitchen_tables: [2, 'Terrasse 1'],
    });
  });

  it('write an empty list as [] or as null from one state to another, which the app reads as empty', async () => {
    const { products } = await as('GET', '/serveur/catalog');
    const forms = new Set<string>();
    // No kitchen call is made, so the call list stays empty throughout. Each order adds to the
    // earlier ones and changes the snapshot's counts, and with them the text from which the empty
    // list's form is drawn.
    for (const numero of [1, 3, 6, 8, 12]) {
      await kitchen(`/tables/${(await devTable(numero)).uuid}/client-order`, {
        items: [{ product_id: products[0].uuid, quantite: 1 }],
      });
      const snapshot = await poll();
      // Kept as text because a Set compares arrays by identity: two separate [] would count as two
      // forms.
      forms.add(JSON.stringify(snapshot.kitchen_call_tables));
      expect(PollSnapshot.fromJson(snapshot).kitchenCallTables).toEqual([]);
    }
    // Both forms must turn up within five states. The draws depend on the seed and on the
    // snapshot's content, so a new snapshot key or another default seed can change them and call
    // for other tables in the loop.
    expect([...forms].sort()).toEqual(['[]', 'null']);
  });
});

describe('kitchen calls', () => {
  it('take their tokens from a short cycle: each differs from the last and is the one before it', async () => {
    expect((await poll()).kitchen_call_token).toBe('');
    const tokens: string[] = [];
    // The calls are awaited one by one so that the array keeps the order of their serials. Table 7
    // comes twice because the token follows the serial, not the table: with an even start, serials
    // 1, 2, 3 give appel-1, appel-2, appel-1.
    for (const numero of [7, 11, 20, 7, 3, 12]) tokens.push((await call(numero)).kitchen_call_token);
    tokens.forEach((tokenOfCall, n) => {
      expect(KITCHEN_CALL_TOKENS).toContain(tokenOfCall);
      if (n >= 1) expect(tokenOfCall).not.toBe(tokens[n - 1]);
      if (n >= 2) expect(tokenOfCall).toBe(tokens[n - 2]);
    });
  });

  it('start the cycle where the seed says, the same at every run', async () => {
    // The seed is fixed when a server starts, so each one needs a server of its own; `finally`
    // closes it even when a request fails.
    const firstToken = async (varietySeed: number) => {
      const own = await startTestServer({ varietySeed });
      try {
        const { uuid } = (await own.api('GET', '/dev/state')).json.tables[0];
        return (await own.api('POST', `/dev/tables/${uuid}/call`)).json.kitchen_call_token as string;
      } finally {
        await own.server.close();
      }
    };
    const seeds = [1, 2, 3, 4, 5, 6];
    const firsts = await Promise.all(seeds.map(firstToken));
    // The first call has serial 1, so its token sits at the drawn start modulo 2. The six seeds
    // must include both an even and an odd draw.
    expect(new Set(firsts)).toEqual(new Set(KITCHEN_CALL_TOKENS));
    expect(await firstToken(seeds[0])).toBe(firsts[0]);
  });

  it('count those of the last window, down to 0, while the last call stays', async () => {
    await call(11);
    // The calls fall at 0 s and 60 s. At 119.999 s both still count; at 120 s the first is exactly
    // one window old and drops out; at 180 s the second does too.
    clock += 60_000;
    const second = await call(7);
    expect(second).toMatchObject({ kitchen_call_count: 2, kitchen_call_tables: [7] });

    clock += 59_999;
    expect((await poll()).kitchen_call_count).toBe(2);
    clock += 1;
    const oneLeft = await poll();
    expect(oneLeft.kitchen_call_count).toBe(1);
    // Nothing but time has passed, yet the signature must change, because the count of recent
    // calls is part of what it hashes.
    expect(oneLeft.signature).not.toBe(second.signature);
    clock += 60_000;
    const none = await poll();
    expect(none).toMatchObject({ kitchen_call_count: 0, kitchen_call_token: second.kitchen_call_token });
    expect(none.kitchen_call_tables).toEqual([7]);
    expect((await poll()).signature).toBe(none.signature);

    clock += 3600_000;
    expect(await call(11)).toMatchObject({ kitchen_call_count: 1, kitchen_call_tables: ['Bar'] });
  });
});

describe('the counter, off the floor plan', () => {
  it('takes orders that the poll and the order lists name, but the tables list leaves it out', async () => {
    const comptoir = await devTable(20);
    expect(comptoir).toMatchObject({ nom: 'Comptoir', hors_plan: true });
    const listed = (await as('GET', '/serveur/tables')).tables;
    expect(listed).toHaveLength(12);
    expect(listed.map((table: DevTable) => table.uuid)).not.toContain(comptoir.uuid);
    // This goes through `t.api` because the status is what is checked: the counter cannot be
    // opened from the waiter's side, even with its real uuid.
    const refused = await t.api('POST', `/serveur/tables/${comptoir.uuid}/open`, { token });
    expect(refused.status).toBe(404);

    const { products } = await as('GET', '/serveur/catalog');
    const placed = await kitchen(`/tables/${comptoir.uuid}/client-order`, {
      items: [{ product_id: products[0].uuid, quantite: 1 }],
    });
    // Table 7 waits from the seed; the counter comes after it, as in the restaurant's table order.
    expect((await poll()).waiting_send_tables).toEqual([7, 'Comptoir']);
    const open = (await as('GET', '/serveur/orders?view=en_cours')).orders;
    expect(open.find((order: { uuid: string }) => order.uuid === placed.uuid)).toMatchObject({
      table_id: comptoir.uuid,
      table_numero: 20,
    });

    expect((await as('PATCH', `/serveur/orders/${placed.uuid}/status`, { statut: 'en_cuisine' })).statut).toBe('en_cuisine');
    // The order has one line, so making it ready makes the whole order ready: `ready_count` counts
    // orders by status, and goes from table 4 alone to 2.
    await kitchen(`/order-items/${placed.items[0].uuid}/status`, { statut: 'pret' });
    expect(await poll()).toMatchObject({ ready_count: 2, ready_tables: [4, 'Comptoir'] });
  });
});

describe('amounts and other keys', () => {
  it('come as numbers and as decimal texts, which the app reads alike', async () => {
    const { products } = await as('GET', '/serveur/catalog');
    const orders = (await as('GET', '/serveur/orders?view=en_cours')).orders;
    const amounts = [
      ...products.map((product: { prix: unknown }) => product.prix),
      ...orders.flatMap((order: { total: unknown; items: { prix_unitaire: unknown }[] }) => [
        order.total,
        ...order.items.map((line) => line.prix_unitaire),
      ]),
    ];
    // 6500 counts as 'number', '6500' as 'text' and '6500.00' as '0.00'. The sorting relies on
    // amounts without two decimals of their own: the plain text '12.25' would pass for the last
    // form.
    expect(
      new Set(amounts.map((value) => (typeof value === 'number' ? 'number' : /\.\d\d$/.test(value) ? '0.00' : 'text'))),
    ).toEqual(new Set(['number', 'text', '0.00']));
    for (const product of products) expect(CatalogProduct.fromJson(product).prix).toBe(Number(product.prix));
    for (const order of orders) expect(ServiceOrder.fromJson(order).total).toBe(Number(order.total));
  });

  it('carry keys the app does not read', async () => {
    expect(await poll()).toMatchObject({ restaurant_code: 'PILOTE' });
    const [order] = (await as('GET', '/serveur/orders?view=en_cours')).orders;
    // toMatchObject ignores the other keys, so the order may gain more without breaking this.
    expect(order).toMatchObject({ couverts: null, source: expect.stringMatching(/^(salle|client)$/) });
    expect(order.items[0].envoyee).toEqual(expect.any(Boolean));
  });
});

describe('settings', () => {
  const read = (env: Record<string, string>) => settingsFromEnv(env as NodeJS.ProcessEnv);

  // The empty environment checks the defaults: seed 1 and a window of 120 seconds, the span the
  // call-count test steps through.
  it.each<[Record<string, string>, number, number]>([
    [{}, 1, 120],
    [{ VARIETY_SEED: '42', KITCHEN_CALL_WINDOW_SECONDS: '30' }, 42, 30],
  ])('reads %j', (env, varietySeed, kitchenCallWindowSeconds) => {
    expect(read(env)).toMatchObject({ varietySeed, kitchenCallWindowSeconds });
  });

  // A seed must be neither negative nor fractional, and a window of 0 is refused because no call
  // would ever count in it.
  it.each<Record<string, string>>([{ VARIETY_SEED: '-1' }, { VARIETY_SEED: '1.5' }, { KITCHEN_CALL_WINDOW_SECONDS: '0' }])(
    'refuses %j',
    (env) => {
      expect(() => read(env)).toThrow();
    },
  );
});
