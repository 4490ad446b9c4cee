import {
  asObject,
  isJsonObject,
  type JsonObject,
  kinds,
  ModelParseError,
  parseIntText,
  read,
  textForm,
} from "./json_rules";
import { type Field, type FieldsOf, field, record } from "./record";

// The QRIS module's replies. Two rules throughout: a text field takes the text form of any value
// that is present (2025 reads "2025"), else its default; a number field must hold a JSON number
// (cut to an integer) and any other type fails the whole reply. Keys that are read and not kept
// are still checked when they are numbers, so a malformed reply never yields a partial model.

const own = (o: JsonObject, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);

function text(o: JsonObject, key: string, fallback: string): string;
function text(o: JsonObject, key: string, fallback: null): string | null;
function text(o: JsonObject, key: string, fallback: string | null): string | null {
  const v = own(o, key);
  return v == null ? fallback : textForm(v);
}

const num = (o: JsonObject, key: string, fallback = 0): number => read(o, key, kinds.optInt) ?? fallback;

/** A number field with a second key consulted only when the first is absent or null. */
const numEither = (o: JsonObject, first: string, second: string): number =>
  own(o, first) == null ? num(o, second) : num(o, first);

/** Checks number keys that the models do not keep. */
function checkNumbers(o: JsonObject, ...keys: string[]): void {
  for (const key of keys) read(o, key, kinds.optInt);
}

/** A key that must be a JSON object or absent (null counts as absent); its reader runs on it. */
function optObject<T>(o: JsonObject, key: string, reader: (v: JsonObject) => T): T | null {
  const v = own(o, key);
  if (v == null) return null;
  if (!isJsonObject(v)) throw new ModelParseError(`"${key}": expected a JSON object`);
  return reader(v);
}

const upper = (s: string | null) => (s ?? "").toUpperCase();

// The same rules as fields of a record's table.
const textField = (fallback: string): Field<string> => field((o, key) => text(o, key, fallback));
const optTextField = field((o, key) => text(o, key, null));
const num0 = field((o, key) => num(o, key));
/** Any JSON value as it came; null when absent. */
const asSent = field((o, key) => own(o, key) ?? null);
/** `kode_unik`, or `biaya_layanan` when it is absent. */
const kodeUnik = field((o) => numEither(o, "kode_unik", "biaya_layanan"));

/** The paying household. */
export class QrisWargaInfo {
  constructor(
    readonly id_tmv: number,
    readonly nama_tmv: string,
    readonly blok_tmv: string,
    readonly no_tmv: number,
    readonly rt_tmv: number,
  ) {}

  static fromJson(json: unknown): QrisWargaInfo {
    const o = asObject(json, "QrisWargaInfo");
    checkNumbers(o, "rw_tmv");
    return new QrisWargaInfo(
      num(o, "id_tmv"),
      text(o, "nama_tmv", ""),
      text(o, "blok_tmv", ""),
      num(o, "no_tmv"),
      num(o, "rt_tmv"),
    );
  }
}

/** One month of the bill. */
export class QrisBulanItem {
  constructor(
    readonly nama: string,
    readonly status: string,
  ) {}

  get isLunas(): boolean {
    return this.status.toUpperCase() === "LUNAS";
  }

  static fromJson(json: unknown): QrisBulanItem {
    const o = asObject(json, "QrisBulanItem");
    checkNumbers(o, "bulan", "nominal");
    return new QrisBulanItem(text(o, "nama", ""), text(o, "status", "BELUM_BAYAR"));
  }
}

const activeTransaksiTable = {
  "order_id": textField(""),
  /** `tahun`, or `thn_iuran` when it is absent. */
  "tahun": field((o) => (own(o, "tahun") == null ? text(o, "thn_iuran", null) : text(o, "tahun", null))),
  "bulan_dibayar": optTextField,
  "bulan_nama": optTextField,
  "nominal_pokok": num0,
  "kode_unik": kodeUnik,
  "total_bayar": num0,
  "qr_url": optTextField,
  "status": textField("PENDING"),
  "countdown_seconds": num0,
};

export type QrisActiveTransaksiFields = FieldsOf<typeof activeTransaksiTable>;

/** An open (or just created) invoice. */
export class QrisActiveTransaksi extends record("QrisActiveTransaksi", activeTransaksiTable, {
  check: (o) => checkNumbers(o, "id_tmv", "jumlah_bulan"),
}) {
  declare static readonly fromJson: (json: unknown) => QrisActiveTransaksi;

  get isPending(): boolean {
    return this.status.toUpperCase() === "PENDING";
  }
}

/** One earlier QRIS transaction of the household. */
export class QrisRiwayatItem {
  constructor(
    readonly order_id: string,
    readonly thn_iuran: string | null,
    readonly bulan_dibayar: string | null,
    readonly total_bayar: number,
    readonly status: string,
    readonly created_at: string | null,
  ) {}

  static fromJson(json: unknown): QrisRiwayatItem {
    const o = asObject(json, "QrisRiwayatItem");
    checkNumbers(o, "nominal_pokok", "kode_unik");
    return new QrisRiwayatItem(
      text(o, "order_id", ""),
      text(o, "thn_iuran", null),
      text(o, "bulan_dibayar", null),
      num(o, "total_bayar"),
      text(o, "status", ""),
      text(o, "created_at", null),
    );
  }
}

/** Month entries by number: keys that read as whole numbers ("3", "03"), values that are objects. */
function readBulan(value: unknown): Map<number, QrisBulanItem> {
  const months = new Map<number, QrisBulanItem>();
  if (!isJsonObject(value)) return months;
  // JSON.parse puts canonical integer keys ("3") before others ("03"), so "03" wins over "3".
  for (const [key, entry] of Object.entries(value)) {
    const month = parseIntText(key);
    if (month === null || !isJsonObject(entry)) continue;
    months.set(month, QrisBulanItem.fromJson(entry));
  }
  return months;
}

/** One household's bill for one year. */
export class QrisTagihanData {
  constructor(
    readonly warga: QrisWargaInfo | null,
    readonly tahun: string,
    readonly tarif_per_bulan: number,
    readonly bulan: ReadonlyMap<number, QrisBulanItem>,
    readonly active_transaksi: QrisActiveTransaksi | null,
    readonly riwayat_transaksi: readonly QrisRiwayatItem[],
  ) {}

  /** The same bill with another active invoice (after one was created). */
  withActiveTransaksi(active: QrisActiveTransaksi | null): QrisTagihanData {
    return new QrisTagihanData(
      this.warga,
      this.tahun,
      this.tarif_per_bulan,
      this.bulan,
      active,
      this.riwayat_transaksi,
    );
  }

  static fromJson(json: unknown, now: Date = new Date()): QrisTagihanData {
    const o = asObject(json, "QrisTagihanData");
    const history = own(o, "riwayat_transaksi");
    return new QrisTagihanData(
      optObject(o, "warga", QrisWargaInfo.fromJson),
      text(o, "tahun", String(now.getFullYear())),
      num(o, "tarif_per_bulan", 35000),
      readBulan(own(o, "bulan")),
      optObject(o, "active_transaksi", QrisActiveTransaksi.fromJson),
      Array.isArray(history) ? history.filter(isJsonObject).map(QrisRiwayatItem.fromJson) : [],
    );
  }
}

/** The reply to "get_tagihan"; a "data" that is not an object gives no bill. */
export class QrisTagihanResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: QrisTagihanData | null,
  ) {}

  static fromJson(json: unknown, now: Date = new Date()): QrisTagihanResponse {
    const o = asObject(json, "QrisTagihanResponse");
    const data = own(o, "data");
    return new QrisTagihanResponse(
      text(o, "status", "error"),
      text(o, "message", ""),
      isJsonObject(data) ? QrisTagihanData.fromJson(data, now) : null,
    );
  }
}

/** The reply to "create_qris": the new invoice in "data". */
export class QrisCreateResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: QrisActiveTransaksi | null,
  ) {}

  static fromJson(json: unknown): QrisCreateResponse {
    const o = asObject(json, "QrisCreateResponse");
    const data = own(o, "data");
    return new QrisCreateResponse(
      text(o, "status", "error"),
      text(o, "message", ""),
      isJsonObject(data) ? QrisActiveTransaksi.fromJson(data) : null,
    );
  }
}

/** The reply to "check_status": only the invoice's status is kept. */
export class QrisCheckStatusResponse {
  constructor(readonly status: string | null) {}

  static fromJson(json: unknown): QrisCheckStatusResponse {
    const o = asObject(json, "QrisCheckStatusResponse");
    const status = optObject(o, "data", (d) => {
      checkNumbers(d, "total_bayar", "kode_unik", "nominal_pokok");
      return text(d, "status", null);
    });
    return new QrisCheckStatusResponse(status);
  }
}

/** The reply to "cancel_qris". */
export class QrisCancelResponse {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): QrisCancelResponse {
    const o = asObject(json, "QrisCancelResponse");
    optObject(o, "data", () => null);
    return new QrisCancelResponse(text(o, "status", "error"), text(o, "message", ""));
  }
}

/** The officers' counts and sums; only checked, since the page works its figures out itself. */
export const QrisAdminSummary = {
  check(o: JsonObject): void {
    checkNumbers(
      o,
      "total_pending",
      "nominal_pending",
      "total_success",
      "nominal_success",
      "total_cancelled",
      "nominal_cancelled",
    );
  },
};

const adminTransaksiTable = {
  "order_id": textField(""),
  "nama_tmv": optTextField,
  "nik_tmv": optTextField,
  "blok_tmv": optTextField,
  "no_tmv": asSent,
  "rt_tmv": asSent,
  "thn_iuran": optTextField,
  "bulan_dibayar": optTextField,
  "nominal_pokok": num0,
  "kode_unik": kodeUnik,
  "total_bayar": num0,
  "status": textField(""),
  "dana_reference_no": optTextField,
  "created_at": optTextField,
  "paid_at": optTextField,
  "expired_at": optTextField,
};

export type QrisAdminTransaksiFields = FieldsOf<typeof adminTransaksiTable>;

/** One QRIS transaction as the officers see it. */
export class QrisAdminTransaksiItem extends record("QrisAdminTransaksiItem", adminTransaksiTable, {
  check: (o) => checkNumbers(o, "id_transaksi", "id_tmv", "id_user", "countdown_seconds"),
}) {
  declare static readonly fromJson: (json: unknown) => QrisAdminTransaksiItem;

  get isPending(): boolean {
    return upper(this.status) === "PENDING";
  }

  get isSuccess(): boolean {
    return upper(this.status) === "SUCCESS";
  }

  get isCancelled(): boolean {
    return upper(this.status) === "CANCELLED";
  }

  /** "Blok A1 No. 3 RT 01": the missing parts as "-". */
  get alamatLengkap(): string {
    const part = (v: unknown) => (v == null ? "-" : textForm(v));
    return `Blok ${this.blok_tmv ?? "-"} No. ${part(this.no_tmv)} RT 0${part(this.rt_tmv)}`;
  }
}

/** The reply to the officers' "get_transaksi_list": items from "data"."data" or a bare "data" list. */
export class QrisAdminTransaksiResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: readonly QrisAdminTransaksiItem[],
  ) {}

  static fromJson(json: unknown): QrisAdminTransaksiResponse {
    const o = asObject(json, "QrisAdminTransaksiResponse");
    const data = own(o, "data");
    let rows: unknown[] = [];
    if (Array.isArray(data)) {
      rows = data;
    } else if (isJsonObject(data)) {
      checkNumbers(data, "total");
      optObject(data, "summary", QrisAdminSummary.check);
      const inner = own(data, "data");
      rows = Array.isArray(inner) ? inner : [];
    }
    return new QrisAdminTransaksiResponse(
      text(o, "status", "error"),
      text(o, "message", ""),
      rows.filter(isJsonObject).map(QrisAdminTransaksiItem.fromJson),
    );
  }
}
