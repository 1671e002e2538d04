/*
 * Starts each of the demo's two servers on a port that is already held and checks that
 * startFailure names the setting to change. The errors come from real listen calls, so the tests
 * also cover that both starters reject with the code EADDRINUSE.
 */
import { createServer, type Server } from 'node:net';

import { serveWeb } from './serve-web';
import { startFailure, type PortSetting } from './start-failure';
import { startTestServer } from '../server/test-kit';

function occupyPort(): Promise<{ blocker: Server; port: number }> {
  return new Promise((ready) => {
    const blocker = createServer();
    blocker.listen(0, '127.0.0.1', () => ready({ blocker, port: (blocker.address() as { port: number }).port }));
  });
}

describe('startFailure', () => {
  it.each<[PortSetting, (port: number) => Promise<{ close(): unknown }>]>([
    ['PORT', async (port) => (await startTestServer({ port })).server],
    ['WEB_PORT', (port) => serveWeb('dist-none', port)],
  ])('names %s when that server finds its port taken', async (setting, start) => {
    const { blocker, port } = await occupyPort();
    try {
      // Both handlers go to one then, so the error thrown after an unexpected start is not caught
      // by the second and fails the test. The started server is closed first, or it would stay
      // open.
      const error = await start(port).then(
        async (started) => {
          await started.close();
          throw new Error('the server started on a taken port');
        },
        (refused: Error) => refused,
      );
      expect(startFailure(error, setting, port)).toBe(
        `Le port ${port} est déjà pris : choisissez-en un autre avec ${setting}=…, par exemple « ${setting}=${port + 10} npm run demo »`,
      );
    } finally {
      blocker.close();
    }
  });

  it('gives any other failure its own words', () => {
    expect(startFailure(Object.assign(new Error('permission refusée'), { code: 'EACCES' }), 'PORT', 80)).toBe(
      'permission refusée',
    );
  });
});
