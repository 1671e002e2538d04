/*
 * Exercises the JSON readers through tables whose rows pair a reader call with a raw value and its
 * outcome. Each table value is wrapped under one key, read, then compared with a result or with
 * the path carried by the decoding error. The first group covers readers that throw on a wrong
 * type, the second those that fall back instead. A closing property test runs both number readers
 * on arbitrary JSON.
 */
import * as fc from 'fast-check';

import { JsonDecodingError } from './json-decoding-error';
import {
  booleanOr,
  decimal,
  objectList,
  objectOrNull,
  readableObjects,
  requiredObject,
  requiredText,
  textFormOr,
  textList,
  textOr,
  wholeNumber,
  type JsonObject,
} from './json-readers';

/**
 * Error paths in the tables start with "v" because of this key. An undefined value still makes an
 * own key, which the readers treat like null.
 */
const at = (value: unknown): JsonObject => ({ v: value });

/**
 * Hands the error back so that a row can compare its `key`. A read that returns normally ends in
 * the plain Error, so a reader grown too lenient fails its row.
 */
function failureOf(read: () => unknown): JsonDecodingError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonDecodingError) return error;
    throw error;
  }
  throw new Error('decoded without failing');
}

describe('readers that fail on the wrong type', () => {
  // In the mixed `readableObjects` row, 3 and null are not objects and { id: 7 } fails
  // `requiredText`: three unreadable, while "a" and "b" keep their order.
  it.each<[string, (json: JsonObject) => unknown, unknown, unknown]>([
    ['requiredText', (j) => requiredText(j, 'v'), 'a', 'a'],
    ['textOr', (j) => textOr(j, 'v', 'D'), '', ''],
    ['textOr', (j) => textOr(j, 'v', 'D'), null, 'D'],
    ['textOr', (j) => textOr(j, 'v', null), undefined, null],
    ['wholeNumber', (j) => wholeNumber(j, 'v'), 2.9, 2],
    ['wholeNumber', (j) => wholeNumber(j, 'v'), -2.9, -2],
    ['wholeNumber', (j) => wholeNumber(j, 'v'), null, 0],
    ['booleanOr', (j) => booleanOr(j, 'v', true), false, false],
    ['booleanOr', (j) => booleanOr(j, 'v', true), null, true],
    ['textList', (j) => textList(j, 'v'), ['a', 4, null, true, { x: 1 }], ['a', '4', 'null', 'true', '{"x":1}']],
    ['textList', (j) => textList(j, 'v'), null, []],
    ['objectList', (j) => objectList(j, 'v', (o) => o.k), [{ k: 1 }, { k: 2 }], [1, 2]],
    ['objectList', (j) => objectList(j, 'v', (o) => o.k), undefined, []],
    ['readableObjects', (j) => readableObjects(j, 'v', (o) => requiredText(o, 'id')), null, { read: [], unreadable: 0 }],
    [
      'readableObjects',
      (j) => readableObjects(j, 'v', (o) => requiredText(o, 'id')),
      [{ id: 'a' }, 3, { id: 7 }, null, { id: 'b' }],
      { read: ['a', 'b'], unreadable: 3 },
    ],
    ['requiredObject', (j) => requiredObject(j, 'v'), { a: 1 }, { a: 1 }],
  ])('%s reads %j as %j', (_name, read, value, expected) => {
    expect(read(at(value))).toEqual(expected);
  });

  // Paths build up from the inside: for [{ id: 'a' }, {}] the second element fails at "id", and
  // `readingAt` prefixes "v[1]", giving "v[1].id".
  it.each<[string, (json: JsonObject) => unknown, unknown, string]>([
    ['requiredText', (j) => requiredText(j, 'v'), undefined, 'v'],
    ['requiredText', (j) => requiredText(j, 'v'), 12, 'v'],
    ['textOr', (j) => textOr(j, 'v', ''), 12, 'v'],
    ['wholeNumber', (j) => wholeNumber(j, 'v'), '2', 'v'],
    ['booleanOr', (j) => booleanOr(j, 'v', true), 1, 'v'],
    ['booleanOr', (j) => booleanOr(j, 'v', true), 'true', 'v'],
    ['textList', (j) => textList(j, 'v'), 'a', 'v'],
    ['objectList', (j) => objectList(j, 'v', (o) => o), {}, 'v'],
    ['objectList', (j) => objectList(j, 'v', (o) => o), [{}, 3], 'v[1]'],
    ['objectList', (j) => objectList(j, 'v', (o) => requiredText(o, 'id')), [{ id: 'a' }, {}], 'v[1].id'],
    ['readableObjects', (j) => readableObjects(j, 'v', (o) => o), { id: 'a' }, 'v'],
    ['requiredObject', (j) => requiredObject(j, 'v'), [], 'v'],
    ['requiredObject', (j) => requiredObject(j, 'v'), null, 'v'],
  ])('%s refuses %j, naming %j', (_name, read, value, key) => {
    expect(failureOf(() => read(at(value))).key).toBe(key);
  });

  it('reads only own keys', () => {
    expect(() => requiredText({}, 'constructor')).toThrow(JsonDecodingError);
    // The inherited toString is a function, so without the own-key check `textOr` would throw here
    // instead of giving its fallback.
    expect(textOr({}, 'toString', null)).toBeNull();
  });
});

describe('readers that never fail', () => {
  it.each([
    [12, '12'],
    ['12', '12'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [null, null],
    [undefined, null],
  ])('text form of %j is %j', (value, expected) => {
    expect(textFormOr(at(value), 'v', null)).toBe(expected);
  });

  // The pattern is tested before `Number`, which would read "0x10" as 16. "1e999" passes the
  // pattern but overflows to Infinity, so the later finite check gives 0.
  it.each([
    ['12500', 12500],
    ['12500.00', 12500],
    [12500, 12500],
    ['  18500.0 ', 18500],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['18 500', 0],
    ['12,5', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['0x10', 0],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    [null, 0],
    [undefined, 0],
  ])('decimal of %j is %j', (value, expected) => {
    expect(decimal(at(value), 'v')).toBe(expected);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], null],
    ['x', null],
    [null, null],
  ])('objectOrNull of %j is %j', (value, expected) => {
    expect(objectOrNull(at(value), 'v')).toEqual(expected);
  });

  it('gives finite numbers and integers whatever the JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(Number.isFinite(decimal(at(value), 'v'))).toBe(true);
        try {
          expect(Number.isInteger(wholeNumber(at(value), 'v'))).toBe(true);
          // `Number.isInteger` accepts -0 and `===` equates it with 0, so only `Object.is` notices
          // a -0 left by truncating -0.5.
          expect(Object.is(wholeNumber(at(value), 'v'), -0)).toBe(false);
        } catch (error) {
          // Failed expectations from the try land here too; not being decoding errors, they still
          // fail the property.
          expect(error).toBeInstanceOf(JsonDecodingError);
        }
      }),
    );
  });
});
