/*
 * Checks sign-in, token expiry and renewal, the separation of restaurants and the masking of the
 * request log by making HTTP calls to a running test server. The tests share one server and one
 * clock that moves only by hand, so sessions, log entries and clock jumps carry over from one test
 * to the next. Tests that need a session sign in for themselves, which keeps the jump made by the
 * expiry test from spoiling the later ones.
 */
import { startTestServer, type TestServer } from './test-kit';

const TTL_SECONDS = 60;
let clock = Date.now();
let t: TestServer;

beforeAll(async () => {
  // `now` is a closure and not a number: each time the server asks, it reads the current `clock`,
  // so adding to that variable ages the tokens at once, without any waiting.
  t = await startTestServer({ accessTokenTtlSeconds: TTL_SECONDS, now: () => clock });
});
afterAll(() => t.server.close());

describe('sign-in', () => {
  it('answers the user and two opaque tokens, and /me tells the role', async () => {
    const answer = await t.api('POST', '/auth/login', {
      body: { login: 'awa', password: t.passwords.PILOTE.awa, restaurant_code: 'PILOTE' },
    });
    expect(answer.status).toBe(200);
    // Comparing the list of keys pins the exact members and their order; a further field leaking
    // into the user object would fail here, which `toMatchObject` on the next line would let
    // through.
    expect(Object.keys(answer.json.user)).toEqual(['uuid', 'nom', 'role']);
    expect(answer.json.user).toMatchObject({ nom: 'Awa Diop', role: 'serveur' });
    // At least 40 letters, digits, `_` or `-` and nothing else, so a token made of parts joined by
    // dots would not match.
    expect(answer.json.access_token).toMatch(/^[\w-]{40,}$/);
    expect(answer.json.refresh_token).not.toBe(answer.json.access_token);

    const me = await t.api('GET', '/me', { token: answer.json.access_token });
    expect(me.json).toMatchObject({ user_id: answer.json.user.uuid, role: 'serveur' });
  });

  // The password column names whose password is sent: [restaurant, login], or a literal wrong one.
  it.each([
    ['a wrong password', 'awa', 'faux', 401, 'invalid_credentials'],
    ['an unknown login', 'personne', 'faux', 401, 'invalid_credentials'],
    ['the login of another restaurant', 'kader', ['ESSAI', 'kader'], 401, 'invalid_credentials'],
    ['an account that must change its password', 'khadija', ['PILOTE', 'khadija'], 403, 'must_change_password'],
  ])('refuses %s', async (_case, login, password, status, errorCode) => {
    // A pair is looked up among the test passwords. The `kader` row thus sends the password that
    // works in ESSAI while the call names PILOTE, so the refusal comes from the restaurant code
    // and not from a mistyped password.
    const sent = typeof password === 'string' ? password : t.passwords[password[0]][password[1]];
    const answer = await t.api('POST', '/auth/login', {
      body: { login, password: sent, restaurant_code: 'PILOTE' },
    });
    expect(answer.status).toBe(status);
    // The first three rows expect the same status and code, so a caller cannot learn from them
    // whether the login exists.
    expect(answer.json.details.code).toBe(errorCode);
    expect(answer.json.access_token).toBeUndefined();
    // These words mark the one 403 that a new password cures; the kitchen account's 403 in the
    // next test must not contain them.
    if (status === 403) expect(answer.json.error.toLowerCase()).toContain('mot de passe');
  });

  it('lets a kitchen account sign in but keeps it out of the dining room', async () => {
    const { accessToken } = await t.signIn('ibrahima');
    expect((await t.api('GET', '/me', { token: accessToken })).json.role).toBe('cuisinier');
    const tables = await t.api('GET', '/serveur/tables', { token: accessToken });
    expect(tables.status).toBe(403);
    expect(tables.json.error.toLowerCase()).not.toContain('mot de passe');
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'pas-un-jeton'],
  ])('answers 401 with %s', async (_case, token) => {
    const answer = await t.api('GET', '/serveur/tables', { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: expect.any(String), details: { code: 'unauthorized', message: expect.any(String) } });
  });

  it('expires the access token after its lifetime; the refresh token cures it, more than once', async () => {
    const { accessToken, refreshToken } = await t.signIn();
    expect((await t.api('GET', '/serveur/tables', { token: accessToken })).status).toBe(200);

    // Exactly the lifetime, 60 × 1000 ms, with no margin: the clock stood still since sign-in, so
    // this also pins that a token is refused as soon as its age equals the lifetime.
    clock += TTL_SECONDS * 1000;
    expect((await t.api('GET', '/serveur/tables', { token: accessToken })).status).toBe(401);

    // Two rounds with the same refresh token show that using it does not consume it.
    for (let round = 0; round < 2; round++) {
      const refreshed = await t.api('POST', '/auth/refresh', { body: { refresh_token: refreshToken } });
      expect(refreshed.status).toBe(200);
      expect(refreshed.json.access_token).not.toBe(accessToken);
      expect((await t.api('GET', '/serveur/tables', { token: refreshed.json.access_token })).status).toBe(200);
    }
  });

  it('refuses an unknown refresh token with 401', async () => {
    const answer = await t.api('POST', '/auth/refresh', { body: { refresh_token: 'inconnu' } });
    expect(answer.status).toBe(401);
  });

  it('never lets a token of another restaurant read this one', async () => {
    const pilote = await t.signIn();
    const essai = await t.signIn('kader', 'ESSAI');
    const piloteTables = (await t.api('GET', '/serveur/tables', { token: pilote.accessToken })).json.tables;
    const essaiTables = (await t.api('GET', '/serveur/tables', { token: essai.accessToken })).json.tables;
    expect(essaiTables).toHaveLength(2);
    expect(essaiTables.map((table: { uuid: string }) => table.uuid)).not.toContain(piloteTables[0].uuid);

    // The ids come from a real table with an open order, so the 404s below are due to the other
    // restaurant's token and not to made-up ids.
    const busy = piloteTables.find((table: { open_order_id: string | null }) => table.open_order_id);
    const asEssai = (method: string, path: string) => t.api(method, path, { token: essai.accessToken });
    expect((await asEssai('GET', `/serveur/orders/${busy.open_order_id}`)).status).toBe(404);
    expect((await asEssai('POST', `/serveur/tables/${busy.uuid}/open`)).status).toBe(404);
    expect((await asEssai('POST', `/serveur/orders/${busy.open_order_id}/ask-bill`)).status).toBe(404);
  });

  it('keeps passwords and tokens out of the request log', async () => {
    const { accessToken, refreshToken } = await t.signIn();
    await t.api('POST', '/auth/refresh', { body: { refresh_token: refreshToken } });
    const log = await t.api('GET', '/dev/requests');
    // Earlier tests signed in too and share this log; `pop` takes the latest login, the one made
    // just above.
    const login = log.json.requests.filter((entry: { path: string }) => entry.path === '/auth/login').pop();
    expect(login.body).toEqual({ login: 'awa', password: '***', restaurant_code: 'PILOTE' });
    // Searches the raw answer text, so a secret kept in any logged call or any field, not only in
    // a body, is caught.
    for (const secret of [t.passwords.PILOTE.awa, accessToken, refreshToken]) expect(log.text).not.toContain(secret);
  });
});
