import { dataEnvelope, oneRecord, statusEnvelope } from "./envelope";
import {
  _parseDouble,
  _parseInt,
  _parseString,
  asObject,
  type JsonObject,
  lenient,
  readRecordList,
  realText,
} from "./json_rules";

// Finance rows are read leniently: a missing text is "-", an unreadable number 0. Only the
// containers are strict ("transactions" must be a list of objects).

export interface TransactionFields {
  tgl_bayar: string;
  id_bayar: number;
  ket_bayar: string;
  kel_bayar: number;
  nom_bayar: number;
  nama_bayar: string;
  id_nama_bayar: string;
  bln_bayar: string;
  nama_tmv: string;
  blok_tmv: string;
  no_tmv: string;
  status: string;
}

function readTransactionFields(o: JsonObject): TransactionFields {
  return {
    tgl_bayar: lenient(o, "tgl_bayar", _parseString),
    id_bayar: lenient(o, "id_bayar", _parseInt),
    ket_bayar: lenient(o, "ket_bayar", _parseString),
    kel_bayar: lenient(o, "kel_bayar", _parseDouble),
    nom_bayar: lenient(o, "nom_bayar", _parseDouble),
    nama_bayar: lenient(o, "nama_bayar", _parseString),
    id_nama_bayar: lenient(o, "id_nama_bayar", _parseString),
    bln_bayar: lenient(o, "bln_bayar", _parseString),
    nama_tmv: lenient(o, "nama_tmv", _parseString),
    blok_tmv: lenient(o, "blok_tmv", _parseString),
    no_tmv: lenient(o, "no_tmv", _parseString),
    status: lenient(o, "status", _parseString),
  };
}

/** One row of the cash book and of the finance report. A changed row is a new `Transaction`. */
export class Transaction implements TransactionFields {
  readonly tgl_bayar: string;
  readonly id_bayar: number;
  readonly ket_bayar: string;
  /** Amount paid out (0 for an income). */
  readonly kel_bayar: number;
  /** Amount received (0 for an expense). */
  readonly nom_bayar: number;
  /** The payer of a dues payment; "-" or "" for any other row. */
  readonly nama_bayar: string;
  readonly id_nama_bayar: string;
  readonly bln_bayar: string;
  readonly nama_tmv: string;
  readonly blok_tmv: string;
  readonly no_tmv: string;
  /** "INPUT", "VALID" or "VOID". */
  readonly status: string;

  constructor(f: TransactionFields) {
    this.tgl_bayar = f.tgl_bayar;
    this.id_bayar = f.id_bayar;
    this.ket_bayar = f.ket_bayar;
    this.kel_bayar = f.kel_bayar;
    this.nom_bayar = f.nom_bayar;
    this.nama_bayar = f.nama_bayar;
    this.id_nama_bayar = f.id_nama_bayar;
    this.bln_bayar = f.bln_bayar;
    this.nama_tmv = f.nama_tmv;
    this.blok_tmv = f.blok_tmv;
    this.no_tmv = f.no_tmv;
    this.status = f.status;
  }

  static fromJson(json: unknown): Transaction {
    return new Transaction(readTransactionFields(asObject(json, "Transaction")));
  }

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

  toJson(): Record<string, unknown> {
    return {
      tgl_bayar: this.tgl_bayar,
      id_bayar: this.id_bayar,
      ket_bayar: this.ket_bayar,
      kel_bayar: this.kel_bayar,
      nom_bayar: this.nom_bayar,
      nama_bayar: this.nama_bayar,
      id_nama_bayar: this.id_nama_bayar,
      bln_bayar: this.bln_bayar,
      nama_tmv: this.nama_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      status: this.status,
    };
  }
}

export interface OfficerTransactionFields extends TransactionFields {
  /** The officer who recorded the payment. */
  nama_user: string;
}

/** A row of the incoming-dues list: a transaction and the officer who recorded it. */
export class IuranTransaction extends Transaction {
  readonly nama_user: string;

  constructor(f: OfficerTransactionFields) {
    super(f);
    this.nama_user = f.nama_user;
  }

  static override fromJson(json: unknown): IuranTransaction {
    const o = asObject(json, "IuranTransaction");
    return new IuranTransaction({
      ...readTransactionFields(o),
      nama_user: lenient(o, "nama_user", _parseString),
    });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), nama_user: this.nama_user };
  }
}

/** A row of the dues recap: a transaction and the officer who recorded it. */
export class RekapIuranTransaction extends Transaction {
  readonly nama_user: string;

  constructor(f: OfficerTransactionFields) {
    super(f);
    this.nama_user = f.nama_user;
  }

  static override fromJson(json: unknown): RekapIuranTransaction {
    const o = asObject(json, "RekapIuranTransaction");
    return new RekapIuranTransaction({
      ...readTransactionFields(o),
      nama_user: lenient(o, "nama_user", _parseString),
    });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), nama_user: this.nama_user };
  }
}

/** One period of the finance report or the cash book. */
export class KeuanganData {
  readonly saldo_awal: number;
  readonly total_masuk: number;
  readonly total_keluar: number;
  readonly saldo_akhir: number;
  readonly transactions: Transaction[];

  constructor(f: {
    saldo_awal: number;
    total_masuk: number;
    total_keluar: number;
    saldo_akhir: number;
    transactions: Transaction[];
  }) {
    this.saldo_awal = f.saldo_awal;
    this.total_masuk = f.total_masuk;
    this.total_keluar = f.total_keluar;
    this.saldo_akhir = f.saldo_akhir;
    this.transactions = f.transactions;
  }

  static fromJson(json: unknown): KeuanganData {
    const o = asObject(json, "KeuanganData");
    return new KeuanganData({
      saldo_awal: lenient(o, "saldo_awal", _parseDouble),
      total_masuk: lenient(o, "total_masuk", _parseDouble),
      total_keluar: lenient(o, "total_keluar", _parseDouble),
      saldo_akhir: lenient(o, "saldo_akhir", _parseDouble),
      transactions: readRecordList(o, "transactions", Transaction.fromJson),
    });
  }

  /** The amounts are written as their real text ("2500.0"), not as numbers. */
  toJson(): Record<string, unknown> {
    return {
      saldo_awal: realText(this.saldo_awal),
      total_masuk: realText(this.total_masuk),
      total_keluar: realText(this.total_keluar),
      saldo_akhir: realText(this.saldo_akhir),
      transactions: this.transactions.map((t) => t.toJson()),
    };
  }
}

/** The incoming-dues list. */
export class IuranData {
  readonly transactions: IuranTransaction[];

  constructor(f: { transactions: IuranTransaction[] }) {
    this.transactions = f.transactions;
  }

  static fromJson(json: unknown): IuranData {
    const o = asObject(json, "IuranData");
    return new IuranData({ transactions: readRecordList(o, "transactions", IuranTransaction.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { transactions: this.transactions.map((t) => t.toJson()) };
  }
}

/** The dues recap of one period. */
export class RekapIuranData {
  readonly total_transaksi: number;
  /** Transactions that count (not cancelled). */
  readonly transaksi_terhitung: number;
  readonly fee_iuran: number;
  readonly transactions: RekapIuranTransaction[];

  constructor(f: {
    total_transaksi: number;
    transaksi_terhitung: number;
    fee_iuran: number;
    transactions: RekapIuranTransaction[];
  }) {
    this.total_transaksi = f.total_transaksi;
    this.transaksi_terhitung = f.transaksi_terhitung;
    this.fee_iuran = f.fee_iuran;
    this.transactions = f.transactions;
  }

  static fromJson(json: unknown): RekapIuranData {
    const o = asObject(json, "RekapIuranData");
    return new RekapIuranData({
      total_transaksi: lenient(o, "total_transaksi", _parseInt),
      transaksi_terhitung: lenient(o, "transaksi_terhitung", _parseInt),
      fee_iuran: lenient(o, "fee_iuran", _parseDouble),
      transactions: readRecordList(o, "transactions", RekapIuranTransaction.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      total_transaksi: this.total_transaksi,
      transaksi_terhitung: this.transaksi_terhitung,
      fee_iuran: this.fee_iuran,
      transactions: this.transactions.map((t) => t.toJson()),
    };
  }
}

// ---- Requests -----------------------------------------------------------------------------------

/** "keuangan" for the finance report, "get_mutasi" for the cash book; month as "01".."12". */
export class KeuanganRequest {
  readonly action: "keuangan" | "get_mutasi";
  readonly bulan: string;
  readonly tahun: string;

  constructor(f: { action: "keuangan" | "get_mutasi"; bulan: string; tahun: string }) {
    this.action = f.action;
    this.bulan = f.bulan;
    this.tahun = f.tahun;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, bulan: this.bulan, tahun: this.tahun };
  }
}

/** Validates or cancels one recorded payment. */
export class MutasiActionRequest {
  readonly action: "validasi_pembayaran" | "batalkan_pembayaran";
  readonly id_bayar: number;

  constructor(f: { action: "validasi_pembayaran" | "batalkan_pembayaran"; id_bayar: number }) {
    this.action = f.action;
    this.id_bayar = f.id_bayar;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, id_bayar: this.id_bayar };
  }
}

/** "get_iuran" or "get_rekap_iuran"; "id_user" (an officer filter) is left out when absent. */
export class IuranRequest {
  readonly action: "get_iuran" | "get_rekap_iuran";
  readonly bulan: string;
  readonly tahun: string;
  readonly id_user: number | null;

  constructor(f: {
    action: "get_iuran" | "get_rekap_iuran";
    bulan: string;
    tahun: string;
    id_user?: number | null;
  }) {
    this.action = f.action;
    this.bulan = f.bulan;
    this.tahun = f.tahun;
    this.id_user = f.id_user ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action, bulan: this.bulan, tahun: this.tahun };
    if (this.id_user !== null) json.id_user = this.id_user;
    return json;
  }
}

type Opt<T> = T | null | undefined;

/**
 * An income entry. A dues payment sets `user_in`, `bln_in` and `ta_in`; another income sets
 * `ket_in` and `sub_bayar`. Each optional key is left out when absent.
 */
export class SavePemasukanRequest {
  readonly action = "tambah_pemasukan";
  readonly tgl_in: string;
  readonly nom_in: number;
  readonly pic_bayar: number;
  readonly user_in: number | null;
  readonly bln_in: number | null;
  readonly ta_in: string | null;
  readonly ket_in: string | null;
  readonly sub_bayar: string | null;

  constructor(f: {
    tgl_in: string;
    nom_in: number;
    pic_bayar: number;
    user_in?: Opt<number>;
    bln_in?: Opt<number>;
    ta_in?: Opt<string>;
    ket_in?: Opt<string>;
    sub_bayar?: Opt<string>;
  }) {
    this.tgl_in = f.tgl_in;
    this.nom_in = f.nom_in;
    this.pic_bayar = f.pic_bayar;
    this.user_in = f.user_in ?? null;
    this.bln_in = f.bln_in ?? null;
    this.ta_in = f.ta_in ?? null;
    this.ket_in = f.ket_in ?? null;
    this.sub_bayar = f.sub_bayar ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      action: this.action,
      tgl_in: this.tgl_in,
      nom_in: this.nom_in,
      pic_bayar: this.pic_bayar,
    };
    if (this.user_in !== null) json.user_in = this.user_in;
    if (this.bln_in !== null) json.bln_in = this.bln_in;
    if (this.ta_in !== null) json.ta_in = this.ta_in;
    if (this.ket_in !== null) json.ket_in = this.ket_in;
    if (this.sub_bayar !== null) json.sub_bayar = this.sub_bayar;
    return json;
  }
}

export class SavePengeluaranRequest {
  readonly action = "tambah_pengeluaran";
  readonly ket_out: string;
  readonly nom_out: number;
  readonly tgl_out: string;
  readonly sub_out: string;
  readonly pic_bayar: number;

  constructor(f: { ket_out: string; nom_out: number; tgl_out: string; sub_out: string; pic_bayar: number }) {
    this.ket_out = f.ket_out;
    this.nom_out = f.nom_out;
    this.tgl_out = f.tgl_out;
    this.sub_out = f.sub_out;
    this.pic_bayar = f.pic_bayar;
  }

  toJson(): Record<string, unknown> {
    return {
      action: this.action,
      ket_out: this.ket_out,
      nom_out: this.nom_out,
      tgl_out: this.tgl_out,
      sub_out: this.sub_out,
      pic_bayar: this.pic_bayar,
    };
  }
}

// ---- Replies ------------------------------------------------------------------------------------

export const KeuanganResponse = dataEnvelope("KeuanganResponse", oneRecord(KeuanganData.fromJson));
export type KeuanganResponse = InstanceType<typeof KeuanganResponse>;

export const IuranResponse = dataEnvelope("IuranResponse", oneRecord(IuranData.fromJson));
export type IuranResponse = InstanceType<typeof IuranResponse>;

export const RekapIuranResponse = dataEnvelope("RekapIuranResponse", oneRecord(RekapIuranData.fromJson));
export type RekapIuranResponse = InstanceType<typeof RekapIuranResponse>;

export const MutasiActionResponse = statusEnvelope("MutasiActionResponse");
export type MutasiActionResponse = InstanceType<typeof MutasiActionResponse>;

/** The reply of both the income and the expense entry. */
export const SavePemasukanResponse = statusEnvelope("SavePemasukanResponse");
export type SavePemasukanResponse = InstanceType<typeof SavePemasukanResponse>;
