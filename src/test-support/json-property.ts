// Test support for the decoders' property tests: arbitrary JSON shaped like an answer.
import * as fc from 'fast-check';

import { JsonDecodingError } from '@/core/json/json-decoding-error';

/** Any JSON value, with the scalar types the decoders tell apart made frequent. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

/** Objects holding any subset of `keys`, each with any JSON or with its own arbitrary. */
export function jsonObjectWith(
  keys: readonly string[],
  special: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(keys.map((key) => [key, special[key] ? fc.oneof(special[key], anyJson) : anyJson]));
  return fc.record(fields, { requiredKeys: [] });
}

/** Either `decode` ends with the decoding error, or its value passes `check`. */
export function expectValueOrDecodingError<T>(decode: () => T, check: (value: T) => void): void {
  let value: T;
  try {
    value = decode();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonDecodingError);
    return;
  }
  check(value);
}

export function expectInteger(value: number): void {
  expect(Number.isInteger(value)).toBe(true);
}
