import { dataEnvelope, oneRecord, statusEnvelope } from "./envelope";
import { _parseDouble, _parseInt, _parseString, realText } from "./json_rules";
import { type FieldsOf, given, loose, many, omittable, record, request, writtenAs } from "./record";

// Finance rows are read leniently: a missing text is "-", an unreadable number 0. Only the
// containers are strict ("transactions" must be a list of objects).

const looseText = loose(_parseString);
const looseInt = loose(_parseInt);
const looseReal = loose(_parseDouble);
/** An amount of a period, written back as its real text ("2500.0"), not as a number. */
const amount = writtenAs(looseReal, realText);

const transactionTable = {
  "tgl_bayar": looseText,
  "id_bayar": looseInt,
  "ket_bayar": looseText,
  /** Amount paid out (0 for an income). */
  "kel_bayar": looseReal,
  /** Amount received (0 for an expense). */
  "nom_bayar": looseReal,
  /** The payer of a dues payment; "-" or "" for any other row. */
  "nama_bayar": looseText,
  "id_nama_bayar": looseText,
  "bln_bayar": looseText,
  "nama_tmv": looseText,
  "blok_tmv": looseText,
  "no_tmv": looseText,
  /** "INPUT", "VALID" or "VOID". */
  "status": looseText,
};

export type TransactionFields = FieldsOf<typeof transactionTable>;

/** One row of the cash book and of the finance report. A changed row is a new `Transaction`. */
export class Transaction extends record("Transaction", transactionTable) {
  declare static readonly fromJson: (json: unknown) => Transaction;

  get idBayar(): number {
    return this.id_bayar;
  }
  get ketBayar(): string {
    return this.ket_bayar;
  }
  get namaBayar(): string {
    return this.nama_bayar;
  }
  get idNamaBayar(): string {
    return this.id_nama_bayar;
  }
  get namaTmv(): string {
    return this.nama_tmv;
  }
  get blokTmv(): string {
    return this.blok_tmv;
  }
  get noTmv(): string {
    return this.no_tmv;
  }
}

const officerTransactionTable = {
  ...transactionTable,
  /** The officer who recorded the payment. */
  "nama_user": looseText,
};

export type OfficerTransactionFields = FieldsOf<typeof officerTransactionTable>;

/** A row of the incoming-dues list: a transaction and the officer who recorded it. */
export class IuranTransaction extends record("IuranTransaction", officerTransactionTable, {
  base: Transaction,
}) {}

/** A row of the dues recap: a transaction and the officer who recorded it. */
export class RekapIuranTransaction extends record("RekapIuranTransaction", officerTransactionTable, {
  base: Transaction,
}) {}

/** One period of the finance report or the cash book. */
export class KeuanganData extends record("KeuanganData", {
  "saldo_awal": amount,
  "total_masuk": amount,
  "total_keluar": amount,
  "saldo_akhir": amount,
  "transactions": many(Transaction.fromJson),
}) {}

/** The incoming-dues list. */
export class IuranData extends record("IuranData", { "transactions": many(IuranTransaction.fromJson) }) {}

/** The dues recap of one period. */
export class RekapIuranData extends record("RekapIuranData", {
  "total_transaksi": looseInt,
  /** Transactions that count (not cancelled). */
  "transaksi_terhitung": looseInt,
  "fee_iuran": looseReal,
  "transactions": many(RekapIuranTransaction.fromJson),
}) {}

// ---- Requests -----------------------------------------------------------------------------------

/** "keuangan" for the finance report, "get_mutasi" for the cash book; month as "01".."12". */
export class KeuanganRequest extends request(null, {
  "action": given<"keuangan" | "get_mutasi">(),
  "bulan": given<string>(),
  "tahun": given<string>(),
}) {}

/** Validates or cancels one recorded payment. */
export class MutasiActionRequest extends request(null, {
  "action": given<"validasi_pembayaran" | "batalkan_pembayaran">(),
  "id_bayar": given<number>(),
}) {}

/** "get_iuran" or "get_rekap_iuran"; "id_user" (an officer filter) is left out when absent. */
export class IuranRequest extends request(null, {
  "action": given<"get_iuran" | "get_rekap_iuran">(),
  "bulan": given<string>(),
  "tahun": given<string>(),
  "id_user": omittable<number>(),
}) {}

/**
 * An income entry. A dues payment sets `user_in`, `bln_in` and `ta_in`; another income sets
 * `ket_in` and `sub_bayar`. Each optional key is left out when absent.
 */
export class SavePemasukanRequest extends request("tambah_pemasukan", {
  "tgl_in": given<string>(),
  "nom_in": given<number>(),
  "pic_bayar": given<number>(),
  "user_in": omittable<number>(),
  "bln_in": omittable<number>(),
  "ta_in": omittable<string>(),
  "ket_in": omittable<string>(),
  "sub_bayar": omittable<string>(),
}) {}

export class SavePengeluaranRequest extends request("tambah_pengeluaran", {
  "ket_out": given<string>(),
  "nom_out": given<number>(),
  "tgl_out": given<string>(),
  "sub_out": given<string>(),
  "pic_bayar": given<number>(),
}) {}

// ---- Replies ------------------------------------------------------------------------------------

export class KeuanganResponse extends dataEnvelope("KeuanganResponse", oneRecord(KeuanganData.fromJson)) {}

export class IuranResponse extends dataEnvelope("IuranResponse", oneRecord(IuranData.fromJson)) {}

export class RekapIuranResponse extends dataEnvelope(
  "RekapIuranResponse",
  oneRecord(RekapIuranData.fromJson),
) {}

export class MutasiActionResponse extends statusEnvelope("MutasiActionResponse") {}

/** The reply of both the income and the expense entry. */
export class SavePemasukanResponse extends statusEnvelope("SavePemasukanResponse") {}
