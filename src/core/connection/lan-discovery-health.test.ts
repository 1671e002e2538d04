import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeNetworkAddresses } from '@/core/platform/network-address.fake';
import { FakePreferencesStore } from '@/core/platform/preferences.fake';

import { LanDiscovery } from './lan-discovery';
import { httpHealthCheck } from './lan-discovery-health';

type Answer = { status: number; type?: string; body?: string; delayMs?: number };

/**
 * Keys serve both as path segments and as test names. The 600 ms of the slow entry exceed the
 * default probe time-out of 450 ms but fit the 3000 ms that one test passes.
 */
const answers: Record<string, Answer> = {
  'json-ok': { status: 200, type: 'application/json', body: '{"status":"ok","version":"1"}' },
  'text-ok': { status: 200, type: 'text/plain', body: '{"status":"ok"}' },
  'upper-ok': { status: 200, type: 'application/json', body: '{"status":"OK"}' },
  'bare-ok': { status: 200, type: 'text/plain', body: 'ok' },
  empty: { status: 200, type: 'application/json', body: '' },
  'no-content': { status: 204 },
  'error-ok': { status: 500, type: 'application/json', body: '{"status":"ok"}' },
  list: { status: 200, type: 'application/json', body: '[{"status":"ok"}]' },
  nothing: { status: 200, type: 'application/json', body: 'null' },
  malformed: { status: 200, type: 'application/json', body: '{"status":"ok"' },
  slow: { status: 200, type: 'application/json', body: '{"status":"ok"}', delayMs: 600 },
};

let server: Server;
let origin: string;
let discovery: LanDiscovery;
const requests: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    // "/json-ok/health" splits into "", "json-ok" and "health", so index 1 is the table key. A
    // bare "/health" is what _probeHost asks for, since it builds its base from host and port
    // alone.
    const answer = request.url === '/health' ? answers['json-ok'] : answers[(request.url ?? '').split('/')[1]];
    if (!answer || !request.url?.endsWith('/health')) {
      response.writeHead(404).end();
      return;
    }
    setTimeout(() => {
      response.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : {});
      response.end(answer.body);
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Binds a port and releases it again, which gives a number that nothing should be listening on.
 */
async function closedPort(): Promise<number> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return port;
}

beforeEach(() => {
  requests.length = 0;
  discovery = new LanDiscovery(httpHealthCheck, new FakePreferencesStore(), FakeNetworkAddresses.withAddresses());
});

describe('probeBaseUrl', () => {
  it.each([
    ['json-ok', true],
    ['text-ok', true],
    ['upper-ok', false],
    ['bare-ok', false],
    ['empty', false],
    ['no-content', false],
    ['error-ok', false],
    ['list', false],
    ['nothing', false],
    ['malformed', false],
    ['slow', false],
  ])('%s → %s', async (name, expected) => {
    expect(await discovery.probeBaseUrl(`${origin}/${name}`)).toBe(expected);
  });

  it('waits as long as it is told to', async () => {
    expect(await discovery.probeBaseUrl(`${origin}/slow`, 3000)).toBe(true);
  });

  it('sends a bare GET to {base}/health, trailing slashes removed', async () => {
    expect(await discovery.probeBaseUrl(`${origin}/json-ok///`)).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/json-ok/health');
    expect(requests[0].headers.accept).toBe('application/json');
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  it('refuses a closed port', async () => {
    expect(await discovery.probeBaseUrl(`http://127.0.0.1:${await closedPort()}`)).toBe(false);
  });
});

describe('_probeHost', () => {
  it('names the URL that passed, and nothing for one that did not', async () => {
    const port = Number(new URL(origin).port);
    expect(await discovery._probeHost('127.0.0.1', port)).toBe(`http://127.0.0.1:${port}`);
    expect(await discovery._probeHost('127.0.0.1', await closedPort())).toBeNull();
  });
});
