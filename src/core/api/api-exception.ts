export const MUST_CHANGE_PASSWORD = 'must_change_password';

/** The server's way of saying the password must be changed before anything else. */
export function asksPasswordChange(statusCode: number | undefined, code: string | undefined, message: string): boolean {
  return code === MUST_CHANGE_PASSWORD || (statusCode === 403 && message.toLowerCase().includes('mot de passe'));
}

/** The one error type of server calls; `message` is the French text screens show unchanged. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, statusCode?: number, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  get needsPasswordChange(): boolean {
    return asksPasswordChange(this.statusCode, this.code, this.message);
  }
}

/**
 * A failure without an answer from the server (time-out, dropped connection, unreadable body):
 * the change may have been made all the same.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === undefined;
}
