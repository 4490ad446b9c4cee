import { type ActionHandler, fail, int, type JsonObject, ok, str } from "../registry";
import type { BayarRow, BayarStatus } from "../store_types";
import { paymentRowView } from "./payment_row";

/** Validates or voids one recorded row; the cash book and both dues lists send these. */
function changeStatus(to: Exclude<BayarStatus, "INPUT">): ActionHandler {
  return ({ body, store }) => {
    const id = int(body, "id_bayar");
    if (!Number.isInteger(id) || id <= 0) return fail("ID transaksi tidak valid.");
    const row = store.bayar.find((r) => r.id_bayar === id);
    if (!row) return fail("Transaksi tidak ditemukan.");
    if (row.status === to)
      return fail(to === "VALID" ? "Transaksi sudah divalidasi." : "Transaksi sudah dibatalkan.");
    if (to === "VALID" && row.status === "VOID")
      return fail("Transaksi yang dibatalkan tidak dapat divalidasi.");
    row.status = to;
    return ok(
      undefined,
      to === "VALID" ? "Transaksi berhasil divalidasi." : "Transaksi berhasil dibatalkan.",
    );
  };
}

/** The month asked for ("bulan" "01".."12", "tahun" four digits) as its "yyyy-MM" prefix, or null. */
function periodOf(body: JsonObject): string | null {
  const month = int(body, "bulan");
  const year = str(body, "tahun").trim();
  if (!Number.isInteger(month) || month < 1 || month > 12 || !/^\d{4}$/.test(year)) return null;
  return `${year}-${String(month).padStart(2, "0")}`;
}

const net = (r: BayarRow) => r.nom_bayar - r.kel_bayar;

/**
 * One month of the books: every row of the month in date order, whatever its status, and the
 * figures of the validated rows (the opening balance carries every validated row before the month).
 */
function books(message: string): ActionHandler {
  return ({ body, store }) => {
    const period = periodOf(body);
    if (period === null) return fail("Bulan atau tahun tidak valid.");
    const start = `${period}-01`;
    let saldoAwal = store.finance.openingBalance;
    let masuk = 0;
    let keluar = 0;
    const rows: BayarRow[] = [];
    for (const r of store.bayar) {
      if (r.tgl_bayar < start) {
        if (r.status === "VALID") saldoAwal += net(r);
      } else if (r.tgl_bayar.startsWith(period)) {
        rows.push(r);
        if (r.status === "VALID") {
          masuk += r.nom_bayar;
          keluar += r.kel_bayar;
        }
      }
    }
    rows.sort((a, b) => a.tgl_bayar.localeCompare(b.tgl_bayar) || a.id_bayar - b.id_bayar);
    return ok(
      {
        saldo_awal: saldoAwal,
        total_masuk: masuk,
        total_keluar: keluar,
        saldo_akhir: saldoAwal + masuk - keluar,
        transactions: rows.map((r) => paymentRowView(store, r, "books")),
      },
      message,
    );
  };
}

// The cash book and the finance report.
export const mutasiActions: Record<string, ActionHandler> = {
  get_mutasi: books("Data mutasi berhasil dimuat."),
  keuangan: books("Laporan keuangan berhasil dimuat."),
  validasi_pembayaran: changeStatus("VALID"),
  batalkan_pembayaran: changeStatus("VOID"),
};
