/*
 * Each case starts its own server, sends one cart twice under a single key and counts the order's
 * lines: one if the key was honoured, two if it was ignored. The switch is then reset, and the
 * same cart run again shows that the starting setting is back. The last tests check how that
 * setting is read from the environment.
 */
import type { StartOptions } from './app';
import { settingsFromEnv } from './settings';
import { startTestServer, type TestServer } from './test-kit';

/** Sends one cart twice with the same key to a table just opened; answers the lines it then holds. */
async function sentTwice(t: TestServer): Promise<number> {
  const { accessToken: token } = await t.signIn();
  const free = (await t.api('GET', '/serveur/tables', { token })).json.tables.find(
    (table: { statut: string }) => table.statut === 'libre',
  );
  const orderId = (await t.api('POST', `/serveur/tables/${free.uuid}/open`, { token })).json.order.uuid;
  const productId = (await t.api('GET', '/serveur/catalog', { token })).json.products[0].uuid;
  for (let send = 0; send < 2; send++) {
    const answer = await t.api('POST', `/serveur/orders/${orderId}/items`, {
      token,
      body: { items: [{ product_id: productId, quantite: 1 }], send_to_kitchen: true },
      headers: { 'idempotency-key': 'panier-1' },
    });
    // A replayed answer and a second application both give 200, so only the line count returned
    // below tells them apart.
    expect(answer.status).toBe(200);
  }
  return (await t.api('GET', `/serveur/orders/${orderId}`, { token })).json.items.length;
}

describe('a stand-in that ignores idempotency keys', () => {
  it.each<[string, Partial<StartOptions>, boolean | null, number]>([
    ['honoured by default', {}, null, 1],
    ['ignored by the setting', { ignoreIdempotencyKeys: true }, null, 2],
    ['ignored once switched off', {}, false, 2],
    ['honoured once switched on', { ignoreIdempotencyKeys: true }, true, 1],
  ])('applies a cart sent twice with one key: %s', async (_case, options, honour, applied) => {
    const t = await startTestServer(options);
    // With no option given this is true: the keys are honoured unless the option says otherwise.
    const setting = !options.ignoreIdempotencyKeys;
    try {
      // Null leaves the switch untouched, so the starting setting alone is tested.
      if (honour !== null) {
        expect((await t.api('POST', '/dev/idempotency', { body: { honour } })).json).toEqual({ honour });
      }
      expect(await sentTwice(t)).toBe(applied);
      // The reset goes back to the setting, by the console and by the test handle alike.
      expect((await t.api('POST', '/dev/reset')).status).toBe(200);
      expect((await t.api('GET', '/dev/idempotency')).json).toEqual({ honour: setting });
      // For "ignored once switched off" the count was 2 before the reset; the setting is true, so
      // it is 1 here.
      expect(await sentTwice(t)).toBe(setting ? 1 : 2);
      // Moved off the setting first, or a reset that did nothing would pass.
      t.server.idempotency.honoured = !setting;
      t.server.reset();
      expect(t.server.idempotency.honoured).toBe(setting);
    } finally {
      await t.server.close();
    }
  });

  it('refuses a switch without a boolean', async () => {
    const t = await startTestServer();
    try {
      expect((await t.api('POST', '/dev/idempotency', { body: { honour: 'non' } })).status).toBe(422);
      // The refused call must leave the switch as it was.
      expect((await t.api('GET', '/dev/idempotency')).json).toEqual({ honour: true });
    } finally {
      await t.server.close();
    }
  });

  const ignores = (env: Record<string, string>) => settingsFromEnv(env as NodeJS.ProcessEnv).ignoreIdempotencyKeys;

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    [' 1 ', true],
  ])('reads IGNORE_IDEMPOTENCY_KEYS=%j as %s', (text, ignored) => {
    // Undefined stands for an absent variable, which is a different case from an empty one.
    expect(ignores(text === undefined ? {} : { IGNORE_IDEMPOTENCY_KEYS: text })).toBe(ignored);
  });

  it.each(['yes', 'true', '2'])('refuses IGNORE_IDEMPOTENCY_KEYS=%j', (text) => {
    // Matching the variable's name keeps an error about another setting from passing.
    expect(() => ignores({ IGNORE_IDEMPOTENCY_KEYS: text })).toThrow(/IGNORE_IDEMPOTENCY_KEYS/);
  });
});
