// Test helper (imported by the *.test.ts files only): one table row per message class runs the checks that
// every reader and writer must pass, driven by a single full example of the message.
import { isLosslessNumber, stringify } from 'lossless-json';

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json/Json';
import { DecodeError } from '../json/JsonReader';

type Encodable = { toJson(): Record<string, unknown> };

export type MessageCase = {
  name: string;
  fromJson: (json: JsonObject) => Encodable;
  /** The static list decoder of a message that arrives as a JSON array. */
  list?: (list: unknown) => Encodable[];
  /**
   * Every key of the message, in the declared order, none null, nested records and one element in each list.
   * Integers are written without a fraction, reals with one, and every leaf has a value of its own so that
   * two swapped fields show.
   */
  full: string;
  /** Paths of the required keys; list elements are addressed by their index ("records.0.id"). */
  required?: string[];
  /** Paths of raw lists: arrays kept as they arrived, whose elements are not checked. */
  raw?: string[];
};

type Path = string[];

const ABSENT = Symbol('absent');

/** JSON text as the app writes it, numbers with their literal text. */
export function canonical(value: unknown): string {
  return stringify(value) ?? 'null';
}

function copy(json: JsonValue): JsonValue {
  return parseJson(canonical(json));
}

function at(json: JsonValue, path: Path): JsonValue | undefined {
  let node: JsonValue | undefined = json;
  for (const step of path) {
    if (node === null || node === undefined || typeof node !== 'object' || isLosslessNumber(node))
      return undefined;
    node = Array.isArray(node) ? node[Number(step)] : (node as JsonObject)[step];
  }
  return node;
}

/** A copy of `json` with the value at `path` replaced, or removed for ABSENT. */
function edited(json: JsonValue, path: Path, value: JsonValue | typeof ABSENT): JsonValue {
  const out = copy(json);
  const parent = at(out, path.slice(0, -1)) as JsonObject | JsonValue[];
  const last = path[path.length - 1];
  if (Array.isArray(parent)) parent[Number(last)] = value === ABSENT ? null : value;
  else if (value === ABSENT) delete parent[last];
  else parent[last] = value;
  return out;
}

/** Every path below `json` that holds a value, list elements included, raw lists not looked into. */
function paths(json: JsonValue, raw: Set<string>, prefix: Path = []): Path[] {
  if (raw.has(prefix.join('.')) || json === null || typeof json !== 'object' || isLosslessNumber(json))
    return [];
  const entries: [string, JsonValue][] = Array.isArray(json)
    ? json.map((v, i) => [String(i), v])
    : Object.entries(json);
  return entries.flatMap(([k, v]) => [[...prefix, k], ...paths(v, raw, [...prefix, k])]);
}

function decodeError(run: () => unknown): boolean {
  try {
    run();
    return false;
  } catch (e) {
    if (e instanceof DecodeError) return true;
    throw e;
  }
}

function wrongType(value: JsonValue): JsonValue {
  return typeof value === 'string' ? parseJson('1') : 'x';
}

/** Runs the common checks of one message class per row. */
export function describeMessages(cases: MessageCase[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const full = () => parseJson(c.full) as JsonObject;
    const encode = (json: JsonValue) => stringifyJson(c.fromJson(json as JsonObject));
    const fails = (json: JsonValue) => decodeError(() => c.fromJson(json as JsonObject));
    const raw = new Set(c.raw ?? []);
    const required = new Set(c.required ?? []);
    const all = paths(full(), raw);
    const keyPaths = all.filter((p) => Array.isArray(at(full(), p.slice(0, -1))) === false);
    const isOptional = (p: Path) => !required.has(p.join('.'));

    test('decodes the full message and writes every key back in the declared order', () => {
      expect(encode(full())).toBe(canonical(full()));
    });

    test('survives a round trip through JSON text', () => {
      const text = encode(full());
      expect(encode(parseJson(text))).toBe(text);
    });

    test('decodes with only the required keys and writes every other key as null', () => {
      const minimal: JsonObject = {};
      for (const [k, v] of Object.entries(full())) if (required.has(k)) minimal[k] = v;
      const out = parseJson(encode(minimal)) as JsonObject;
      expect(Object.keys(out)).toEqual(Object.keys(full()));
      for (const k of Object.keys(out)) if (!required.has(k)) expect([k, out[k]]).toEqual([k, null]);
    });

    test('fails when a required key is absent or null', () => {
      const decoded = [...required].filter(
        (p) => !fails(edited(full(), p.split('.'), ABSENT)) || !fails(edited(full(), p.split('.'), null)),
      );
      expect(decoded).toEqual([]);
    });

    test('reads an optional key that is absent or null as null', () => {
      const wrong = keyPaths.filter(isOptional).filter((p) =>
        [ABSENT, null].some((v) => {
          const out = parseJson(encode(edited(full(), p, v as JsonValue | typeof ABSENT)));
          return at(out, p) !== null;
        }),
      );
      expect(wrong).toEqual([]);
    });

    test('fails on a value of another JSON type, a null list element or a fraction in an integer', () => {
      const accepted = all.filter((p) => {
        const value = at(full(), p) as JsonValue;
        const bad = [wrongType(value)];
        if (!keyPaths.includes(p)) bad.push(null);
        if (isLosslessNumber(value) && /^-?\d+$/.test(value.value))
          bad.push(parseJson('3.5'), parseJson('3.0'));
        return bad.some((v) => !fails(edited(full(), p, v)));
      });
      expect(accepted).toEqual([]);
    });

    test('takes a whole number in a real field and writes it with a fraction', () => {
      const reals = all.filter((p) => {
        const value = at(full(), p);
        return isLosslessNumber(value) && value.value.includes('.');
      });
      for (const p of reals) {
        const out = parseJson(encode(edited(full(), p, parseJson('12'))));
        expect([p.join('.'), canonical(at(out, p))]).toEqual([p.join('.'), '12.0']);
      }
    });

    test('ignores unknown keys and fails on a value that is not an object', () => {
      expect(encode({ ...full(), zz_unknown: 'x' })).toBe(canonical(full()));
      expect(fails([])).toBe(true);
      expect(fails('x')).toBe(true);
    });

    if (c.list) {
      const list = c.list;
      test('decodes a list in order, an empty one to an empty list, and fails on a non-object element', () => {
        expect(list(parseJson('[]'))).toEqual([]);
        const two = list(parseJson(`[${c.full}, ${c.full}]`));
        expect(two.map((r) => stringifyJson(r))).toEqual([canonical(full()), canonical(full())]);
        expect(decodeError(() => list(parseJson(`[${c.full}, 7]`)))).toBe(true);
        expect(decodeError(() => list(parseJson(`[${c.full}, null]`)))).toBe(true);
        expect(decodeError(() => list(full()))).toBe(true);
      });
    }
  });
}

/** The value at a dotted path of a record's JSON text, for the edge-case tests. */
export function written(record: Encodable, path = ''): unknown {
  const json = parseJson(stringifyJson(record));
  return path === '' ? json : at(json, path.split('.'));
}
