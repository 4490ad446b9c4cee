// Demo QRIS dues transactions: a few invoices still waiting for an officer's check, and earlier ones
// that were verified (their months are in the cash book) or cancelled. Everything is laid out from
// the seeding day; the waiting ones were opened in its first hour, so they stay open all that day.
import { DEFAULT_IURAN, isLiable, MONTH_NAMES, ymdHms } from "./census";
import { DEMO_RESIDENT_ID_TMV, DUES_CATEGORY, Rng } from "./seed_base";
import type { BayarRow, TmvRow } from "./store_types";

export type QrisStatus = "PENDING" | "SUCCESS" | "CANCELLED";

/** One QRIS invoice for one or more dues months of one household and year. */
export interface QrisRow {
  id_transaksi: number;
  order_id: string;
  id_tmv: number;
  /** The account that opened it. */
  id_user: number | null;
  thn_iuran: number;
  /** Month numbers 1..12, ascending. */
  bulan: number[];
  nominal_pokok: number;
  /** 1..499 rupiah added so the transfer can be told apart in the bank's statement. */
  kode_unik: number;
  total_bayar: number;
  status: QrisStatus;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  created_at: string;
  expired_at: string;
  paid_at: string | null;
  dana_reference_no: string | null;
  /** The invoice's QR image, relative to the web root. */
  qr_url: string | null;
  alasan_batal: string | null;
  /** The officer who verified or cancelled it. */
  id_admin: number | null;
}

/** How long an invoice stays open. */
export const QRIS_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function monthlyRate(unit: TmvRow): number {
  return unit.iuran_tmv > 0 ? unit.iuran_tmv : DEFAULT_IURAN;
}

const yymmdd = (d: Date) =>
  `${String(d.getFullYear()).slice(2)}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;

/** "TMV" + date + sequence + four hex digits, so an order id cannot be guessed from another. */
export function orderIdOf(created: Date, seq: number, hex4: string): string {
  return `TMV${yymmdd(created)}${String(seq).padStart(4, "0")}${hex4.toUpperCase()}`;
}

export function seedQris(tmv: TmvRow[], bayar: BayarRow[], day: Date): QrisRow[] {
  const rng = new Rng(0x05e8_0051);
  const rows: Omit<QrisRow, "id_transaksi">[] = [];
  const paid = new Set(
    bayar
      .filter((r) => r.sub_bayar === DUES_CATEGORY && r.status !== "VOID")
      .map((r) => `${r.id_nama_bayar}-${r.ta_bayar}-${r.bln_bayar}`),
  );
  const isPaid = (u: TmvRow, y: number, m: number) => paid.has(`${u.id_tmv}-${y}-${m}`);
  const liable = tmv.filter((u) => isLiable(u) && u.status_tmv !== null);
  const year = day.getFullYear();
  let seq = 0;

  const add = (
    unit: TmvRow,
    y: number,
    months: number[],
    status: QrisStatus,
    created: Date,
    extra: Partial<QrisRow> = {},
  ) => {
    seq += 1;
    const pokok = monthlyRate(unit) * months.length;
    const kode = rng.int(1, 499);
    rows.push({
      order_id: orderIdOf(created, seq, rng.hex(2)),
      id_tmv: unit.id_tmv,
      id_user: null,
      thn_iuran: y,
      bulan: months,
      nominal_pokok: pokok,
      kode_unik: kode,
      total_bayar: pokok + kode,
      status,
      created_at: ymdHms(created),
      expired_at: ymdHms(new Date(created.getTime() + QRIS_LIFETIME_MS)),
      paid_at: null,
      dana_reference_no: null,
      qr_url: null,
      alasan_batal: null,
      id_admin: null,
      ...extra,
    });
  };

  // Verified and cancelled invoices of the last weeks, for months that are in the cash book.
  const pastCandidates = liable.filter((u) => u.id_tmv === DEMO_RESIDENT_ID_TMV || rng.chance(0.25));
  for (const unit of pastCandidates.slice(0, 16)) {
    const months = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((m) => isPaid(unit, year, m));
    if (months.length === 0) continue;
    const start = months[rng.int(0, months.length - 1)];
    const span = months.includes(start + 1) && rng.chance(0.4) ? [start, start + 1] : [start];
    const created = new Date(day.getTime() - rng.int(2, 50) * 24 * 3600_000 + rng.int(25_000, 75_000) * 1000);
    const admin = rng.pick([1, 2, 3]);
    if (unit.id_tmv === DEMO_RESIDENT_ID_TMV || rng.chance(0.75)) {
      add(unit, year, span, "SUCCESS", created, {
        paid_at: ymdHms(new Date(created.getTime() + rng.int(5, 240) * 60_000)),
        dana_reference_no: `DN${rng.int(10_000_000, 99_999_999)}${rng.int(1000, 9999)}`,
        id_admin: admin,
      });
    }
    if (unit.id_tmv === DEMO_RESIDENT_ID_TMV || rng.chance(0.25)) {
      const earlier = new Date(created.getTime() - rng.int(1, 5) * 3600_000);
      add(unit, year, span, "CANCELLED", earlier, {
        alasan_batal: rng.pick(["Kedaluwarsa", "Dana tidak masuk / bukti transfer salah"]),
        id_admin: admin,
      });
    }
  }

  // Invoices opened in the last hours and not yet checked, each for months still unpaid.
  const waiting = liable.filter((u) => u.id_tmv !== DEMO_RESIDENT_ID_TMV);
  for (const rt of [1, 2, 3, 4, 2]) {
    const unit = waiting.find(
      (u) => u.rt_tmv === rt && !rows.some((r) => r.id_tmv === u.id_tmv && r.status === "PENDING"),
    );
    if (!unit) continue;
    const due = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((m) => !isPaid(unit, year, m));
    const y = due.length > 0 ? year : year + 1;
    const months = due.length > 0 ? due.slice(0, rng.int(1, 2)) : [1];
    const created = new Date(day.getTime() + rng.int(5, 55) * 60_000);
    add(unit, y, months, "PENDING", created);
  }

  return rows
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .map((r, i) => ({ id_transaksi: i + 1, ...r }));
}

/** The months of an invoice by short name ("Jan, Mar") and by full name ("Januari, Maret"). */
export function monthWords(months: number[]): { short: string; full: string } {
  const short = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];
  return {
    short: months.map((m) => short[m - 1]).join(", "),
    full: months.map((m) => MONTH_NAMES[m - 1]).join(", "),
  };
}
