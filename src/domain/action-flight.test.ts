/*
 * Checks ActionFlight through a fake scope that records messages and counts redraws. Deferred
 * promises hold an action open, so a test can read the busy state during a run and again after it
 * settles. The cases cover a lane refusing a second run, failures that end in a message or in
 * silence, a screen that goes away midway, and overlapping runs counted on one lane.
 */
import { ApiException } from '@/core/api/api-exception';
import { deferred } from '@/test-support/render-screen';

import { ActionFlight } from './action-flight';

function setUp() {
  const messages: string[] = [];
  let shown = true;
  let redraws = 0;
  const flight = new ActionFlight({
    isShown: () => shown,
    showMessage: (text) => messages.push(text),
    redraw: () => redraws++,
  });
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // setUp returns.
  return { flight, messages, redraws: () => redraws, hide: () => (shown = false) };
}

describe('ActionFlight', () => {
  it('runs one action per lane as of the tap, lets other lanes through, and redraws at each start and end', async () => {
    const { flight, redraws } = setUp();
    const held = deferred<void>();
    const work = jest.fn(() => held.promise);
    const first = flight.run('envoi', work, { subject: 'o-1' });
    // Dropped before any work or redraw: the first run marked its lane synchronously, ahead of its
    // first await.
    void flight.run('envoi', work);
    const other = flight.run('ligne', async () => {});
    expect(work).toHaveBeenCalledTimes(1);
    expect(flight.busy('envoi')).toBe('o-1');
    await other;
    expect(flight.busy('ligne')).toBeNull();
    held.resolve();
    await first;
    expect(flight.busy('envoi')).toBeNull();
    // Start and end of each of the two lanes; the dropped tap adds none.
    expect(redraws()).toBe(4);
    await flight.run('envoi', work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal of the server shows its words', new ApiException('Table déjà ouverte', 409), undefined, ['Table déjà ouverte']],
    ['another failure ends without a word', new TypeError('unreadable'), undefined, []],
    ['another failure shows the failure text when given', new TypeError('unreadable'), 'Impossible', ['Impossible']],
  ])('%s', async (_, failure, failureText, shown) => {
    const { flight, messages } = setUp();
    await expect(
      flight.run(
        'ouverture',
        async () => {
          throw failure;
        },
        { failureText },
      ),
    ).resolves.toBeUndefined();
    expect(messages).toEqual(shown);
    expect(flight.busy('ouverture')).toBeNull();
  });

  it('once the screen is gone, shows nothing, redraws nothing and leaves the busy state', async () => {
    const { flight, messages, redraws, hide } = setUp();
    const held = deferred<void>();
    const running = flight.run('envoi', () => held.promise);
    hide();
    held.reject(new ApiException('Refusé', 409));
    await running;
    // The one redraw is the start's: with isShown false, the catch returns before any message and
    // the finally skips the lane's release.
    expect([messages, redraws(), flight.busy('envoi')]).toEqual([[], 1, 'envoi']);
  });

  it('lets overlapping runs through and stays busy until the last one ends', async () => {
    const { flight } = setUp();
    const first = deferred<void>();
    const second = deferred<void>();
    const runs = [
      flight.run('connexion', () => first.promise, { overlap: true }),
      flight.run('connexion', () => second.promise, { overlap: true }),
    ];
    first.resolve();
    await runs[0];
    // The lane went to 2 runs; this end brings it to 1, and the next deletes the entry.
    expect(flight.busy('connexion')).toBe('connexion');
    second.resolve();
    await runs[1];
    expect(flight.busy('connexion')).toBeNull();
  });
});
