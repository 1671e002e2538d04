/*
 * Checks that waiting on a page's code lasts exactly as long as its preload, whether that succeeds
 * or fails, and that a repeated preload starts nothing.
 */
import { pageCodeLoaded, preloadPage } from './page-code';

/**
 * `setImmediate` fires after pending promise callbacks, so an already settled promise has set the
 * flag by then.
 */
function settledYet(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  return new Promise((answer) => setImmediate(() => answer(settled)));
}

type Finish = { resolve: () => void; reject: () => void };

describe('pageCodeLoaded', () => {
  it.each<[string, (finish: Finish) => void]>([
    ['loaded', (finish) => finish.resolve()],
    ['failed to load', (finish) => finish.reject()],
  ])('waits for the code of a preloaded page, and settles once it has %s', async (outcome, end) => {
    let finish!: Finish;
    const load = jest.fn(
      () => new Promise<void>((resolve, reject) => (finish = { resolve, reject: () => reject(new Error('chunk')) })),
    );
    // The module's map of loads outlives each row; a shared location would find the earlier load
    // and never call this one.
    const location = `/${outcome}`;
    preloadPage(location, load);
    preloadPage(location, load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await settledYet(pageCodeLoaded(location))).toBe(false);
    end(finish);
    expect(await settledYet(pageCodeLoaded(location))).toBe(true);
  });

  it('answers at once for a page that was not preloaded', async () => {
    expect(await settledYet(pageCodeLoaded('/nowhere'))).toBe(true);
  });
});
