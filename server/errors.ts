// Failures as the app reads them: {"error": text, "details": {"code", "message"}}.

export type ErrorCode =
  | 'invalid_input'
  | 'not_found'
  | 'unauthorized'
  | 'invalid_credentials'
  | 'must_change_password'
  | 'forbidden'
  | 'too_many_attempts'
  | 'conflict'
  | 'fault_injected'
  | 'server_error';

/**
 * Carries what an answer needs: `message` becomes the `error` text, and `detail` repeats it unless
 * a separate text is passed.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly detail: string = message,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  error: string;
  details: { code: ErrorCode; message: string };
}

export function errorBody(error: HttpError): ErrorBody {
  return { error: error.message, details: { code: error.code, message: error.detail } };
}

/**
 * `what` is a French noun that opens the sentence: `notFound('Panne')` gives « Panne introuvable
 * ».
 */
export function notFound(what: string): HttpError {
  return new HttpError(404, 'not_found', `${what} introuvable`);
}

export function conflict(message: string): HttpError {
  return new HttpError(409, 'conflict', message);
}

/**
 * Not the `InvalidInput` class of the input readers, which carries no status; this one is already
 * an answer with 422.
 */
export function invalidInput(message: string): HttpError {
  return new HttpError(422, 'invalid_input', message);
}
