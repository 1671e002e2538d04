/*
 * Signs in over HTTP against a real server to pin down when failed attempts lead to a 429. Each
 * test starts its own server, which reads the time from the shared clock variable; the clock
 * stands still unless a test moves it, so failures stay in the window however slow the hashing is.
 * The counts live in the server, so the order of sign-ins within a test decides the outcome.
 * Expected numbers come from SIGN_IN_LIMITS: 5 per login and 20 per address.
 */
import { SIGN_IN_LIMITS } from './sign-in-limits';
import { startTestServer, type TestServer } from './test-kit';

// Every sign-in checks a scrypt hash: a busy machine takes seconds for a few dozen of them.
jest.setTimeout(30_000);

let clock: number;
let t: TestServer;

beforeEach(async () => {
  clock = Date.now();
  // The closure reads clock at each call, so a later assignment moves the server's time.
  t = await startTestServer({ now: () => clock });
});
afterEach(() => t.server.close());

const signIn = (login: string, password: string) =>
  t.api('POST', '/auth/login', { body: { login, password, restaurant_code: 'PILOTE' } });

async function failTimes(count: number, login: string): Promise<number[]> {
  const statuses: number[] = [];
  // One after the other, so the statuses come back in the order of the attempts.
  for (let i = 0; i < count; i++) statuses.push((await signIn(login, `faux-${i}`)).status);
  return statuses;
}

it('refuses a login after its failures with a French 429, even with the right password, until the window passes', async () => {
  expect(await failTimes(SIGN_IN_LIMITS.perLogin, 'awa')).toEqual(Array(SIGN_IN_LIMITS.perLogin).fill(401));
  const blocked = await signIn('awa', t.passwords.PILOTE.awa);
  expect(blocked.status).toBe(429);
  expect(blocked.json.error).toMatch(/^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/);
  expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
  // Same address, other login: five failures are far from the address limit of 20.
  expect((await signIn('fatou', t.passwords.PILOTE.fatou)).status).toBe(200);

  // A failure exactly windowMs old has already left the window, since the comparison is strict.
  clock += SIGN_IN_LIMITS.windowMs;
  expect((await signIn('awa', t.passwords.PILOTE.awa)).status).toBe(200);
});

it('refuses an address after its failures over many logins', async () => {
  // Twenty logins with one failure each: none nears its own limit of 5, but the address reaches
  // 20.
  const logins = Array.from({ length: SIGN_IN_LIMITS.perAddress }, (_, i) => `inconnu-${i}`);
  for (const login of logins) expect((await signIn(login, 'faux')).status).toBe(401);
  expect((await signIn('awa', t.passwords.PILOTE.awa)).status).toBe(429);
});

it('counts only failures: sign-ins that succeed are never limited', async () => {
  for (let i = 0; i <= SIGN_IN_LIMITS.perAddress; i++) {
    expect((await signIn('awa', t.passwords.PILOTE.awa)).status).toBe(200);
  }
  // Four failures, a success, four more: without the fresh start the login would pass 5.
  await failTimes(SIGN_IN_LIMITS.perLogin - 1, 'awa');
  expect((await signIn('awa', t.passwords.PILOTE.awa)).status).toBe(200);
  expect(await failTimes(SIGN_IN_LIMITS.perLogin - 1, 'awa')).not.toContain(429);
});

it('answers at most a bounded number of wrong passwords in a burst', async () => {
  const statuses = await failTimes(200, 'awa');
  // With the clock still, 5 attempts get 401 and the other 195 get 429.
  expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_LIMITS.perLogin);
  expect(statuses.filter((status) => status === 429)).toHaveLength(200 - SIGN_IN_LIMITS.perLogin);
});

it('counts an attempt from its start: a parallel burst has no more passwords checked than a sequence', async () => {
  const burst = Array.from({ length: 300 }, (_, i) => (i === 149 ? t.passwords.PILOTE.awa : `faux-${i}`));
  const statuses = (await Promise.all(burst.map((password) => signIn('awa', password)))).map((answer) => answer.status);
  // The order of arrival is the network's: the right password is checked only among the first five.
  expect(statuses.filter((status) => status !== 429)).toHaveLength(SIGN_IN_LIMITS.perLogin);
});

it('forgets the failures at a reset of the service', async () => {
  await failTimes(SIGN_IN_LIMITS.perLogin, 'awa');
  // The clock has not moved, so it is the reset that frees the login.
  t.server.reset();
  expect((await signIn('awa', t.passwords.PILOTE.awa)).status).toBe(200);
});
