// Readers for untrusted JSON (request bodies, the seed file). Each one checks a single value and
// throws an InvalidInput with a French text naming the field.

export class InvalidInput extends Error {}

export type JsonObject = Record<string, unknown>;

function describe(field: string): string {
  return `« ${field} »`;
}

/**
 * Null and arrays are excluded by hand because `typeof` reports both as 'object'.
 */
export function asObject(value: unknown, field: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidInput(`${describe(field)} doit être un objet JSON`);
  }
  return value as JsonObject;
}

/**
 * Only the list and its length are checked; the elements stay `unknown`, and the caller must check
 * each one.
 */
export function asArray(value: unknown, field: string, maxLength: number): unknown[] {
  if (!Array.isArray(value)) throw new InvalidInput(`${describe(field)} doit être une liste`);
  if (value.length > maxLength) {
    throw new InvalidInput(`${describe(field)} : au plus ${maxLength} éléments`);
  }
  return value;
}

/**
 * An empty string passes: required means present and not null, so a caller that needs some content
 * must test for it.
 */
export function requiredText(obj: JsonObject, key: string, maxLength = 200): string {
  const value = obj[key];
  if (value === undefined || value === null) throw new InvalidInput(`${describe(key)} est obligatoire`);
  if (typeof value !== 'string') throw new InvalidInput(`${describe(key)} doit être un texte`);
  if (value.length > maxLength) {
    throw new InvalidInput(`${describe(key)} : ${maxLength} caractères au plus`);
  }
  return value;
}

/**
 * Only a missing or null value gives undefined. A present value of the wrong type still throws: `{
 * path: 5 }` is refused, not ignored.
 */
export function optionalText(obj: JsonObject, key: string, maxLength = 200): string | undefined {
  return obj[key] === undefined || obj[key] === null ? undefined : requiredText(obj, key, maxLength);
}

export function requiredInteger(obj: JsonObject, key: string, min: number, max: number): number {
  const value = obj[key];
  if (value === undefined || value === null) throw new InvalidInput(`${describe(key)} est obligatoire`);
  // Both bounds are included. Nothing is converted, so the text "5" is refused, and
  // `Number.isInteger` also rules out NaN and the infinities.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new InvalidInput(`${describe(key)} doit être un nombre entier de ${min} à ${max}`);
  }
  return value;
}

export function optionalInteger(obj: JsonObject, key: string, min: number, max: number): number | undefined {
  return obj[key] === undefined || obj[key] === null ? undefined : requiredInteger(obj, key, min, max);
}

export function requiredBoolean(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new InvalidInput(`${describe(key)} doit valoir true ou false`);
  return value;
}

export function optionalBoolean(obj: JsonObject, key: string): boolean | undefined {
  return obj[key] === undefined || obj[key] === null ? undefined : requiredBoolean(obj, key);
}

/** Refuses JSON nested deeper than `maxDepth` levels: whoever walks it later would run out of stack. */
export function assertNesting(value: unknown, field: string, maxDepth: number): void {
  if (typeof value !== 'object' || value === null) return;
  // Thrown before the members are visited, so this walk itself never goes deeper than `maxDepth`
  // calls below the first. With `maxDepth` 1, `{ a: 1 }` passes, while `{ a: {} }` reaches the
  // inner object with 0 left and is refused.
  if (maxDepth === 0) throw new InvalidInput(`${describe(field)} : trop de niveaux imbriqués`);
  for (const item of Object.values(value)) assertNesting(item, field, maxDepth - 1);
}

/** A whole number written in a query string. */
export function queryInteger(query: JsonObject, key: string, fallback: number): number {
  const text = query[key];
  if (text === undefined) return fallback;
  // Fifteen digits stay below 2^53, so the number is exact. A sign, a decimal point, an empty text
  // or a parameter repeated into an array gives NaN and is refused.
  const value = typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (Number.isNaN(value)) throw new InvalidInput(`${describe(key)} doit être un nombre entier positif`);
  return value;
}

export function requiredCode<T extends string>(obj: JsonObject, key: string, codes: readonly T[]): T {
  const value = requiredText(obj, key);
  // The list is widened to strings because `includes` on a list of T would not take a plain
  // string; this test is what justifies the cast to T below.
  if (!(codes as readonly string[]).includes(value)) {
    throw new InvalidInput(`${describe(key)} inconnu : « ${value} » (attendu : ${codes.join(', ')})`);
  }
  return value as T;
}
