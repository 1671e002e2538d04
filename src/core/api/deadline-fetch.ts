// No HTTP stack the app runs on separates a connection time-out from a receive time-out, and
// React Native even reports axios's own time-out as a plain network error. So the client owns
// its two deadlines, over fetch, the same way on Android, the web and Node:
// - "connect": from sending until the answer's status and headers arrive. fetch cannot see the
//   moment the socket connects, so this phase also covers sending the (small) body and the
//   server's time to start answering.
// - "receive": from the headers until the whole body has arrived (a total, not an idle timer).
// A deadline that passes aborts the exchange and fails it as a time-out, whatever the platform.

export interface Deadlines {
  connectMs: number;
  receiveMs: number;
}

export const DEFAULT_DEADLINES: Deadlines = { connectMs: 8_000, receiveMs: 15_000 };

export type TransportFailureKind = 'timeout' | 'unreachable' | 'other';

/** A failure of the exchange before a complete answer came, already classified. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    cause?: unknown,
  ) {
    super(`transport failure: ${kind}`, { cause });
    this.name = 'TransportFailure';
  }
}

// System error codes meaning that no server could be reached at that address (Node reports
// them; browsers and React Native give no code, and there a failed fetch means the same).
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

// Errors may come from another realm (Node's own fetch under a test runner): no instanceof.
function systemCode(error: unknown): string | undefined {
  let cause = error;
  for (let depth = 0; typeof cause === 'object' && cause !== null && depth < 5; depth++) {
    const { code, cause: next } = cause as { code?: unknown; cause?: unknown };
    if (typeof code === 'string') return code;
    cause = next;
  }
  return undefined;
}

function sendFailureKind(error: unknown): TransportFailureKind {
  const code = systemCode(error);
  return code === undefined || UNREACHABLE_CODES.has(code) ? 'unreachable' : 'other';
}

/** `work`, failed as a time-out and aborted once `ms` have passed without it settling. */
function timeOutAfter<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TransportFailure('timeout'));
      controller.abort();
    }, ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

/** A fetch for axios's fetch adapter that keeps both deadlines and classifies its failures. */
export function createDeadlineFetch(deadlines: Deadlines, send: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    let answer: Response;
    try {
      answer = await timeOutAfter(send(input, { ...init, signal: controller.signal }), deadlines.connectMs, controller);
    } catch (error) {
      throw error instanceof TransportFailure ? error : new TransportFailure(sendFailureKind(error), error);
    }
    let body: ArrayBuffer;
    try {
      body = await timeOutAfter(answer.arrayBuffer(), deadlines.receiveMs, controller);
    } catch (error) {
      // The server answered, so a broken body is never "unreachable".
      throw error instanceof TransportFailure ? error : new TransportFailure('other', error);
    }
    return new Response(NULL_BODY_STATUSES.has(answer.status) ? null : body, {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
}
