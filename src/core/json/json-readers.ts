import { JsonDecodingError } from './json-decoding-error';

/** A decoded JSON object, as the API client hands it over. */
export type JsonObject = Record<string, unknown>;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only: a key such as "constructor" must not reach the prototype. */
function valueAt(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Text of any JSON value: 12 gives "12", null gives "null", lists and objects their JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Runs `decode`, naming `key` as the place of any decoding failure inside it. */
export function readingAt<T>(key: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodingError) throw error.within(key);
    throw error;
  }
}

export function requiredText(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  if (typeof value !== 'string') throw new JsonDecodingError(key, 'un texte');
  return value;
}

/** A text, or `fallback` when missing or null; any other type fails. */
export function textOr<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') throw new JsonDecodingError(key, 'un texte');
  return value;
}

/** The text form of whatever is there, or `fallback` when missing or null. Never fails. */
export function textFormOr<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  const value = valueAt(json, key);
  return isMissing(value) ? fallback : textOf(value);
}

/** The text form of a number or a numeric text; 0 for anything else. Never fails. */
export function decimal(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (isMissing(value)) return 0;
  const text = textOf(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A JSON number truncated towards zero, 0 when missing or null; any other type fails. */
export function wholeNumber(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (isMissing(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonDecodingError(key, 'un nombre');
  // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) || 0;
}

export function booleanOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = valueAt(json, key);
  if (isMissing(value)) return fallback;
  if (typeof value !== 'boolean') throw new JsonDecodingError(key, 'true ou false');
  return value;
}

function arrayOrEmpty(json: JsonObject, key: string, expected: string): readonly unknown[] {
  const value = valueAt(json, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new JsonDecodingError(key, expected);
  return value;
}

/** A list of objects, each decoded in order; missing or null gives an empty list. */
export function objectList<T>(json: JsonObject, key: string, decode: (element: JsonObject) => T): T[] {
  return arrayOrEmpty(json, key, 'une liste d’objets').map((element, index) => {
    const place = `${key}[${index}]`;
    if (!isJsonObject(element)) throw new JsonDecodingError(place, 'un objet');
    return readingAt(place, () => decode(element));
  });
}

/**
 * The objects of a list that decode, in order, and how many did not: one element of the wrong
 * shape leaves the others readable. Missing or null gives an empty list; anything else but a
 * list fails.
 */
export function readableObjects<T>(
  json: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
): { read: T[]; unreadable: number } {
  const read: T[] = [];
  let unreadable = 0;
  for (const element of arrayOrEmpty(json, key, 'une liste d’objets')) {
    try {
      if (!isJsonObject(element)) throw new JsonDecodingError(key, 'un objet');
      read.push(decode(element));
    } catch (error) {
      if (!(error instanceof JsonDecodingError)) throw error;
      unreadable += 1;
    }
  }
  return { read, unreadable };
}

/** A list whose entries are taken in their text form; missing or null gives an empty list. */
export function textList(json: JsonObject, key: string): string[] {
  return arrayOrEmpty(json, key, 'une liste').map(textOf);
}

/** The object under `key`; anything else fails. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = valueAt(json, key);
  if (!isJsonObject(value)) throw new JsonDecodingError(key, 'un objet');
  return value;
}

/** The object under `key`, or null for anything that is not an object. Never fails. */
export function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = valueAt(json, key);
  return isJsonObject(value) ? value : null;
}
