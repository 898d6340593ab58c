import {
  anyValue,
  optBool,
  optDouble,
  optIdText,
  optInt,
  optIntId,
  optList,
  optObject,
  optObjectList,
  optText,
  optTextList,
  optWholeInt,
  reqBool,
  reqInt,
  reqIntId,
  reqText,
  type JsonMap,
} from './jsonFields';

// A record is declared by one table of fields: the field's name (also its JSON key), how its JSON value
// is read and written, and what it holds when the JSON has no value or the record is new. Its fields,
// constructor, reading and writing all come from that table; the table's order is the order of writing.

/** How one field's JSON value is read (refusing values of the wrong type) and written. */
export interface FieldType<V, W> {
  read(json: JsonMap, key: string): V;
  write(value: V): W;
}

/** One entry of a record's table. `Needed`: a new record must be given the value, there is no default. */
export class Field<V, W, Needed extends boolean> {
  readonly type: FieldType<V, W>;
  readonly needed: Needed;
  /** False for a value the app keeps for itself, or one that is read but never written. */
  readonly written: boolean;
  private readonly _initial: V | undefined;

  constructor(type: FieldType<V, W>, needed: Needed, initial: V | undefined, written = true) {
    this.type = type;
    this.needed = needed;
    this._initial = initial;
    this.written = written;
  }

  /** What the field reads when the JSON has no value for it; a new record starts with it too. */
  orElse(value: NonNullable<V>): Field<NonNullable<V>, W, false> {
    const type = this.type;
    const read = (json: JsonMap, key: string) => type.read(json, key) ?? value;
    return new Field<NonNullable<V>, W, false>({ read, write: type.write }, false, value, this.written);
  }

  /** A new record's value where it differs from what reading a JSON without the key gives. */
  startsAs<I>(value: I): Field<V | I, W, false> {
    return new Field<V | I, W, false>(this.type as FieldType<V | I, W>, false, value, this.written);
  }

  /** Read from the JSON but left out when writing. */
  readOnly(): Field<V, never, Needed> {
    return new Field<V, never, Needed>(this.type as FieldType<V, never>, this.needed, this._initial, false);
  }

  initial(): V {
    const value = this._initial as V;
    return Array.isArray(value) ? ([...value] as V) : value;
  }
}

export type AnyField = Field<unknown, unknown, boolean>;
export type Fields = Record<string, AnyField>;

/** A field type that takes its own reading and writing. */
export function field<V, W>(type: FieldType<V, W>, initial: V): Field<V, W, false> {
  return new Field(type, false, initial);
}

function kept<V>(read: (json: JsonMap, key: string) => V): FieldType<V, V> {
  return { read, write: (value) => value };
}

function optional<V>(read: (json: JsonMap, key: string) => V | null): Field<V | null, V | null, false> {
  return new Field(kept(read), false, null);
}

function required<V>(read: (json: JsonMap, key: string) => V): Field<V, V, true> {
  return new Field(kept(read), true, undefined);
}

/** A text, or null. */
export const text = optional(optText);
export const requiredText = required(reqText);
/** Any JSON number, truncated to an integer, or null. */
export const int = optional(optInt);
export const requiredInt = required(reqInt);
/** An integer id: a JSON number truncated, or an id beyond 2^53 as its digits (text); or null. */
export const intId = optional(optIntId);
export const requiredIntId = required(reqIntId);
/** An id as text: a text, or a JSON integer as its decimal digits; or null. */
export const idText = optional(optIdText);
/** A JSON integer (a fraction is refused), or null. */
export const wholeInt = optional(optWholeInt);
export const double = optional(optDouble);
export const bool = optional(optBool);
export const requiredBool = required(reqBool);
/** Whatever JSON value the key holds, kept as sent (a number or a text alike); null when missing. */
export const anyJson = new Field<unknown, unknown, false>(kept(anyValue), false, null);
export const textList = optional(optTextList);
export const list = optional(optList);

interface Writable {
  toJson(): JsonMap;
}

/** A nested record, or null. */
export function object<T extends Writable>(
  read: (json: JsonMap) => T,
): Field<T | null, JsonMap | null, false> {
  return new Field<T | null, JsonMap | null, false>(
    { read: (json, key) => optObject(json, key, read), write: (value) => value?.toJson() ?? null },
    false,
    null,
  );
}

/** A list of nested records, or null. */
export function objectList<T extends Writable>(
  read: (json: JsonMap) => T,
): Field<T[] | null, JsonMap[] | null, false> {
  return new Field<T[] | null, JsonMap[] | null, false>(
    {
      read: (json, key) => optObjectList(json, key, read),
      write: (value) => value?.map((item) => item.toJson()) ?? null,
    },
    false,
    null,
  );
}

/** A value the app keeps in the record for itself: never read from the JSON nor written to it. */
export function local<V>(initial: V): Field<V, never, false> {
  const f: Field<V, never, false> = new Field<V, never, false>(
    { read: () => f.initial(), write: () => undefined as never },
    false,
    initial,
    false,
  );
  return f;
}

type ValueOf<F> = F extends Field<infer V, infer _W, infer _N> ? V : never;
type WrittenOf<F> = F extends Field<infer _V, infer W, infer _N> ? W : never;
type NeededKeys<T extends Fields> = {
  [K in keyof T]: T[K] extends Field<infer _V, infer _W, true> ? K : never;
}[keyof T];

/** A record's fields and their values. */
export type Values<T extends Fields> = { [K in keyof T]: ValueOf<T[K]> };

/** What a new record is given: every field without a default, any of the others. */
export type Init<T extends Fields> = { [K in NeededKeys<T>]: ValueOf<T[K]> } & {
  [K in Exclude<keyof T, NeededKeys<T>>]?: ValueOf<T[K]>;
};

export interface RecordClass<T extends Fields> {
  new (...init: [NeededKeys<T>] extends [never] ? [init?: Init<T>] : [init: Init<T>]): Values<T> & {
    /** The written fields under their keys, in the table's order. */
    toJson(): Record<string, WrittenOf<T[keyof T]>>;
  };
  readonly fields: T;
}

/** The base class of a record declared by `fields`. */
export function record<T extends Fields>(fields: T): RecordClass<T> {
  const entries = Object.entries(fields);
  class RecordBase {
    static readonly fields = fields;

    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, f] of entries) {
        const given = init[name];
        if (given === undefined && f.needed) throw new TypeError(`A new record needs "${name}"`);
        self[name] = given === undefined ? f.initial() : given;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const [name, f] of entries) if (f.written) json[name] = f.type.write(self[name]);
      return json;
    }
  }
  return RecordBase as unknown as RecordClass<T>;
}

/**
 * Reads `json` into a record of class `cls` (a class that extends `record(...)`), field by field in the
 * table's order; the first field that cannot be read fails the whole read with its type error.
 */
export function readRecord<R>(
  cls: (abstract new (...args: never[]) => R) & { fields: Fields },
  json: JsonMap,
): R {
  const values: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(cls.fields)) values[name] = f.type.read(json, name);
  // The record base's constructor, so that the class's own constructor arguments play no part.
  return Reflect.construct(Object.getPrototypeOf(cls) as new (init: JsonMap) => unknown, [values], cls) as R;
}
