// What the resident lookup shows of a household: masked numbers, dates, photo addresses, badges.
import { webRootUrl } from "../config";
import { isHttpFailure } from "../data/api/api_error";
import { formatDate, parseWireDate } from "../utils/format";

/**
 * NIK and family-card numbers: officials see them whole; everyone else sees a masked text of the
 * same length (a 16-digit NIK keeps its first 8 and last 3 digits).
 */
export function maskSensitiveNumber(value: string | null | undefined, isOfficial: boolean): string {
  if (value == null || value.trim() === "") return "-";
  const v = value.trim();
  if (isOfficial) return v;
  if (v.length > 11) return v.slice(0, 8) + "x".repeat(v.length - 11) + v.slice(-3);
  if (v.length >= 6) return v.slice(0, 3) + "x".repeat(v.length - 5) + v.slice(-2);
  return v;
}

/** "2001-08-17" → "17 Agu 2001"; a text that is no date is shown as it is. */
export function formatBirthDate(text: string | null | undefined): string {
  if (text == null || text === "") return "-";
  const date = parseWireDate(text);
  return date ? formatDate(date, "dd MMM yyyy") : text;
}

/** The household's family-card photo lives in the card folder of its RT. */
export function kkPhotoUrl(rt: unknown, fileKk: string): string {
  if (rt === null || rt === undefined) return `${webRootUrl}${fileKk}`;
  return `${webRootUrl}kk/${String(rt)}/${fileKk}`;
}

export function ktpPhotoUrl(ktpPath: string): string {
  return `${webRootUrl}${ktpPath}`;
}

/** The sex badge: "L" on blue for men, otherwise a red letter. */
export function sexBadge(jk: string | null | undefined): { letter: string; isMale: boolean } {
  const lower = (jk ?? "").toLowerCase();
  if (lower.includes("laki")) return { letter: "L", isMale: true };
  if (lower.includes("perem")) return { letter: "P", isMale: false };
  const first = (jk ?? "").charAt(0);
  return { letter: first === "" ? "-" : first.toUpperCase(), isMale: false };
}

/** The birth line: officials see the date; everyone else sees the place and "xxxxxx". */
export function birthLine(
  tempat: string | null | undefined,
  tgl: string | null | undefined,
  isOfficial: boolean,
) {
  if (isOfficial) return `${tempat ?? "-"} • ${formatBirthDate(tgl)}`;
  const place = tempat == null || tempat.trim() === "" ? "Mirsana" : tempat;
  return `${place}, xxxxxx`;
}

/** A failed lookup: HTTP-client failures say the server could not be reached, with the failure's own words. */
export function lookupErrorMessage(error: unknown, readable: (e: unknown) => string): string {
  if (isHttpFailure(error)) {
    return `Gagal terhubung ke server: ${error.message}. Periksa koneksi internet Anda.`;
  }
  return readable(error);
}

export type PaymentMark = "valid" | "input" | "none";

export function paymentMark(value: string | null | undefined): PaymentMark {
  if (value === "VALID") return "valid";
  if (value === "INPUT") return "input";
  return "none";
}
