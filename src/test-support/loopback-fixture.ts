// Test support: a scriptable HTTP server on 127.0.0.1 for the cases the stand-in server cannot
// produce (a text answer, a body that stalls, a refresh that answers oddly).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path with its query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Must end the response itself; one left open keeps the client waiting until `close`.
 */
export type Handler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface LoopbackFixture {
  url: string;
  received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function answer(response: http.ServerResponse, status: number, body: string, contentType = 'application/json'): void {
  // An empty `contentType` leaves the header out altogether.
  response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
  response.end(body);
}

export async function startLoopbackFixture(): Promise<LoopbackFixture> {
  // Answers until a test calls `handle`.
  let handler: Handler = (_request, response) => answer(response, 200, '{}');
  const received: ReceivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    let body = '';
    // Decodes across chunks, so a multi-byte character split between two stays whole.
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => (body += chunk));
    incoming.on('end', () => {
      const request = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body };
      // Recorded before the handler runs, so a handler can count on `received` including its own
      // request.
      received.push(request);
      handler(request, response);
    });
  });
  // Port 0 takes any free port, which `address()` can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handle: (next) => (handler = next),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so a stalled answer would hold it up without
        // this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
