import type { Store } from "../store";
import type { BayarRow } from "../store_types";

/**
 * A cash-book row as the finance lists send it, joined with its household. The books (`"books"`)
 * show a household without a name as "-" and name no household they cannot find; the dues lists
 * (`"dues"`) send the row's own household id and add the officer who recorded the payment.
 */
export function paymentRowView(store: Store, r: BayarRow, list: "books" | "dues") {
  const unit = r.id_nama_bayar === null ? undefined : store.tmv.find((u) => u.id_tmv === r.id_nama_bayar);
  const householdId = list === "books" ? unit?.id_tmv : r.id_nama_bayar;
  const row = {
    tgl_bayar: r.tgl_bayar,
    id_bayar: r.id_bayar,
    ket_bayar: r.ket_bayar,
    kel_bayar: r.kel_bayar,
    nom_bayar: r.nom_bayar,
    nama_bayar: list === "books" && unit ? (unit.nama_tmv ?? "-") : (unit?.nama_tmv ?? null),
    id_nama_bayar: householdId === undefined || householdId === null ? null : String(householdId),
    bln_bayar: r.bln_bayar === null ? null : String(r.bln_bayar),
    nama_tmv: unit?.nama_tmv ?? null,
    blok_tmv: unit?.blok_tmv ?? null,
    no_tmv: unit ? String(unit.no_tmv) : null,
    status: r.status,
  };
  if (list === "books") return row;
  return { ...row, nama_user: store.users.find((u) => u.id_user === r.pic_bayar)?.nama_user ?? null };
}
