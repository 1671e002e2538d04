// A static host as plain as they come, to measure the app where nobody tuned its server: each file
// as it lies on disk, no compression, no cache headers, and index.html for any other path (the
// fallback a static host gives a single-page app, so that its routes load).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

// The kinds of file a web export holds; anything else goes as bytes.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
};

function fileFor(base: string, url: string | undefined): string {
  let path = '/';
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    // a broken escape gets the app, as an unknown path does
  }
  const file = normalize(join(base, path));
  const found = file.startsWith(base + sep) && existsSync(file) && statSync(file).isFile();
  return found ? file : join(base, 'index.html');
}

/** Serves `root` on `port` of 127.0.0.1 until closed. */
export function servePlainStatic(root: string, port: number): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const file = fileFor(base, req.url);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ready(server);
    });
  });
}
