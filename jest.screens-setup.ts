// The screens' tests only: runs after the test framework is installed, before a test file's imports.
//
// React keeps one act() depth for the whole file. A test that times out keeps running; when its
// pending act() closes inside the next test's, the depth stays wrong for good and every later
// render is queued, never committed ("Can't access .root on unmounted test renderer" to the end
// of the file). So a test's act() scopes all close before the next test, and a late act() is refused.
import { AsyncLocalStorage } from 'node:async_hooks';

// A file's first render loads and compiles half the app: up to 20 s measured on a loaded machine
// with a cold cache. SCREEN_TEST_TIMEOUT_MS overrides it (e.g. to reproduce a time-out).
const SCREEN_TEST_TIMEOUT_MS = Number(process.env.SCREEN_TEST_TIMEOUT_MS) || 60_000;
// How long a test that timed out inside act() is given to leave it.
const LATE_ACT_WAIT_MS = 10_000;
// The clean-up below must outlast that wait, whatever the tests' own timeout.
const CLEAN_UP_TIMEOUT_MS = LATE_ACT_WAIT_MS + SCREEN_TEST_TIMEOUT_MS;

jest.setTimeout(SCREEN_TEST_TIMEOUT_MS);

// Taken before any test can fake the timers.
const realSetTimeout = globalThis.setTimeout;
const nextMacrotask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

interface TestRun {
  over: boolean;
}
const runs = new AsyncLocalStorage<TestRun>();
let openActScopes = 0;

// The testing library takes React's act when it loads: replaced here, before any test file imports it.
// React's act answers a thenable whose then() settles the scope and returns nothing.
interface ActThenable {
  then(onDone?: (value: unknown) => unknown, onFailed?: (error: unknown) => unknown): unknown;
}
type Act = (callback: () => unknown) => ActThenable;
const React: { act: Act } = jest.requireActual('react');
const reactAct = React.act;
React.act = (callback) => {
  if (runs.getStore()?.over) {
    throw new Error(
      'act() called by a test that has already ended (it timed out?): refused, so that it cannot disturb the next tests.',
    );
  }
  let isAsync = false;
  const result = reactAct(() => {
    const value = callback();
    isAsync = typeof (value as Partial<ActThenable> | null)?.then === 'function';
    return value;
  });
  if (!isAsync) return result;
  openActScopes++;
  let closed = false;
  const close = () => {
    if (!closed) openActScopes--;
    closed = true;
  };
  return {
    then: (onDone, onFailed) =>
      result.then(
        (value) => {
          close();
          return onDone?.(value);
        },
        (error) => {
          close();
          return onFailed?.(error);
        },
      ),
  };
};

// jest-circus keeps the running test in its state, under a symbol it does not export.
interface CircusTest {
  fn: (...args: unknown[]) => unknown;
}
function runningTest(): CircusTest | undefined {
  const key = Object.getOwnPropertySymbols(globalThis).find((symbol) => symbol.description === 'JEST_STATE_SYMBOL');
  const state = key && (globalThis as unknown as Record<symbol, { currentlyRunningTest?: CircusTest | null }>)[key];
  return state?.currentlyRunningTest ?? undefined;
}

const ownBodies = new WeakMap<CircusTest['fn'], CircusTest['fn']>();
let currentRun: TestRun | null = null;

beforeEach(() => {
  const run: TestRun = { over: false };
  currentRun = run;
  const test = runningTest();
  // A test taking `done` is left as it is: its arity tells jest-circus how to call it.
  if (!test || test.fn.length > 0) return;
  const body = ownBodies.get(test.fn) ?? test.fn;
  const tracked = function (this: unknown) {
    return runs.run(run, () => body.call(this));
  };
  ownBodies.set(tracked, body);
  test.fn = tracked;
});

// Registered before the testing library's own clean-up (added by its import), so it runs first.
afterEach(async () => {
  if (currentRun) currentRun.over = true;
  currentRun = null;
  const giveUpAt = Date.now() + LATE_ACT_WAIT_MS;
  while (openActScopes > 0 && Date.now() < giveUpAt) await new Promise((resolve) => realSetTimeout(resolve, 5));
  if (openActScopes > 0) {
    throw new Error(`a test left ${openActScopes} act() scope(s) open for ${LATE_ACT_WAIT_MS} ms: the next tests may not render`);
  }
  // A timer that fell due during the test's last synchronous steps (a list's cell batching, a text
  // field's placeholder) fires here, inside act, and the screen is unmounted in the same scope.
  const { cleanupAsync } = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  await reactAct(async () => {
    await nextMacrotask();
    await cleanupAsync();
  });
}, CLEAN_UP_TIMEOUT_MS);

// The testing library's find and wait helpers give up after 1 s by default, and a file's first
// render may take far longer on a loaded machine (above): they wait up to half a test's time.
jest
  .requireActual<typeof import('@testing-library/react-native/pure')>('@testing-library/react-native/pure')
  .configure({ asyncUtilTimeout: SCREEN_TEST_TIMEOUT_MS / 2 });
