import { isJsonObject } from '../base/json';

// Strict readers of JSON fields: a value of the wrong type is an error, never a silent default.

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrong(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** The value itself, checked to be a JSON object. */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonObject(value)) throw wrong(what, 'an object', value);
  return value;
}

/** Whatever JSON value the key holds, kept as sent; null when missing. */
export function anyValue(json: JsonMap, key: string): unknown {
  return json[key] ?? null;
}

export function optText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'a text', value);
  return value;
}

export function reqText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'a text', value);
  return value;
}

/** Any JSON number, truncated to an integer; null when missing. */
export function optInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrong(key, 'a number', value);
  return Math.trunc(value);
}

export function reqInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrong(key, 'a number', value);
  return Math.trunc(value);
}

/** The parser's form of an integer beyond 2^53, which a number cannot hold exactly: its digits as text. */
function isBigIntegerText(value: unknown): value is string {
  return typeof value === 'string' && /^-?\d+$/.test(value) && !Number.isSafeInteger(Number(value));
}

/** An integer id: a JSON number truncated, or an id beyond 2^53 kept as its digits; null when missing. */
export function optIntId(json: JsonMap, key: string): number | string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return intId(key, value);
}

export function reqIntId(json: JsonMap, key: string): number | string {
  return intId(key, json[key]);
}

function intId(key: string, value: unknown): number | string {
  if (isBigIntegerText(value)) return value;
  if (typeof value !== 'number') throw wrong(key, 'a number', value);
  return Math.trunc(value);
}

/**
 * An id kept as text: a text as sent, a JSON integer as its decimal digits; null when missing. A fraction,
 * or a number beyond 2^53 that has already lost its last digits, is no id and is refused.
 */
export function optIdText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw wrong(key, 'a text or an integer', value);
  return String(value);
}

/** A JSON integer (a fraction is refused); null when missing. */
export function optWholeInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'an integer', value);
  return value;
}

export function optDouble(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrong(key, 'a number', value);
  return value;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

export function optList(json: JsonMap, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrong(key, 'a list', value);
  return value;
}

export function optTextList(json: JsonMap, key: string): string[] | null {
  const list = optList(json, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw wrong(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

/** A nested object read by `read` when the key holds a value. */
export function optObject<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return read(asMap(value, key));
}

/** A list of nested objects, each read by `read`, when the key holds a value. */
export function optObjectList<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T[] | null {
  const list = optList(json, key);
  if (list === null) return null;
  return list.map((item, i) => read(asMap(item, `${key}[${i}]`)));
}
