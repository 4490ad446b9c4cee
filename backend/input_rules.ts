// The input rules that every write action shares: dates within a sane range, amounts that are plain
// numbers, and free texts of bounded length, so that nothing odd is stored and then sent back in
// every list reply. Each rule gives the value, or the Indonesian message that refuses it.
import { parseYmd } from "./census";
import type { JsonObject } from "./registry";

export const EARLIEST_DATE = "1900-01-01";
export const LATEST_DATE = "2100-12-31";
export const EARLIEST_YEAR = 1900;
export const LATEST_YEAR = 2100;

/** Lengths in UTF-16 code units, as JavaScript counts them. */
export const TEXT_LIMITS = {
  /** Names, titles and categories. */
  name: 255,
  /** Descriptions, purposes and reasons. */
  description: 1000,
  /** A news post's HTML. */
  newsBody: 2 * 1024 * 1024,
} as const;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const good = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = <T>(message: string): Checked<T> => ({ ok: false, message });

/** A "yyyy-MM-dd" text that names a real day from 1900-01-01 to 2100-12-31. */
export function checkDate(value: unknown, label = "Tanggal"): Checked<string> {
  const text = typeof value === "string" ? value.trim() : "";
  // The range first: a year below 100 does not even read as a date in JavaScript.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && (text < EARLIEST_DATE || text > LATEST_DATE))
    return bad(`${label} harus di antara tahun 1900 dan 2100.`);
  if (!parseYmd(text)) return bad(`${label} tidak valid.`);
  return good(text);
}

/** A year of four digits from 1900 to 2100 (a JSON integer or its digits). */
export function checkYear(value: unknown, label = "Tahun"): Checked<number> {
  const text = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== "string" || !/^\d{4}$/.test(text)) return bad(`${label} tidak valid.`);
  const year = Number(text);
  if (year < EARLIEST_YEAR || year > LATEST_YEAR) return bad(`${label} harus di antara 1900 dan 2100.`);
  return good(year);
}

/**
 * An amount of whole rupiah: a JSON integer, or a text of digits only (a multipart form has only
 * texts). Arrays, blanks around the digits, signs and fractions are refused, and so is anything
 * past the largest exact integer.
 */
export function checkAmount(value: unknown, { min = 1, label = "Nominal" } = {}): Checked<number> {
  const refused = bad<number>(
    min === 1 ? `${label} harus berupa angka lebih dari 0.` : `${label} tidak valid.`,
  );
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^\d+$/.test(value)) n = Number(value);
  else return refused;
  return Number.isSafeInteger(n) && n >= min ? good(n) : refused;
}

/** A text no longer than `max` code units; absent and null read as "". */
export function checkText(value: unknown, max: number, label: string): Checked<string> {
  const text = value === undefined || value === null ? "" : typeof value === "string" ? value : String(value);
  if (text.length > max) return bad(`${label} maksimal ${groupDigits(max)} karakter.`);
  return good(text);
}

const groupDigits = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ".");

/** The first message among the body's texts that are too long, or null when all fit. */
export function tooLongIn(
  body: JsonObject,
  limits: Record<string, readonly [number, string]>,
): string | null {
  for (const [key, [max, label]] of Object.entries(limits)) {
    const checked = checkText(body[key], max, label);
    if (!checked.ok) return checked.message;
  }
  return null;
}
