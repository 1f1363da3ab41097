import { isLosslessNumber, type JsonObject, type JsonValue } from './Json';

/** A message that does not match its class: a required key absent or null, or a value of another type. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

const INTEGER_LITERAL = /^-?\d+$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Casts a decoded value to a string-keyed map, failing as a message reader does. */
export function asJsonObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${where}: expected an object`);
  return value;
}

/** Casts a decoded value to an array, failing as a message reader does. */
export function asJsonArray(value: unknown, where: string): JsonValue[] {
  if (!Array.isArray(value)) throw new DecodeError(`${where}: expected an array`);
  return value;
}

function toInteger(value: unknown, where: string): number {
  if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) {
    const n = Number(value.value);
    // Beyond 2^53 a double holds a neighbouring integer instead: an id would silently name another record.
    if (!Number.isSafeInteger(n)) throw new DecodeError(`${where}: integer out of range`);
    return n;
  }
  // Values built in code rather than parsed from text carry no literal; a whole number counts as an integer.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new DecodeError(`${where}: expected an integer`);
}

function toReal(value: unknown, where: string): number {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  throw new DecodeError(`${where}: expected a number`);
}

function toText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new DecodeError(`${where}: expected a string`);
  return value;
}

function toBool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new DecodeError(`${where}: expected a boolean`);
  return value;
}

type Convert<T> = (value: unknown, where: string) => T;

/**
 * Reads the fields of one JSON object by key. Optional readers give null for an absent or null key;
 * the `…Req` readers fail instead. Unknown keys are ignored.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly where: string,
  ) {
    this.json = asJsonObject(json, where);
  }

  private opt<T>(key: string, convert: Convert<T>): T | null {
    // Only the message's own keys count: a key such as "constructor" must not read the object's prototype.
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    if (value === undefined || value === null) return null;
    return convert(value, `${this.where}.${key}`);
  }

  private req<T>(key: string, convert: Convert<T>): T {
    const value = this.opt(key, convert);
    if (value === null) throw new DecodeError(`${this.where}.${key}: required`);
    return value;
  }

  text = (key: string) => this.opt(key, toText);
  textReq = (key: string) => this.req(key, toText);
  int = (key: string) => this.opt(key, toInteger);
  intReq = (key: string) => this.req(key, toInteger);
  real = (key: string) => this.opt(key, toReal);
  realReq = (key: string) => this.req(key, toReal);
  bool = (key: string) => this.opt(key, toBool);
  boolReq = (key: string) => this.req(key, toBool);

  object<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    return this.opt(key, (v, where) => fromJson(asJsonObject(v, where)));
  }
  objectReq<T>(key: string, fromJson: (json: JsonObject) => T): T {
    return this.req(key, (v, where) => fromJson(asJsonObject(v, where)));
  }

  list<T>(key: string, fromJson: (json: JsonObject) => T): T[] | null {
    return this.opt(key, (v, where) => decodeList(v, where, fromJson));
  }
  listReq<T>(key: string, fromJson: (json: JsonObject) => T): T[] {
    return this.req(key, (v, where) => decodeList(v, where, fromJson));
  }

  texts = (key: string) => this.opt(key, (v, w) => asJsonArray(v, w).map((e, i) => toText(e, `${w}[${i}]`)));
  textsReq = (key: string) =>
    this.req(key, (v, w) => asJsonArray(v, w).map((e, i) => toText(e, `${w}[${i}]`)));
  ints = (key: string) =>
    this.opt(key, (v, w) => asJsonArray(v, w).map((e, i) => toInteger(e, `${w}[${i}]`)));
  intsReq = (key: string) =>
    this.req(key, (v, w) => asJsonArray(v, w).map((e, i) => toInteger(e, `${w}[${i}]`)));
  raw = (key: string) => this.opt(key, asJsonArray);
  rawReq = (key: string) => this.req(key, asJsonArray);
}

/** Decodes a JSON array whose every element must be an object of one message class. */
export function decodeList<T>(value: unknown, where: string, fromJson: (json: JsonObject) => T): T[] {
  return asJsonArray(value, where).map((e, i) => fromJson(asJsonObject(e, `${where}[${i}]`)));
}
