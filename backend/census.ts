// The census vocabulary of the estate and the rules that several modules share: the stored choice
// texts, dates, completeness of a house unit's data and the dues marks of a household.
import type { BayarRow, KkRow, TmvRow } from "./store_types";

export const RW_NUMBER = 42;
export const DEFAULT_IURAN = 35000;

export const JENIS_KELAMIN = ["Laki-laki", "Perempuan"] as const;
export const AGAMA = ["ISLAM", "KRISTEN", "KATOLIK", "HINDU", "BUDHA", "KONGHUCU", "LAINNYA"] as const;
export const PENDIDIKAN = [
  "BELUM/TIDAK SEKOLAH",
  "PAUD/TK",
  "SD/SEDERAJAT",
  "SMP/SEDERAJAT",
  "SMA/SMK/SEDERAJAT",
  "DIPLOMA (D1-D3)",
  "SARJANA (S1/D4)",
  "MAGISTER (S2)",
  "DOKTOR (S3)",
  "LAINNYA",
] as const;
export const PEKERJAAN = [
  "TIDAK BEKERJA",
  "MENGURUS RUMAH TANGGA",
  "PELAJAR/MAHASISWA",
  "KARYAWAN SWASTA",
  "PEKERJA",
  "PNS",
  "TNI",
  "POLRI",
  "BUMN/BUMD",
  "PENGUSAHA",
  "WIRASWASTA",
  "PEDAGANG",
  "BURUH",
  "SERABUTAN",
  "GURU/DOSEN",
  "TENAGA MEDIS",
  "SOPIR/DRIVER",
  "PENSIUNAN",
  "LAINNYA",
] as const;
export const STATNIKAH = ["BELUM KAWIN", "KAWIN", "CERAI HIDUP", "CERAI MATI"] as const;
export const BANSOS = ["TIDAK", "YA", "PKH", "BPNT", "BST", "BLT", "LAINNYA"] as const;
export const STATUS_HUNIAN = ["PEMILIK", "SEWA", "KOSONG", "HANCUR", "MERGED"] as const;
/** Units that owe no dues. */
export const VACANT_STATUSES: readonly string[] = ["KOSONG", "HANCUR", "MERGED"];
/** Units whose census counts as complete whatever is missing. */
export const COMPLETE_WHEN_EMPTY: readonly string[] = ["KOSONG", "HANCUR"];

export const MONTH_NAMES = [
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
export const MONTH_SHORT = [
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

// ---------------------------------------------------------------------------------------------
// Values and dates

/** A stored text that holds something: not absent, blank, "-" or the word null. */
export function isFilled(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const t = value.trim();
  return t !== "" && t !== "-" && t.toUpperCase() !== "NULL";
}

export const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local calendar date as "yyyy-MM-dd". */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local date and time as "yyyy-MM-dd HH:mm:ss". */
export function ymdHms(date: Date): string {
  return `${ymd(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Reads "yyyy-MM-dd" as the calendar date it names; an impossible date does not read. */
export function parseYmd(text: string | null | undefined): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? "").trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** Whole years from a birth date to `today`, or null when the date does not read or lies ahead. */
export function ageOn(birth: string | null, today: Date): number | null {
  const b = parseYmd(birth);
  if (!b) return null;
  const [ty, tm, td] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  let age = ty - b.y;
  if (tm < b.m || (tm === b.m && td < b.d)) age -= 1;
  return age < 0 ? null : age;
}

/** The month before `today`'s, as year and month number 1..12. */
export function previousMonth(today: Date): { year: number; month: number } {
  const m = today.getMonth();
  return m === 0 ? { year: today.getFullYear() - 1, month: 12 } : { year: today.getFullYear(), month: m };
}

// ---------------------------------------------------------------------------------------------
// House units and their family cards

export function isVacant(status: string | null): boolean {
  return VACANT_STATUSES.includes((status ?? "").trim().toUpperCase());
}

/** Liable for monthly dues: not vacant and a dues amount above 0. */
export function isLiable(unit: TmvRow): boolean {
  return !isVacant(unit.status_tmv) && unit.iuran_tmv > 0;
}

export function membersOf(kk: KkRow[], idTmv: number): KkRow[] {
  return kk.filter((m) => m.id_tmv_kk === idTmv).sort((a, b) => a.no_kk - b.no_kk || a.id_kk - b.id_kk);
}

/** The house unit whose head, or one of whose family members, has this NIK. */
export function findHouseholdByNik(tmv: TmvRow[], kk: KkRow[], nik: string): TmvRow | undefined {
  if (nik === "" || nik === "-") return undefined;
  const unit = tmv.find((u) => u.nik_tmv === nik);
  if (unit) return unit;
  const member = kk.find((m) => m.nik_kk === nik);
  return member ? tmv.find((u) => u.id_tmv === member.id_tmv_kk) : undefined;
}

export type Completeness = "full" | "partial" | "empty";

/**
 * How complete a unit's census is, by the seven data values of the review (card photo and number,
 * head's name, NIK, occupation, telephone, identity-card photo); empty or ruined units count as complete.
 */
export function completeness(unit: TmvRow, members: KkRow[]): Completeness {
  if (COMPLETE_WHEN_EMPTY.includes((unit.status_tmv ?? "").trim().toUpperCase())) return "full";
  const values = [
    unit.file_kk,
    members[0]?.kk_kk ?? null,
    unit.nama_tmv,
    unit.nik_tmv,
    unit.kerja_tmv,
    unit.telp_tmv,
    unit.ktp_tmv,
  ];
  const filled = values.filter(isFilled).length;
  if (filled === values.length) return "full";
  return filled === 0 ? "empty" : "partial";
}

// ---------------------------------------------------------------------------------------------
// Dues marks

/** Month codes of one household's dues year, January first: 0 nothing, 1 recorded ("INPUT"), 2 validated. */
export function duesMonthCodes(bayar: BayarRow[], idTmv: number, year: number): number[] {
  const codes = new Array<number>(12).fill(0);
  for (const row of bayar) {
    if (row.id_nama_bayar !== idTmv || row.ta_bayar !== year || row.bln_bayar === null) continue;
    if (row.bln_bayar < 1 || row.bln_bayar > 12) continue;
    const code = row.status === "VALID" ? 2 : row.status === "INPUT" ? 1 : 0;
    codes[row.bln_bayar - 1] = Math.max(codes[row.bln_bayar - 1], code);
  }
  return codes;
}

/** Whether a household has a recorded or validated payment for one month. */
export function hasPaid(bayar: BayarRow[], idTmv: number, year: number, month: number): boolean {
  return bayar.some(
    (r) => r.id_nama_bayar === idTmv && r.ta_bayar === year && r.bln_bayar === month && r.status !== "VOID",
  );
}
