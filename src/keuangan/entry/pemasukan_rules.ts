import { isHttpFailure } from "../../data/api/api_error";
import type { WargaSearchResult } from "../../data/models/iuran_warga_model";
import {
  KeuanganRequest,
  SavePemasukanRequest,
  type SavePengeluaranRequest,
  type TransactionFields,
} from "../../data/models/keuangan_model";
import type { UserData } from "../../data/models/user_model";
import { AppException } from "../../utils/app_exception";
import { formatRupiah, monthNames, shortMonthNames } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { userRoles } from "../../utils/user_roles";
import { failureText } from "../failure_text";

// The rules of income entry, apart from the screen: the form's checks, the duplicate-month guard,
// the save body and the texts of a failed save (shared with expense entry).

export type PemasukanType = "iuran" | "umum";

export const DEFAULT_NOMINAL = "35000";
export const PEMASUKAN_CATEGORIES = ["Pemasukan Lainnya", "Sumbangan", "Dana Talang"] as const;

export const MSG_SESSION_INVALID = "Sesi pengguna tidak valid. Silakan login ulang.";
export const MSG_PICK_RESIDENT = "Silakan pilih warga untuk Pemasukan Iuran.";

/** The current year minus 2 to plus 2, ascending, as text. */
export function yearChoices(now: Date = new Date()): string[] {
  const y = now.getFullYear();
  return [y - 2, y - 1, y, y + 1, y + 2].map(String);
}

/** The payment states of a resident not chosen yet: every month 0. */
export function emptyPaymentStates(): Record<string, number> {
  return Object.fromEntries(shortMonthNames.map((m) => [m, 0]));
}

export interface PemasukanForm {
  type: PemasukanType;
  date: string;
  nominal: string;
  description: string;
  residentDisplay: string;
  resident: WargaSearchResult | null;
  month: string | null;
  year: string | null;
  category: string | null;
}

export type PemasukanErrors = Partial<
  Record<"date" | "resident" | "month" | "year" | "category" | "description" | "nominal", string>
>;

/** The field messages of the form as it stands; only the fields of the chosen type are checked. */
export function validatePemasukan(f: PemasukanForm): PemasukanErrors {
  const errors: PemasukanErrors = {};
  if (f.date === "") errors.date = "Tanggal tidak boleh kosong";
  if (f.type === "iuran") {
    if (f.resident === null || f.residentDisplay === "") errors.resident = "Silakan pilih warga dari daftar";
    if (!f.month) errors.month = "Bulan tidak boleh kosong";
    if (!f.year) errors.year = "Tahun tidak boleh kosong";
  } else {
    if (!f.category) errors.category = "Kategori tidak boleh kosong";
    // Blanks only are refused like an empty text, as expense entry does.
    if (f.description.trim() === "") errors.description = "Keterangan tidak boleh kosong";
  }
  if (f.nominal === "") errors.nominal = "Nominal tidak boleh kosong";
  return errors;
}

/** Whether the chosen month already has a recorded (1) or validated (2) payment. */
export function isSelectedIuranAlreadyRecorded(
  month: string | null,
  payments: Record<string, number>,
): boolean {
  const i = month === null ? -1 : monthNames.indexOf(month as (typeof monthNames)[number]);
  if (i < 0) return false;
  const state = payments[shortMonthNames[i]] ?? 0;
  return state === 1 || state === 2;
}

export function duplicateMonthMessage(month: string | null, year: string | null): string {
  return `Iuran bulan ${month ?? "-"} ${year ?? "-"} sudah tercatat (INPUT/VALID). Silakan pilih bulan lain agar tidak ada double input.`;
}

/**
 * The digits of an amount field as an integer. An amount beyond the largest exact integer would
 * reach the books changed, so it is refused.
 */
export function parseNominal(digits: string): number {
  const n = Number(digits);
  if (!/^\d+$/.test(digits) || !Number.isSafeInteger(n)) throw new AppException("Nominal terlalu besar.");
  return n;
}

/** Only the digits of what was typed or pasted into an amount field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/** The save body: a dues entry names the resident, month and year; a general one its text and category. */
export function buildSavePemasukanRequest(f: PemasukanForm, picBayar: number): SavePemasukanRequest {
  const common = { tgl_in: f.date, nom_in: parseNominal(f.nominal), pic_bayar: picBayar };
  if (f.type === "iuran") {
    return new SavePemasukanRequest({
      ...common,
      user_in: f.resident?.id_tmv,
      bln_in: monthNames.indexOf(f.month as (typeof monthNames)[number]) + 1,
      ta_in: f.year,
    });
  }
  return new SavePemasukanRequest({ ...common, ket_in: f.description, sub_bayar: f.category });
}

/** The read-only fields that show a chosen resident. */
export function residentFields(r: WargaSearchResult) {
  return {
    residentDisplay: r.suggestionDisplay,
    blok: r.blok_tmv ?? "-",
    no: r.no_tmv === null ? "-" : String(r.no_tmv),
    rt: String(r.rt_tmv),
  };
}

/** The RT the resident search is held to: an RT head's own, nobody else's. */
export function searchRtOf(user: Pick<UserData, "level_user" | "rt_user">): number | null {
  return userRoles(user).financeRt;
}

/** The snack-bar text of a save that failed before or without a reply. */
export function entryErrorText(error: unknown): string {
  if (isHttpFailure(error))
    return `Gagal terhubung ke server: ${NetworkErrorHandler.getReadableMessage(error)}`;
  return `Terjadi kesalahan: ${failureText(error)}`;
}

/** What finds an entry again among its month's rows of the cash book. */
export interface EntryKey {
  /** "yyyy-MM-dd", as sent. */
  date: string;
  income: number;
  expense: number;
  /** The description as sent; a dues entry's is the backend's own, so it is not compared. */
  description: string | null;
  /** A dues entry's household and month. */
  idTmv: number | null;
  month: number | null;
}

export function entryKeyOfPemasukan(req: SavePemasukanRequest): EntryKey {
  const isDues = req.user_in !== null;
  return {
    date: req.tgl_in,
    income: req.nom_in,
    expense: 0,
    description: isDues ? null : (req.ket_in ?? ""),
    idTmv: req.user_in,
    month: isDues ? req.bln_in : null,
  };
}

export function entryKeyOfPengeluaran(req: SavePengeluaranRequest): EntryKey {
  return {
    date: req.tgl_out,
    income: 0,
    expense: req.nom_out,
    description: req.ket_out,
    idTmv: null,
    month: null,
  };
}

/** The cash-book request of the entry's month. */
export function mutasiRequestOf(key: EntryKey): KeuanganRequest {
  return new KeuanganRequest({
    action: "get_mutasi",
    bulan: key.date.slice(5, 7),
    tahun: key.date.slice(0, 4),
  });
}

/** Whether a row of the month, not cancelled, is the entry. */
export function isEntryInBooks(key: EntryKey, rows: readonly TransactionFields[]): boolean {
  return rows.some(
    (r) =>
      r.status.toUpperCase() !== "VOID" &&
      r.tgl_bayar.slice(0, 10) === key.date &&
      r.nom_bayar === key.income &&
      r.kel_bayar === key.expense &&
      (key.description === null || r.ket_bayar === key.description) &&
      (key.idTmv === null || r.id_nama_bayar === String(key.idTmv)) &&
      (key.month === null || Number(r.bln_bayar) === key.month),
  );
}

/** The entry in a few words, for a message shown after the form has gone. */
export function describePemasukan(f: PemasukanForm): string {
  if (f.type === "iuran")
    return `Iuran ${f.month ?? "-"} ${f.year ?? "-"} ${f.residentDisplay}, tanggal ${f.date}`;
  return `Pemasukan ${f.category ?? "-"} ${formatRupiah(Number(f.nominal))} "${f.description}", tanggal ${f.date}`;
}
