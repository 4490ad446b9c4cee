import { type ActionHandler, fail, int, type JsonObject, ok, str } from "../registry";
import { DUES_CATEGORY } from "../seed_base";
import type { Store } from "../store";
import type { BayarRow, BayarStatus } from "../store_types";
import { paymentRowView } from "./payment_row";

/** The officers' fee for each validated dues payment that brought in money, in rupiah. */
export const FEE_PER_PAYMENT = 1000;

interface DuesFilter {
  month: number;
  year: number;
  /** The officer who recorded the payments; null for every officer. */
  pic: number | null;
}

/** Month "01".."12", a four-digit year and an optional officer id; an error text when they do not read. */
function readFilter(body: JsonObject): DuesFilter | string {
  const bulan = str(body, "bulan").trim();
  const month = /^\d{1,2}$/.test(bulan) ? Number(bulan) : Number.NaN;
  if (!(month >= 1 && month <= 12)) return "Bulan tidak valid.";
  const tahun = str(body, "tahun").trim();
  const year = /^\d{4}$/.test(tahun) ? Number(tahun) : Number.NaN;
  if (!(year >= 2000 && year <= 2100)) return "Tahun tidak valid.";
  if (body.id_user === undefined || body.id_user === null) return { month, year, pic: null };
  const pic = int(body, "id_user");
  if (!Number.isInteger(pic) || pic < 0) return "ID petugas tidak valid.";
  return { month, year, pic: pic === 0 ? null : pic };
}

/**
 * The dues rows recorded in the filter's month (by their payment date, as the cash book counts
 * them) with the given status, oldest first.
 */
function duesRows(store: Store, filter: DuesFilter, status: BayarStatus): BayarRow[] {
  const prefix = `${filter.year}-${String(filter.month).padStart(2, "0")}-`;
  return store.bayar
    .filter(
      (r) =>
        r.sub_bayar === DUES_CATEGORY &&
        r.status === status &&
        r.tgl_bayar.startsWith(prefix) &&
        (filter.pic === null || r.pic_bayar === filter.pic),
    )
    .sort((a, b) => a.tgl_bayar.localeCompare(b.tgl_bayar) || a.id_bayar - b.id_bayar);
}

// Incoming dues and the dues recap.
export const iuranActions: Record<string, ActionHandler> = {
  get_iuran: ({ body, store }) => {
    const filter = readFilter(body);
    if (typeof filter === "string") return fail(filter);
    const rows = duesRows(store, filter, "INPUT");
    return ok(
      { transactions: rows.map((r) => paymentRowView(store, r, "dues")) },
      rows.length > 0 ? "Data iuran berhasil dimuat" : "Tidak ada iuran yang menunggu validasi",
    );
  },

  get_rekap_iuran: ({ body, store }) => {
    const filter = readFilter(body);
    if (typeof filter === "string") return fail(filter);
    const rows = duesRows(store, filter, "VALID");
    const counted = rows.filter((r) => r.nom_bayar > 0).length;
    return ok(
      {
        total_transaksi: rows.length,
        transaksi_terhitung: counted,
        fee_iuran: counted * FEE_PER_PAYMENT,
        transactions: rows.map((r) => paymentRowView(store, r, "dues")),
      },
      rows.length > 0 ? "Rekap iuran berhasil dimuat" : "Tidak ada iuran tervalidasi",
    );
  },
};
