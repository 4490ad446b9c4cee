// The one reader of integer text and the one reader of date-time text. Free of the model layer's
// schema library, so start-up code (session, roles, formatting) can use them without pulling it in.
// date-fns's parse and parseISO accept more than the wire's forms (one-digit parts, "20240203",
// week dates), so the date grammar stays a pattern of its own.

const SIGNED_INT = /^[+-]?\d+$/;
const DIGITS = /^\d+$/;

export interface IntTextRule {
  /** Refuse a leading "+" or "-" (RT numbers, months, positions). */
  unsigned?: boolean;
  /** Refuse a value beyond the exact integer range rather than reading it rounded. */
  exact?: boolean;
}

/** A decimal integer text (optional sign, digits; no blanks: trim first where they are allowed), or null. */
export function parseIntText(text: string, rule: IntTextRule = {}): number | null {
  if (!(rule.unsigned ? DIGITS : SIGNED_INT).test(text)) return null;
  const n = Number(text) + 0; // "+ 0" turns -0 into 0
  return rule.exact && !Number.isSafeInteger(n) ? null : n;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface WireDateTime {
  date: Date;
  /** True when the text named its zone (Z or an offset). */
  isUtc: boolean;
}

/**
 * Reads ISO-8601 date or date-time text: "yyyy-MM-dd", then optionally "T" or a blank and
 * "HH:mm[:ss[.fff]]" with an optional zone. Without a zone it is local time. An impossible date or
 * time ("2024-02-30") does not read; it never rolls over.
 */
export function parseIsoDateTime(text: string): WireDateTime | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => (p ? Number(p) : 0));
  const ms = m[7] ? Number(m[7].padEnd(3, "0").slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const utcCheck = new Date(Date.UTC(2000, month - 1, day));
  utcCheck.setUTCFullYear(year);
  if (utcCheck.getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) {
    // Built in its own year, so another year's daylight-saving gap cannot shift the hour. The
    // constructor reads years before 100 as 19xx, so those are set field by field.
    let d = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) {
      d = new Date(0);
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    return { date: d, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== "Z" && zone !== "z") {
    const digits = zone.slice(1).replace(":", "");
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === "-" ? -1 : 1) * (oh * 60 + om);
  }
  const base = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  base.setUTCFullYear(year);
  return { date: new Date(base.getTime() - offsetMinutes * 60_000), isUtc: true };
}

// The records' own dates: no zone, a "." before at most six fraction digits.
const WIRE_DATE_FORM = /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

/**
 * Reads "yyyy-MM-dd" (optionally with " HH:mm[:ss]" or "T...") as the local calendar date and time
 * it names, with no time-zone shift. An impossible date ("2024-02-30") gives null, never a rollover;
 * so does a year before 100, which no record carries.
 */
export function parseWireDate(text: string | null | undefined): Date | null {
  if (typeof text !== "string" || !WIRE_DATE_FORM.test(text.trim())) return null;
  const read = parseIsoDateTime(text);
  return read !== null && read.date.getFullYear() >= 100 ? read.date : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** ISO-8601 with milliseconds: UTC with a trailing Z, or local time without a zone. */
export function formatIsoDateTime(date: Date, isUtc: boolean): string {
  if (isUtc) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
