/**
 * An answer of the server that does not have the expected shape. Deliberately not an
 * `ApiException`: the exchange itself succeeded, so callers show their own fixed text.
 */
export class JsonDecodingError extends Error {
  constructor(
    /** Where the value sits in the answer, for example "items[2].quantite". */
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Valeur JSON illisible à « ${key} » (attendu : ${expected})`);
    this.name = 'JsonDecodingError';
  }

  /** The same failure seen from the enclosing object, under `outerKey`. */
  within(outerKey: string): JsonDecodingError {
    return new JsonDecodingError(`${outerKey}.${this.key}`, this.expected);
  }
}
