import { parseIntText as parseWireInt } from "../../utils/wire_text";

// Reading replies: strict kinds reject a value of the wrong JSON type (the whole reply fails with
// ModelParseError, no partial model); the lenient rules never fail and give their defaults.
// Error messages name the key and the expected kind, never the value (it may be a NIK).

export type JsonObject = Record<string, unknown>;

export class ModelParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ModelParseError";
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reply or record itself must be a JSON object. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ModelParseError(`${what}: expected a JSON object`);
  return value;
}

/** An own key's value; absent keys read as undefined (never the prototype's). */
export function valueAt(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

// ---- Numbers that are values ----------------------------------------------------------------------

/**
 * Whether a number is a value: finite and no further from 0 than 9007199254740991, the largest
 * integer a number holds exactly ("1e999" reads as Infinity, a longer integer literal rounded).
 * Any other number counts as a value of the wrong kind.
 */
export function isNumberValue(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER;
}

/** The value, or null for a number that is no value (for the lenient rules, which default on null). */
export function valueOrNull(v: unknown): unknown {
  return typeof v === "number" && !isNumberValue(v) ? null : v;
}

// ---- Strict kinds -------------------------------------------------------------------------------

// Written out rather than taken from a schema library: six small kinds did not pay for the library
// in the start-up chunk. A value of the wrong JSON type is "Invalid input"; NaN and the infinities
// count as wrong types, a number beyond the exact integers is "expected a number in range".

/** Why a value does not fit a kind. */
class Unfit {
  constructor(readonly message: string) {}
}

/**
 * A kind reads a value, or gives why it cannot. A value that fits is returned as it is read, so
 * reading a reply allocates nothing per field (a JSON value is never an `Unfit`).
 */
type Kind<T> = (v: unknown) => T | Unfit;

const invalid = new Unfit("Invalid input");
const outOfRange = new Unfit("expected a number in range");
const truncate = (n: number) => Math.trunc(n) + 0; // "+ 0" turns -0 into 0
const nullOf = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

const text: Kind<string> = (v) => (typeof v === "string" ? v : invalid);
const number: Kind<number> = (v) => {
  if (typeof v !== "number" || !Number.isFinite(v)) return invalid;
  return isNumberValue(v) ? v : outOfRange;
};
const int: Kind<number> = (v) => {
  const r = number(v);
  return r instanceof Unfit ? r : truncate(r);
};

// Null and absent give the kind's empty value; anything else goes by the required kind.
export const kinds = {
  reqText: text,
  optText: ((v) => (v == null ? null : text(v))) satisfies Kind<string | null>,
  reqInt: int,
  optInt: ((v) => (v == null ? null : int(v))) satisfies Kind<number | null>,
  /** A JSON number as a real, 0 when null or absent. */
  realOr0: ((v) => (v == null ? 0 : number(v))) satisfies Kind<number>,
  /** Text that is the empty text when null or absent. */
  textOrEmpty: ((v) => (v == null ? "" : text(v))) satisfies Kind<string>,
};

/** Reads `o[key]` by a strict kind. */
export function read<T>(o: JsonObject, key: string, kind: Kind<T>): T {
  return readValue(valueAt(o, key), key, kind);
}

/** Reads the value of `key` (undefined when absent) by a strict kind. */
export function readValue<T>(v: unknown, key: string, kind: Kind<T>): T {
  const r = kind(v);
  if (r instanceof Unfit) throw new ModelParseError(`"${key}": ${r.message}`);
  return r;
}

/** A key's JSON value (undefined when absent) as it came; null when absent or a number that is no value. */
export function anyValueOf(v: unknown): unknown {
  return valueOrNull(nullOf(v));
}

export function readRecord<T>(o: JsonObject, key: string, reader: (v: unknown) => T): T {
  const v = valueAt(o, key);
  if (!isJsonObject(v)) throw new ModelParseError(`"${key}": expected a JSON object`);
  return reader(v);
}

export function readOptRecord<T>(o: JsonObject, key: string, reader: (v: unknown) => T): T | null {
  const v = valueAt(o, key);
  return v == null ? null : readRecord(o, key, reader);
}

/** A list whose every element is a JSON object, read in order. */
export function readRecordList<T>(o: JsonObject, key: string, reader: (v: unknown) => T): T[] {
  const v = valueAt(o, key);
  if (!Array.isArray(v)) throw new ModelParseError(`"${key}": expected a list`);
  return v.map((e, i) => {
    if (!isJsonObject(e)) throw new ModelParseError(`"${key}"[${i}]: expected a JSON object`);
    return reader(e);
  });
}

export function readOptRecordList<T>(o: JsonObject, key: string, reader: (v: unknown) => T): T[] | null {
  return valueAt(o, key) == null ? null : readRecordList(o, key, reader);
}

/** A list of JSON numbers truncated to integers, or null when absent. */
export function readOptIntList(o: JsonObject, key: string): number[] | null {
  const v = valueAt(o, key);
  if (v == null) return null;
  if (!Array.isArray(v)) throw new ModelParseError(`"${key}": expected a list`);
  return v.map((e, i) => {
    if (typeof e !== "number" || !isNumberValue(e))
      throw new ModelParseError(`"${key}"[${i}]: expected a number`);
    return truncate(e);
  });
}

/** A list of JSON strings, or null when absent. */
export function readOptTextList(o: JsonObject, key: string): string[] | null {
  const v = valueAt(o, key);
  if (v == null) return null;
  if (!Array.isArray(v)) throw new ModelParseError(`"${key}": expected a list`);
  return v.map((e, i) => {
    if (typeof e !== "string") throw new ModelParseError(`"${key}"[${i}]: expected a string`);
    return e;
  });
}

/** A JSON object whose every value is an integer number, in the object's order. */
export function readMapStringInt(o: JsonObject, key: string): Record<string, number> {
  const v = valueAt(o, key);
  if (!isJsonObject(v)) throw new ModelParseError(`"${key}": expected a JSON object`);
  return Object.fromEntries(
    Object.entries(v).map(([k, n]) => {
      if (typeof n !== "number" || !Number.isSafeInteger(n))
        throw new ModelParseError(`"${key}"."${k}": expected an integer`);
      return [k, n];
    }),
  );
}

/** A JSON object taken unchanged, or null when absent. */
export function readOptMap(o: JsonObject, key: string): JsonObject | null {
  const v = valueAt(o, key);
  if (v == null) return null;
  if (!isJsonObject(v)) throw new ModelParseError(`"${key}": expected a JSON object`);
  return v;
}

// ---- Text form and number parsing ---------------------------------------------------------------

/**
 * The text form of a JSON value: text as itself, numbers as their shortest decimal (a whole number
 * has no ".0": JSON gives no way to tell 2 from 2.0), booleans and null as their words. Lists and
 * objects, which no rule expects, become their JSON text.
 */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text form of a number known to be a real: a whole value keeps one digit after the point. */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const EXACT = { exact: true } as const;

/** A decimal integer text (optional sign, digits), or null; also null beyond the exact integers. */
export function parseIntText(text: string): number | null {
  return parseWireInt(text, EXACT);
}

/** A decimal real text, or null (blanks around it are allowed); "1e999" and the like are null. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return isNumberValue(n) ? n : null;
}

// ---- Lenient rules ------------------------------------------------------------------------------

// Each rule first takes a number that is no value for null, so it gives its default. A value that
// already has the rule's type takes a short way to the same result: a text is its own text form,
// and the text form of a number that is a value reads back as that number.

export function _parseString(value: unknown): string {
  if (typeof value === "string") return value;
  const v = valueOrNull(value);
  return v == null ? "-" : textForm(v);
}

export function _parseInt(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) && isNumberValue(value) ? value + 0 : 0;
  if (typeof value === "string") return parseIntText(value) ?? 0;
  return parseIntText(textForm(valueOrNull(value))) ?? 0;
}

export function _parseDouble(value: unknown): number {
  if (typeof value === "number") return isNumberValue(value) ? value + 0 : 0;
  if (typeof value === "string") return parseRealText(value) ?? 0;
  return parseRealText(textForm(valueOrNull(value))) ?? 0;
}

export function _toIntSafe(value: unknown): number {
  if (typeof value === "number") return isNumberValue(value) ? truncate(value) : 0;
  if (typeof value === "string") return parseIntText(value) ?? 0;
  const v = valueOrNull(value);
  if (v == null) return 0;
  if (typeof v === "number") return truncate(v);
  return parseIntText(textForm(v)) ?? 0;
}

export function _toStrSafe(value: unknown): string {
  if (typeof value === "string") return value;
  const v = valueOrNull(value);
  return v == null ? "" : textForm(v);
}

export function _toInt(value: unknown): number {
  const v = valueOrNull(value);
  if (v == null || typeof v === "boolean") return 0;
  if (typeof v === "number" && Number.isInteger(v)) return v + 0;
  return parseIntText(textForm(v)) ?? 0;
}

export function _toBool(value: unknown): boolean {
  const v = valueOrNull(value);
  if (v == null) return false;
  if (typeof v === "boolean") return v;
  const text = textForm(v);
  return text.toLowerCase() === "true" || text === "1";
}

export function _toMapStringInt(value: unknown): Record<string, number> {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, _toInt(v)]));
}

export function _toDoubleList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) =>
    typeof e === "number" && isNumberValue(e) ? e : (parseRealText(textForm(e)) ?? 0),
  );
}

export function _toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => textForm(valueOrNull(e)));
}

/** Dues marks by month: a JSON object of texts or nulls; any other value type fails. */
export function _paymentMapFromJson(value: unknown): Record<string, string | null> {
  const o = asObject(value, "payments");
  return Object.fromEntries(
    Object.entries(o).map(([k, v]) => {
      if (v !== null && typeof v !== "string")
        throw new ModelParseError(`"payments"."${k}": expected a string`);
      return [k, v];
    }),
  );
}

/**
 * A lenient key's rule, as a function of the key's value (undefined when absent): null when absent,
 * then the rule; `absent` overrides the rule's result for null.
 */
export function lenientRule<T>(rule: (v: unknown) => T, absent?: T): (value: unknown) => T {
  // Written out (no helpers): it runs for most fields of the longest replies.
  return (value) =>
    value === undefined || value === null || (typeof value === "number" && !isNumberValue(value))
      ? absent !== undefined
        ? absent
        : rule(null)
      : rule(value);
}

// ---- Date-time text -----------------------------------------------------------------------------

export { formatIsoDateTime, parseIsoDateTime, type WireDateTime } from "../../utils/wire_text";
