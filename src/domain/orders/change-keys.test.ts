/*
 * Runs `ChangeKeys` against scripted outcomes and checks which key each send carries. Keys come
 * from a counter, so a kept key shows as a repeated number. The order of losses and reads decides
 * which keys survive, so the steps must stay in sequence.
 */
import { ApiException } from '@/core/api/api-exception';

import { ChangeKeys } from './change-keys';

const LOST = new ApiException('Délai dépassé — vérifiez le réseau');
const REFUSED = new ApiException('Seul un plat prêt peut être servi.', 409);

function keys() {
  let n = 0;
  const changeKeys = new ChangeKeys(() => `k-${++n}`);
  const sent: string[] = [];
  // `ChangeKeys.send` rethrows the failure, so it is swallowed here to let the next send run.
  const send = (change: string, outcome: 'ok' | ApiException) =>
    changeKeys
      .send(change, async (key) => {
        sent.push(`${change} ${key}`);
        if (outcome !== 'ok') throw outcome;
      })
      .catch(() => undefined);
  return { changeKeys, sent, send };
}

describe('the keys of the waiter’s changes', () => {
  it('send the same change again with the key of its lost answer, and a new key once it was answered or refused', async () => {
    const { sent, send } = keys();
    await send('PATCH /a servi', LOST);
    await send('PATCH /b servi', 'ok');
    await send('PATCH /a servi', LOST);
    await send('PATCH /a servi', REFUSED);
    await send('PATCH /a servi', 'ok');
    expect(sent).toEqual([
      'PATCH /a servi k-1',
      'PATCH /b servi k-2',
      'PATCH /a servi k-1',
      'PATCH /a servi k-1',
      'PATCH /a servi k-3',
    ]);
  });

  it('let a lost key go once a read begun after the loss succeeds, not for a read begun before it or one that fails', async () => {
    const { changeKeys, sent, send } = keys();
    let answer!: () => void;
    // This read takes clock 1 and the loss below takes 2, so its success leaves k-1 in place.
    const earlier = changeKeys.read(() => new Promise<void>((resolve) => (answer = resolve)));
    await send('PATCH /a {"quantite":3}', LOST);
    answer();
    await earlier;
    // Takes clock 3 but throws before any key is let go.
    await changeKeys.read(() => Promise.reject(LOST)).catch(() => undefined);
    await send('PATCH /a {"quantite":3}', LOST);
    // The second loss is at 4 and this read at 5, so k-1 goes and the next send makes k-2.
    await changeKeys.read(async () => undefined);
    await send('PATCH /a {"quantite":3}', 'ok');
    expect(sent.map((line) => line.split(' ').at(-1))).toEqual(['k-1', 'k-1', 'k-2']);
  });
});
