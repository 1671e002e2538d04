// For tests: a stand-in server on an ephemeral loopback port with fresh random passwords, and a
// plain HTTP client (node:http, so a dropped connection shows as the socket error it is).

import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';

import { makePasswords, type Passwords } from './accounts';
import { type RunningServer, type StartOptions, startServer } from './app';
import { loadSeedFile } from './seed';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The decoded body, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, instead of `body`. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export function call(base: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (payload !== undefined) {
    headers['content-type'] ??= 'application/json';
    headers['content-length'] = String(Buffer.byteLength(payload));
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    // The path goes out as written: no URL parsing folds "..", "%2e" or a stray "%" on the way.
    const req = httpRequest(base, { method, headers, path }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('error', reject);
      res.on('end', () => {
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface TestServer {
  server: RunningServer;
  passwords: Passwords;
  api(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in and answers the access and refresh tokens. */
  signIn(login?: string, restaurantCode?: string): Promise<{ accessToken: string; refreshToken: string }>;
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const passwords = makePasswords(options.seed ?? loadSeedFile());
  const server = await startServer({ port: 0, passwords, ...options });
  const api = (method: string, path: string, callOptions?: CallOptions) => call(server.url, method, path, callOptions);
  const signIn = async (login = 'awa', restaurantCode = 'PILOTE') => {
    const answer = await api('POST', '/auth/login', {
      body: { login, password: passwords[restaurantCode][login], restaurant_code: restaurantCode },
    });
    if (answer.status !== 200) throw new Error(`sign-in of ${login} failed with ${answer.status}`);
    return { accessToken: answer.json.access_token as string, refreshToken: answer.json.refresh_token as string };
  };
  return { server, passwords, api, signIn };
}
