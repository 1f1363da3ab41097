/*
 * Pins down how JSON text becomes typed fields and how reals are written back. Input goes through
 * `parseJson`, which keeps each number's literal, and then through a `JsonReader` labelled `msg`,
 * the prefix expected in error texts.
 */
import { JsonReal, jsonReal, parseJson, stringifyJson, type JsonObject } from './Json';
import { DecodeError, JsonReader } from './JsonReader';

const reader = (text: string) => new JsonReader(parseJson(text), 'msg');

describe('JsonReader numbers', () => {
  test.each([
    ['3', 3],
    ['-7', -7],
    ['9007199254740991', 9007199254740991],
  ])('an integer field takes %s', (literal, value) => {
    expect(reader(`{"n": ${literal}}`).int('n')).toBe(value);
  });

  // `1e3` equals 1000 but fails the digits-only pattern. `9007199254740993` passes it, then rounds
  // to 9007199254740992, which is beyond the safe range.
  test.each(['3.0', '3.5', '1e3', '9007199254740993', '"3"', 'true'])(
    'an integer field refuses %s',
    (literal) => {
      expect(() => reader(`{"n": ${literal}}`).int('n')).toThrow(DecodeError);
    },
  );

  test.each([
    ['3', 3],
    ['3.0', 3],
    ['199.5', 199.5],
    ['1e3', 1000],
  ])('a real field takes any number: %s', (literal, value) => {
    expect(reader(`{"n": ${literal}}`).real('n')).toBe(value);
  });

  test('reals are written with a fraction, integers without, a null real as null', () => {
    expect(stringifyJson({ a: jsonReal(12), b: jsonReal(199.5), c: 12, d: jsonReal(null) })).toBe(
      '{"a":12.0,"b":199.5,"c":12,"d":null}',
    );
    // NaN has no JSON literal, so the writer falls back to null.
    expect(stringifyJson(new JsonReal(Number.NaN))).toBe('null');
  });
});

describe('JsonReader keys', () => {
  test('reads only the message own keys, not those of the object prototype', () => {
    const r = reader('{"a": "x"}');
    expect(r.text('constructor')).toBeNull();
    expect(r.text('toString')).toBeNull();
    expect(() => r.textReq('hasOwnProperty')).toThrow(DecodeError);
  });

  test('a key named __proto__ is an ordinary key', () => {
    // Parsed from text because an object literal with this key would not create an own property.
    const json = parseJson('{"__proto__": "x"}') as JsonObject;
    expect(new JsonReader(json, 'msg').text('__proto__')).toBe('x');
  });

  test('names the failing key in the error', () => {
    // A present value of the wrong type fails in the converter, before the check for a missing
    // key.
    expect(() => reader('{"id": "7"}').intReq('id')).toThrow('msg.id: expected an integer');
    expect(() => reader('{}').intReq('id')).toThrow('msg.id: required');
  });
});
