import {
  anyValueOf,
  asObject,
  type JsonObject,
  kinds,
  lenientRule,
  readMapStringInt,
  readOptRecord,
  readOptTextList,
  readRecord,
  readRecordList,
  readValue,
  valueAt,
} from "./json_rules";

// A record is declared once, as a table of its wire keys in wire order; each key's field says how
// the reply's value is read, how the constructor fills it and how it is written back. The class,
// its fields' type, `fromJson` and `toJson` all come from that table:
//
//   export class UserData extends record("UserData", { "id_user": optInt, "nama_user": optText }) {}
//
// Keys are written as the wire's strings (the formatter keeps their quotes in this folder). A class
// that adds methods declares its reader's type (`declare static readonly fromJson: ...`), so that
// what it reads is typed with them.

/** How one key is read, filled from constructor input and written back. */
export interface Field<T> {
  read(o: JsonObject, key: string): T;
  write(value: T): unknown;
  /** The key it is written under, when that is not the field's own name. */
  as?: string;
}

/** A field the constructor may leave out (or give as null): it then takes its default. */
export interface OptField<T, In = T> extends Field<T> {
  fill(value: In | null | undefined): T;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
type AnyField = Field<any>;
export type Table = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type InputOf<F> = F extends OptField<infer _T, infer In> ? In : never;

/** The record's fields, each of its field's value type. */
export type FieldsOf<S extends Table> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What the constructor takes: the required fields, and the optional ones maybe or as null. */
export type InputFor<S extends Table> = {
  [K in keyof S as S[K] extends OptField<unknown, never> ? never : K]: ValueOf<S[K]>;
} & {
  [K in keyof S as S[K] extends OptField<unknown, never> ? K : never]?: InputOf<S[K]> | null;
};

type CtorArgs<S extends Table> = object extends InputFor<S> ? [f?: InputFor<S>] : [f: InputFor<S>];

export type RecordClass<S extends Table, Base = object> = {
  new (...args: CtorArgs<S>): Base & FieldsOf<S> & { toJson(): Record<string, unknown> };
  /** Reads a JSON object by the table; needs no `this`, so it can be handed around unbound. */
  readonly fromJson: (json: unknown) => Base & FieldsOf<S> & { toJson(): Record<string, unknown> };
};

const isOpt = (f: AnyField): f is OptField<unknown> => "fill" in f;
const same = <T>(v: T): unknown => v;
const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

// ---- A table taken apart ------------------------------------------------------------------------

// Replies are read row by row, thousands at a time: each table is taken apart once into arrays, and
// a field that reads one key's value says so (`byValue`), so that the reader takes the value itself
// and calls the field's rule on it directly.

/** How a field reads the value of its key (undefined when absent); `key` only names it in errors. */
type ValueRule = (v: unknown, key: string) => unknown;

// The value rule behind each `read` that `byValue` made. Kept by the `read` function itself, so a
// field that replaces `read` (a spread with its own) is read by its own `read`.
const valueRules = new WeakMap<object, ValueRule>();

/** A field's `read` from the rule for its key's value. */
function byValue<T>(rule: (v: unknown, key: string) => T): (o: JsonObject, key: string) => T {
  const read = (o: JsonObject, key: string) => rule(valueAt(o, key), key);
  valueRules.set(read, rule);
  return read;
}

interface Shape {
  readonly keys: readonly string[];
  readonly fields: readonly AnyField[];
  /** Each field's value rule, or null when it reads the object itself. */
  readonly rules: readonly (ValueRule | null)[];
  /** Each optional field's `fill`, null for a required one. */
  readonly fills: readonly (((v: unknown) => unknown) | null)[];
  /** The keys written back (a field's `as`, or the key). */
  readonly wireKeys: readonly string[];
}

const shapes = new WeakMap<Table, Shape>();

function shapeOf(table: Table): Shape {
  let shape = shapes.get(table);
  if (!shape) {
    const keys = Object.keys(table);
    const fields = keys.map((key) => table[key]);
    shape = {
      keys,
      fields,
      rules: fields.map((f) => valueRules.get(f.read) ?? null),
      fills: fields.map((f) => (isOpt(f) ? f.fill : null)),
      wireKeys: keys.map((key, i) => fields[i].as ?? key),
    };
    shapes.set(table, shape);
  }
  return shape;
}

/** Reads every key of the shape from `o` into `out`, in the table's order; `fill` as the constructor does. */
function readInto(out: Record<string, unknown>, o: JsonObject, shape: Shape, fill: boolean): void {
  const { keys, fields, rules, fills } = shape;
  const values = valuesInOrder(o, keys);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const rule = rules[i];
    let v =
      rule === null
        ? fields[i].read(o, key)
        : rule(values !== null ? values[i] : Object.hasOwn(o, key) ? o[key] : undefined, key);
    const fillOf = fill ? fills[i] : null;
    if (fillOf !== null) v = fillOf === orNull ? (v ?? null) : fillOf(v);
    out[key] = v;
  }
}

/**
 * The values of `keys` when they are `o`'s first own keys, in this order (as a reply's rows come),
 * else null. Taken by one walk over the object, much cheaper than a lookup per key. Inherited keys
 * are walked after the own ones, so the last key being own shows that every key was.
 */
function valuesInOrder(o: JsonObject, keys: readonly string[]): unknown[] | null {
  const n = keys.length;
  const values = new Array<unknown>(n);
  let i = 0;
  for (const key in o) {
    if (i === n) break;
    if (key !== keys[i]) return null;
    values[i++] = o[key];
  }
  return i === n && (n === 0 || Object.hasOwn(o, keys[n - 1])) ? values : null;
}

/** Reads every key of the table from `o`, in the table's order. */
export function readTable<S extends Table>(o: JsonObject, table: S): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  readInto(out, o, shapeOf(table), false);
  return out as FieldsOf<S>;
}

/** The wire map of a record's fields, in the table's order. */
export function writeTable<S extends Table>(fields: FieldsOf<S>, table: S): Record<string, unknown> {
  const { keys, fields: columns, wireKeys } = shapeOf(table);
  const values = fields as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) out[wireKeys[i]] = columns[i].write(values[keys[i]]);
  return out;
}

// Each class's reader, made the first time it is asked for.
const readers = new WeakMap<object, (json: unknown) => unknown>();

/** A static `fromJson` getter that builds the class it is taken from with `build`. */
function definesBuilder(
  cls: abstract new (f: never) => object,
  build: (cls: new (f: object) => object, json: unknown) => object,
): void {
  Object.defineProperty(cls, "fromJson", {
    get(this: new (f: object) => object) {
      let reader = readers.get(this);
      if (!reader) {
        reader = (json) => build(this, json);
        readers.set(this, reader);
      }
      return reader;
    },
  });
}

/**
 * Gives `cls` a static `fromJson` that reads the constructor's fields with `fields` and builds the
 * class it was taken from: a getter, so that `Sub.fromJson` builds a `Sub` even when taken off the
 * class unbound (handed to a list reader, say).
 */
export function definesReader(
  cls: abstract new (f: never) => object,
  fields: (json: unknown) => object,
): void {
  definesBuilder(cls, (C, json) => new C(fields(json)));
}

/** What a record may add to its table. */
export interface RecordOptions<B> {
  /** A record class it extends (its table's keys are repeated in this one's table). */
  base?: B;
  /** Runs on the reply's object before the table is read (keys that are checked and not kept). */
  check?: (o: JsonObject) => void;
}

// A record read from JSON is built by its constructor, handed `READING` in place of its fields: the
// constructor of the record class whose reader runs (`pendingClass`) then reads the reply's object
// (`pendingObject`) straight into the new record, with no object of fields in between and no second
// pass. The classes it extends see `READING` and leave the fields to it. A subclass's constructor
// therefore gets no fields from a reply: one that needs them overrides `fromJson` as well.
const READING: Record<string, unknown> = Object.freeze({});
let pendingClass: object | null = null;
let pendingObject: JsonObject | null = null;

// Each record class's own keys in the order its constructor adds them (those of its base first).
const keyOrders = new WeakMap<object, readonly string[]>();

function keyOrderOf(cls: object | undefined): readonly string[] {
  for (let c = cls; c; c = Object.getPrototypeOf(c)) {
    const order = keyOrders.get(c);
    if (order) return order;
  }
  return [];
}

/** A record class from its table; `what` names it in the messages of a reply that is not an object. */
export function record<S extends Table>(
  what: string,
  table: S,
  options?: RecordOptions<never>,
): RecordClass<S>;
export function record<S extends Table, B extends abstract new (...args: never[]) => object>(
  what: string,
  table: S,
  options: RecordOptions<B> & { base: B },
): RecordClass<S, InstanceType<B>>;
export function record(what: string, table: Table, options: RecordOptions<new (f: object) => object> = {}) {
  const { base, check } = options;
  const Parent = base ?? class {};
  const shape = shapeOf(table);
  const { keys, fills } = shape;
  const baseOrder = keyOrderOf(base);
  const order = [...baseOrder, ...keys.filter((key) => !baseOrder.includes(key))];
  // When the base adds its keys in another order than this table's, they are added first in that
  // order (as the constructor does), then read in the table's order.
  const keysFirst = order.some((key, i) => key !== keys[i]) ? order : null;

  class Model extends Parent {
    constructor(f: Record<string, unknown> = {}) {
      super(f);
      const self = this as unknown as Record<string, unknown>;
      if (f === READING) {
        if (pendingClass !== Model) return;
        const o = pendingObject as JsonObject;
        pendingClass = null;
        pendingObject = null;
        if (keysFirst) for (const key of keysFirst) self[key] = undefined;
        readInto(self, o, shape, true);
        return;
      }
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i];
        const fill = fills[i];
        self[key] = fill === null ? f[key] : fill(f[key]);
      }
    }

    toJson(): Record<string, unknown> {
      return writeTable(this as unknown as FieldsOf<Table>, table);
    }
  }
  keyOrders.set(Model, order);
  definesBuilder(Model, (C, json) => {
    const o = asObject(json, what);
    check?.(o);
    pendingClass = Model;
    pendingObject = o;
    return new C(READING);
  });
  return Model;
}

// ---- Fields -------------------------------------------------------------------------------------

const copyList = <T>(v: readonly T[]): unknown => [...v];
const copyMap = (v: object): unknown => ({ ...v });

function strict<T>(kind: Parameters<typeof readValue<T>>[2]): Field<T> {
  return { read: byValue((v, key) => readValue(v, key, kind)), write: same };
}

function optional<T>(kind: Parameters<typeof readValue<T | null>>[2]): OptField<T | null, T> {
  return { read: byValue((v, key) => readValue(v, key, kind)), write: same, fill: orNull };
}

/** A field read by `read` and written back as it is. */
export const field = <T>(read: (o: JsonObject, key: string) => T): Field<T> => ({ read, write: same });

/** Like `field`, and null when the constructor leaves it out. */
export const optField = <T>(read: (o: JsonObject, key: string) => T | null): OptField<T | null, T> => ({
  read,
  write: same,
  fill: orNull,
});

/** Required text. */
export const text = strict(kinds.reqText);
/** Required number, cut to an integer. */
export const int = strict(kinds.reqInt);
/** Text, null when absent or null. */
export const optText = optional(kinds.optText);
/** A number cut to an integer, null when absent or null. */
export const optInt = optional(kinds.optInt);
/** A real number, 0 when absent or null. */
export const real0 = strict(kinds.realOr0);
/** Text, "" when absent or null. */
export const textOrEmpty = strict(kinds.textOrEmpty);

/** Text with a default when absent or null; any other kind fails. */
export const textOr = (fallback: string): Field<string> => ({
  read: byValue((v, key) => readValue(v, key, kinds.optText) ?? fallback),
  write: same,
});

/** Any JSON value kept as it came (ids and numbers that arrive in any form); null when absent. */
export const anyValue: OptField<unknown> = { read: byValue(anyValueOf), write: same, fill: orNull };

/** A lenient key: never fails; `absent` overrides the rule's result for a missing key. */
export const loose = <T>(rule: (v: unknown) => T, absent?: T): Field<T> => ({
  read: byValue(lenientRule(rule, absent)),
  write: (v) => (Array.isArray(v) ? copyList(v) : typeof v === "object" && v !== null ? copyMap(v) : v),
});

type Writable = { toJson(): Record<string, unknown> };

/** A nested record that must be present. */
export const one = <T extends Writable>(fromJson: (v: unknown) => T): Field<T> => ({
  read: (o, key) => readRecord(o, key, fromJson),
  write: (v) => v.toJson(),
});

/** A nested record, null when absent or null. */
export const optOne = <T extends Writable>(fromJson: (v: unknown) => T): OptField<T | null, T> => ({
  read: (o, key) => readOptRecord(o, key, fromJson),
  write: (v) => v?.toJson() ?? null,
  fill: orNull,
});

/** A list of records that must be present. */
export const many = <T extends Writable>(fromJson: (v: unknown) => T): Field<T[]> => ({
  read: (o, key) => readRecordList(o, key, fromJson),
  write: (v) => v.map((r) => r.toJson()),
});

/** A list of records, empty when absent or null. */
export const manyOrNone = <T extends Writable>(fromJson: (v: unknown) => T): Field<T[]> => ({
  read: (o, key) => (o[key] == null ? [] : readRecordList(o, key, fromJson)),
  write: (v) => v.map((r) => r.toJson()),
});

/** A list of texts, empty when absent or null. */
export const textListOrNone: OptField<string[]> = {
  read: (o, key) => readOptTextList(o, key) ?? [],
  write: copyList,
  fill: (v) => v ?? [],
};

/** A JSON object of integers, in its own order. */
export const intMap: Field<Record<string, number>> = { read: readMapStringInt, write: copyMap };

/** A field with another writer (the same reading). */
export const writtenAs = <T>(field: Field<T>, write: (v: T) => unknown): Field<T> => ({ ...field, write });

// ---- Requests -----------------------------------------------------------------------------------

/** A request value the caller must give. */
export const given = <T>(): Field<T> => ({ read: notRead, write: same });
/** A request value sent as null when the caller gives none. */
export const nullable = <T>(): OptField<T | null, T> => ({ read: notRead, write: same, fill: orNull });
/** A request value sent as `fallback` when the caller gives none. */
export const givenOr = <T>(fallback: T): OptField<T, T> => ({
  read: notRead,
  write: same,
  fill: (v) => v ?? fallback,
});

/** Left out of the body when null (the caller gave none). */
export const OMIT: unique symbol = Symbol("omit");
/** A request value left out of the body when the caller gives none. */
export const omittable = <T>(): OptField<T | null, T> => ({
  read: notRead,
  write: (v) => (v === null ? OMIT : v),
  fill: orNull,
});

// Request fields are only written; a reply's table never holds one.
function notRead(): never {
  throw new Error("a request field is not read from a reply");
}

/**
 * A request class: "action" first (fixed here, or a field of the table when null), then the table's
 * keys in order; a value an `omittable` field does not have is left out.
 */
export function request<A extends string, S extends Table>(
  action: A,
  table: S,
): new (
  ...args: CtorArgs<S>
) => FieldsOf<S> & { readonly action: A; toJson(): Record<string, unknown> };
export function request<S extends Table>(
  action: null,
  table: S,
): new (
  ...args: CtorArgs<S>
) => FieldsOf<S> & { toJson(): Record<string, unknown> };
export function request(action: string | null, table: Table) {
  return class Request {
    constructor(f: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      if (action !== null) self.action = action;
      for (const key of Object.keys(table)) {
        const field = table[key];
        self[key] = isOpt(field) ? field.fill(f[key]) : f[key];
      }
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = action === null ? {} : { action };
      for (const key of Object.keys(table)) {
        const v = table[key].write(self[key]);
        if (v !== OMIT) out[key] = v;
      }
      return out;
    }
  };
}
