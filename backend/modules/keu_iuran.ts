import { type ActionHandler, fail, int, type JsonObject, ok, str } from "../registry";
import { DUES_CATEGORY } from "../seed_base";
import type { Store } from "../store";
import type { BayarRow, BayarStatus } from "../store_types";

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

/** A dues row as both lists send it: the cash book's keys plus the recording officer's name. */
function duesRowView(store: Store, r: BayarRow) {
  const unit = store.tmv.find((u) => u.id_tmv === r.id_nama_bayar);
  const officer = store.users.find((u) => u.id_user === r.pic_bayar);
  return {
    tgl_bayar: r.tgl_bayar,
    id_bayar: r.id_bayar,
    ket_bayar: r.ket_bayar,
    kel_bayar: r.kel_bayar,
    nom_bayar: r.nom_bayar,
    nama_bayar: unit?.nama_tmv ?? null,
    id_nama_bayar: r.id_nama_bayar === null ? null : String(r.id_nama_bayar),
    bln_bayar: r.bln_bayar === null ? null : String(r.bln_bayar),
    nama_tmv: unit?.nama_tmv ?? null,
    blok_tmv: unit?.blok_tmv ?? null,
    no_tmv: unit ? String(unit.no_tmv) : null,
    status: r.status,
    nama_user: officer?.nama_user ?? null,
  };
}

// Incoming dues and the dues recap.
export const iuranActions: Record<string, ActionHandler> = {
  get_iuran: ({ body, store }) => {
    const filter = readFilter(body);
    if (typeof filter === "string") return fail(filter);
    const rows = duesRows(store, filter, "INPUT");
    return ok(
      { transactions: rows.map((r) => duesRowView(store, r)) },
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
        transactions: rows.map((r) => duesRowView(store, r)),
      },
      rows.length > 0 ? "Rekap iuran berhasil dimuat" : "Tidak ada iuran tervalidasi",
    );
  },
};
