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

export interface QrisActiveTransaksiFields {
  order_id: string;
  tahun: string | null;
  bulan_dibayar: string | null;
  bulan_nama: string | null;
  nominal_pokok: number;
  kode_unik: number;
  total_bayar: number;
  qr_url: string | null;
  status: string;
  countdown_seconds: number;
}

/** An open (or just created) invoice. */
export class QrisActiveTransaksi implements QrisActiveTransaksiFields {
  readonly order_id: string;
  readonly tahun: string | null;
  readonly bulan_dibayar: string | null;
  readonly bulan_nama: string | null;
  readonly nominal_pokok: number;
  readonly kode_unik: number;
  readonly total_bayar: number;
  readonly qr_url: string | null;
  readonly status: string;
  readonly countdown_seconds: number;

  constructor(f: QrisActiveTransaksiFields) {
    this.order_id = f.order_id;
    this.tahun = f.tahun;
    this.bulan_dibayar = f.bulan_dibayar;
    this.bulan_nama = f.bulan_nama;
    this.nominal_pokok = f.nominal_pokok;
    this.kode_unik = f.kode_unik;
    this.total_bayar = f.total_bayar;
    this.qr_url = f.qr_url;
    this.status = f.status;
    this.countdown_seconds = f.countdown_seconds;
  }

  get isPending(): boolean {
    return this.status.toUpperCase() === "PENDING";
  }

  static fromJson(json: unknown): QrisActiveTransaksi {
    const o = asObject(json, "QrisActiveTransaksi");
    checkNumbers(o, "id_tmv", "jumlah_bulan");
    return new QrisActiveTransaksi({
      order_id: text(o, "order_id", ""),
      tahun: own(o, "tahun") == null ? text(o, "thn_iuran", null) : text(o, "tahun", null),
      bulan_dibayar: text(o, "bulan_dibayar", null),
      bulan_nama: text(o, "bulan_nama", null),
      nominal_pokok: num(o, "nominal_pokok"),
      kode_unik: numEither(o, "kode_unik", "biaya_layanan"),
      total_bayar: num(o, "total_bayar"),
      qr_url: text(o, "qr_url", null),
      status: text(o, "status", "PENDING"),
      countdown_seconds: num(o, "countdown_seconds"),
    });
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

export interface QrisAdminTransaksiFields {
  order_id: string;
  nama_tmv: string | null;
  nik_tmv: string | null;
  blok_tmv: string | null;
  no_tmv: unknown;
  rt_tmv: unknown;
  thn_iuran: string | null;
  bulan_dibayar: string | null;
  nominal_pokok: number;
  kode_unik: number;
  total_bayar: number;
  status: string;
  dana_reference_no: string | null;
  created_at: string | null;
  paid_at: string | null;
  expired_at: string | null;
}

/** One QRIS transaction as the officers see it. */
export class QrisAdminTransaksiItem implements QrisAdminTransaksiFields {
  readonly order_id: string;
  readonly nama_tmv: string | null;
  readonly nik_tmv: string | null;
  readonly blok_tmv: string | null;
  readonly no_tmv: unknown;
  readonly rt_tmv: unknown;
  readonly thn_iuran: string | null;
  readonly bulan_dibayar: string | null;
  readonly nominal_pokok: number;
  readonly kode_unik: number;
  readonly total_bayar: number;
  readonly status: string;
  readonly dana_reference_no: string | null;
  readonly created_at: string | null;
  readonly paid_at: string | null;
  readonly expired_at: string | null;

  constructor(f: QrisAdminTransaksiFields) {
    this.order_id = f.order_id;
    this.nama_tmv = f.nama_tmv;
    this.nik_tmv = f.nik_tmv;
    this.blok_tmv = f.blok_tmv;
    this.no_tmv = f.no_tmv;
    this.rt_tmv = f.rt_tmv;
    this.thn_iuran = f.thn_iuran;
    this.bulan_dibayar = f.bulan_dibayar;
    this.nominal_pokok = f.nominal_pokok;
    this.kode_unik = f.kode_unik;
    this.total_bayar = f.total_bayar;
    this.status = f.status;
    this.dana_reference_no = f.dana_reference_no;
    this.created_at = f.created_at;
    this.paid_at = f.paid_at;
    this.expired_at = f.expired_at;
  }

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

  static fromJson(json: unknown): QrisAdminTransaksiItem {
    const o = asObject(json, "QrisAdminTransaksiItem");
    checkNumbers(o, "id_transaksi", "id_tmv", "id_user", "countdown_seconds");
    const any = (key: string) => {
      const v = own(o, key);
      return v === undefined ? null : v;
    };
    return new QrisAdminTransaksiItem({
      order_id: text(o, "order_id", ""),
      nama_tmv: text(o, "nama_tmv", null),
      nik_tmv: text(o, "nik_tmv", null),
      blok_tmv: text(o, "blok_tmv", null),
      no_tmv: any("no_tmv"),
      rt_tmv: any("rt_tmv"),
      thn_iuran: text(o, "thn_iuran", null),
      bulan_dibayar: text(o, "bulan_dibayar", null),
      nominal_pokok: num(o, "nominal_pokok"),
      kode_unik: numEither(o, "kode_unik", "biaya_layanan"),
      total_bayar: num(o, "total_bayar"),
      status: text(o, "status", ""),
      dana_reference_no: text(o, "dana_reference_no", null),
      created_at: text(o, "created_at", null),
      paid_at: text(o, "paid_at", null),
      expired_at: text(o, "expired_at", null),
    });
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
