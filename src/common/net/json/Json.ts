import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the server writes it. Numbers keep their literal text (`LosslessNumber`), so a reader can tell
 * the integer 3 from the real 3.0, which the message classes must reject for an integer field.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

/** Parses JSON text; throws a SyntaxError on malformed text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Marks a value that must be written as a JSON real even when it has no fraction (12 → 12.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** The writer's form of a real field: marked as a real, or null when the field is null. */
export function jsonReal(value: number): JsonReal;
export function jsonReal(value: number | null): JsonReal | null;
export function jsonReal(value: number | null): JsonReal | null {
  return value === null ? null : new JsonReal(value);
}

type Writable = { toJson(): unknown };

function isWritable(value: unknown): value is Writable {
  return typeof value === 'object' && value !== null && typeof (value as Writable).toJson === 'function';
}

/**
 * Encodes a value to JSON text. Records are asked for their `toJson` (nested records stay records in the
 * maps they return); `JsonReal` is written with a fraction; `LosslessNumber` keeps its literal text.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, (_key: string, v: unknown): unknown => {
    if (isWritable(v)) return v.toJson();
    if (v instanceof JsonReal) {
      const literal = Number.isInteger(v.value) ? v.value.toFixed(1) : String(v.value);
      return Number.isFinite(v.value) ? new LosslessNumber(literal) : null;
    }
    return v;
  });
  return text ?? 'null';
}

/** Turns parsed JSON into plain JavaScript values (numbers as `number`), for places that need no types. */
export function toPlain(value: JsonValue): unknown {
  if (isLosslessNumber(value)) return value.valueOf();
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}
