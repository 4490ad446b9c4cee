// The formats that need no date library: money, numbers, month names, cut texts. Start-up code
// (the models, the dashboard) imports them from here so that date-fns loads only with the pages
// that format dates; every other module keeps importing them through format.ts.
/** Rounds to the whole rupiah with halves away from zero (Math.round would take -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "Rp 1.250.000", "-Rp 5.000", "Rp 0": the one money format of the app. */
export function formatRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return "Rp 0";
  const rounded = roundHalfAwayFromZero(amount);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return rounded < 0 ? `-Rp ${digits}` : `Rp ${digits}`;
}

/** Groups the digits of a whole number by "." in threes, without a currency sign. */
export function formatThousands(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return rounded < 0 ? `-${digits}` : digits;
}

export const monthNames = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

export const shortMonthNames = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
] as const;

/** Two-digit text of an RT or month number ("1" → "01"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The first `max` UTF-16 code units of a text, never splitting a surrogate pair: when the cut would
 * fall between the two halves of one character, it falls before that character.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}
