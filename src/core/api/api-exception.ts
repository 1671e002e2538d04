export const MUST_CHANGE_PASSWORD = 'must_change_password';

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
    return (
      this.code === MUST_CHANGE_PASSWORD ||
      (this.statusCode === 403 && this.message.toLowerCase().includes('mot de passe'))
    );
  }
}
