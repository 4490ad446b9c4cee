import { type ActionHandler, fail, int, ok } from "../registry";
import type { BayarStatus } from "../seed";

/** Validates or voids one recorded row; the cash book and both dues lists send these. */
function changeStatus(to: Exclude<BayarStatus, "INPUT">): ActionHandler {
  return ({ body, store }) => {
    const id = int(body, "id_bayar");
    if (!Number.isInteger(id) || id <= 0) return fail("ID transaksi tidak valid");
    const row = store.bayar.find((r) => r.id_bayar === id);
    if (!row) return fail("Transaksi tidak ditemukan");
    if (row.status === to)
      return fail(to === "VALID" ? "Transaksi sudah divalidasi" : "Transaksi sudah dibatalkan");
    if (to === "VALID" && row.status === "VOID")
      return fail("Transaksi yang dibatalkan tidak dapat divalidasi");
    row.status = to;
    return ok(undefined, to === "VALID" ? "Transaksi berhasil divalidasi" : "Transaksi berhasil dibatalkan");
  };
}

// The cash book and the finance report.
export const mutasiActions: Record<string, ActionHandler> = {
  validasi_pembayaran: changeStatus("VALID"),
  batalkan_pembayaran: changeStatus("VOID"),
};
