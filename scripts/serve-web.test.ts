/*
 * Runs serveWeb against a small export written to a temporary folder and checks its answers over
 * real HTTP: status, compression, caching, the fallback to index.html and revalidation. The
 * beforeAll hook fills the folder and opens one server, which the tests share through the
 * variables it sets. Requests go out through fetchRaw, which leaves the body compressed so that
 * decoded can undo exactly the encoding a test expects. The 503 test opens and closes a second
 * server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveWeb } from './serve-web';

/**
 * 32 hex digits, the length isHashed wants between two dots: the font and the first logo match,
 * launch/logo.jpeg does not. The script's hash follows a hyphen, so it counts as hashed through
 * its _expo/static/ folder instead.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><div id="root"></div>'.repeat(20),
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("korvo");\n'.repeat(50),
  [`assets/assets/fonts/Inter_400Regular.${HASH}.ttf`]: 'glyphs '.repeat(50),
  [`assets/assets/images/logo.${HASH}.jpeg`]: 'jpeg bytes',
  'launch/logo.jpeg': 'launch jpeg',
};

let folder: string;
let root: string;
let server: Awaited<ReturnType<typeof serveWeb>>;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  root = join(folder, 'dist');
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Beside the export, with a name that starts like its folder's.
  mkdirSync(join(folder, 'dist-secret'));
  // "dist-secret" starts with "dist", so a prefix check without the trailing separator would let
  // this file out. "/..%2fdist-secret/key.txt" decodes to a path that leads here, and must get
  // index.html.
  writeFileSync(join(folder, 'dist-secret', 'key.txt'), 'not for the web');
  server = await serveWeb(root, 0);
});

afterAll(async () => {
  // Waits until the server has closed, so the folder is not deleted under a request still being
  // answered.
  await new Promise((done) => server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

function fetchRaw(path: string, headers: Record<string, string> = {}) {
  const { port } = server.address() as AddressInfo;
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    // Node's get sends the path as written and hands over the raw bytes; fetch would resolve
    // "%2e%2e" and decompress the body before the test saw either.
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  return (encoding === 'gzip' ? gunzipSync(body) : body).toString();
}

const YEAR = 'public, max-age=31536000, immutable';
const script = `/_expo/static/js/web/index-${HASH}.js`;

describe('serveWeb', () => {
  it.each([
    [script, 'gzip, deflate, br', 'br', YEAR, FILES[`_expo/static/js/web/index-${HASH}.js`]],
    [script, 'gzip', 'gzip', YEAR, FILES[`_expo/static/js/web/index-${HASH}.js`]],
    [script, 'br;q=0, gzip;q=0.8', 'gzip', YEAR, FILES[`_expo/static/js/web/index-${HASH}.js`]],
    [script, '', undefined, YEAR, FILES[`_expo/static/js/web/index-${HASH}.js`]],
    [
      `/assets/assets/fonts/Inter_400Regular.${HASH}.ttf`,
      'br',
      'br',
      YEAR,
      FILES[`assets/assets/fonts/Inter_400Regular.${HASH}.ttf`],
    ],
    [`/assets/assets/images/logo.${HASH}.jpeg`, 'br', undefined, YEAR, 'jpeg bytes'],
    ['/launch/logo.jpeg', 'gzip', undefined, 'no-cache', 'launch jpeg'],
    ['/', 'gzip', 'gzip', 'no-cache', FILES['index.html']],
    ['/tables?x=1', 'br', 'br', 'no-cache', FILES['index.html']],
    ['/..%2fdist-secret/key.txt', '', undefined, 'no-cache', FILES['index.html']],
    ['/%2e%2e/dist-secret/key.txt', '', undefined, 'no-cache', FILES['index.html']],
  ])('%s with "%s": %s, %s', async (path, accepted, encoding, cache, body) => {
    const answer = await fetchRaw(path, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(decoded(answer.body, encoding)).toBe(body);
    // JPEGs are never compressed, so their answer does not depend on Accept-Encoding and carries
    // no Vary.
    if (!/\.jpe?g$/.test(path)) expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('answers 304 to a revalidation of the same version in the same encoding', async () => {
    const first = await fetchRaw('/', { 'accept-encoding': 'gzip' });
    const again = await fetchRaw('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    // The etag ends with the encoding, so the gzip one does not match the brotli answer and the
    // full body is sent.
    const other = await fetchRaw('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(other.status).toBe(200);
  });

  it('answers 503 while the export is being built', async () => {
    // This folder is never created, so there is no index.html to fall back to.
    const building = await serveWeb(join(folder, 'not-yet'), 0);
    try {
      const { port } = building.address() as AddressInfo;
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('5');
    } finally {
      await new Promise((done) => building.close(done));
    }
  });
});
