// Serves the web export on loopback; unknown paths get index.html so deep links reach the router.
// Until the export exists (the demo starts serving while it builds) every page answers 503.
// Text and fonts go compressed (brotli, else gzip, as the browser accepts); the export's hashed
// files are cached for a year, the others revalidated at each load.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** What is worth compressing; pictures and sounds already are. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm']);

/** The bundler's outputs, and assets named with their content's hash ("logo.<md5>.png"). */
export function isHashed(path: string): boolean {
  return path.split(sep).join('/').startsWith('_expo/static/') || /\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(basename(path));
}

type Encoding = 'br' | 'gzip';

export function chosenEncoding(accepted: string | undefined): Encoding | null {
  const offered = new Map(
    (accepted ?? '').split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
      return [name, q ? Number(q.slice(2)) : 1] as const;
    }),
  );
  const wanted = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : null;
}

// Each file is compressed once per version of it: the export does not change while it is served.
const compressedFiles = new Map<string, Buffer>();

function compressed(file: string, version: string, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}:${version}`;
  let body = compressedFiles.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    compressedFiles.set(key, body);
  }
  return body;
}

function headersFor(base: string, file: string, req: IncomingMessage) {
  const stats = statSync(file);
  const version = `${stats.size}-${Math.trunc(stats.mtimeMs)}`;
  const type = extname(file);
  const encoding = COMPRESSED.has(type) ? chosenEncoding(req.headers['accept-encoding']) : null;
  return {
    version,
    encoding,
    headers: {
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': isHashed(relative(base, file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: `"${version}${encoding ? `-${encoding}` : ''}"`,
      ...(COMPRESSED.has(type) && { vary: 'Accept-Encoding' }),
      ...(encoding && { 'content-encoding': encoding }),
    },
  };
}

export function serveWeb(root: string, port: number, host = '127.0.0.1') {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let path = '/';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // a broken escape is answered with the app itself
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' });
      res.end('Application en cours de construction, rechargez dans un instant.\n');
      return;
    }
    const { version, encoding, headers } = headersFor(base, file, req);
    if (req.headers['if-none-match'] === headers.etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    const body = compressed(file, version, encoding);
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(body);
  });
  return new Promise<typeof server>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ready(server);
    });
  });
}

if (require.main === module) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.WEB_PORT ?? 8081);
  serveWeb(root, port).then(
    () => console.log(`Application web : http://127.0.0.1:${port}/`),
    (error: Error) => {
      console.error(`[web] Démarrage impossible : ${error.message}`);
      process.exit(1);
    },
  );
}
