import { shortMonthNames } from "../../utils/plain_format";
import { dataEnvelope, oneRecord, recordList } from "./envelope";
import {
  _toIntSafe,
  _toStrSafe,
  asObject,
  kinds,
  lenient,
  read,
  readMapStringInt,
  readRecord,
} from "./json_rules";

type Opt<T> = T | null | undefined;

/** Month codes of the dues marks: 0 nothing recorded, 1 recorded ("INPUT"), 2 validated ("VALID"). */
export const DUES_MONTH_KEYS = shortMonthNames;
export type DuesMonthKey = (typeof DUES_MONTH_KEYS)[number];

/** One household found by the resident search, also the household of a detail. */
export class WargaSearchResult {
  readonly id_tmv: number;
  readonly nama_tmv: string;
  readonly rt_tmv: number;
  readonly rw_tmv: number;
  readonly nik_tmv: string | null;
  readonly blok_tmv: string | null;
  readonly no_tmv: number | null;

  constructor(f: {
    id_tmv: number;
    nama_tmv: string;
    rt_tmv: number;
    rw_tmv: number;
    nik_tmv?: Opt<string>;
    blok_tmv?: Opt<string>;
    no_tmv?: Opt<number>;
  }) {
    this.id_tmv = f.id_tmv;
    this.nama_tmv = f.nama_tmv;
    this.rt_tmv = f.rt_tmv;
    this.rw_tmv = f.rw_tmv;
    this.nik_tmv = f.nik_tmv ?? null;
    this.blok_tmv = f.blok_tmv ?? null;
    this.no_tmv = f.no_tmv ?? null;
  }

  static fromJson(json: unknown): WargaSearchResult {
    const o = asObject(json, "WargaSearchResult");
    return new WargaSearchResult({
      id_tmv: read(o, "id_tmv", kinds.reqInt),
      nama_tmv: read(o, "nama_tmv", kinds.reqText),
      rt_tmv: read(o, "rt_tmv", kinds.reqInt),
      rw_tmv: read(o, "rw_tmv", kinds.reqInt),
      nik_tmv: read(o, "nik_tmv", kinds.optText),
      blok_tmv: read(o, "blok_tmv", kinds.optText),
      no_tmv: read(o, "no_tmv", kinds.optInt),
    });
  }

  /** "Name - Blok A No. 12", with "-" for a missing block or number. */
  get suggestionDisplay(): string {
    return `${this.nama_tmv} - Blok ${this.blok_tmv ?? "-"} No. ${this.no_tmv ?? "-"}`;
  }

  toJson(): Record<string, unknown> {
    return {
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      rt_tmv: this.rt_tmv,
      rw_tmv: this.rw_tmv,
      nik_tmv: this.nik_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
    };
  }
}

/** One household with its month codes for one year. */
export class WargaDetail {
  readonly resident: WargaSearchResult;
  /** Short month name → month code. */
  readonly payments: Record<string, number>;
  readonly year: string;

  constructor(f: { resident: WargaSearchResult; payments: Record<string, number>; year: string }) {
    this.resident = f.resident;
    this.payments = f.payments;
    this.year = f.year;
  }

  static fromJson(json: unknown): WargaDetail {
    const o = asObject(json, "WargaDetail");
    return new WargaDetail({
      resident: readRecord(o, "resident", WargaSearchResult.fromJson),
      payments: readMapStringInt(o, "payments"),
      year: read(o, "year", kinds.reqText),
    });
  }

  toJson(): Record<string, unknown> {
    return { resident: this.resident.toJson(), payments: { ...this.payments }, year: this.year };
  }
}

export type DataIuranWargaFields = {
  id_tmv: number;
  nama_tmv: string;
  rt_tmv: number;
  blok_tmv: string;
  no_tmv: number;
  telp_tmv: string | null;
  status_tmv: string | null;
} & Record<DuesMonthKey, number>;

/** One household row of the dues matrix, read leniently (the two optional texts strictly). */
export class DataIuranWargaItem {
  readonly id_tmv: number;
  readonly nama_tmv: string;
  readonly rt_tmv: number;
  readonly blok_tmv: string;
  readonly no_tmv: number;
  readonly telp_tmv: string | null;
  readonly status_tmv: string | null;
  readonly Jan: number;
  readonly Feb: number;
  readonly Mar: number;
  readonly Apr: number;
  readonly Mei: number;
  readonly Jun: number;
  readonly Jul: number;
  readonly Agu: number;
  readonly Sep: number;
  readonly Okt: number;
  readonly Nov: number;
  readonly Des: number;

  constructor(f: DataIuranWargaFields) {
    this.id_tmv = f.id_tmv;
    this.nama_tmv = f.nama_tmv;
    this.rt_tmv = f.rt_tmv;
    this.blok_tmv = f.blok_tmv;
    this.no_tmv = f.no_tmv;
    this.telp_tmv = f.telp_tmv;
    this.status_tmv = f.status_tmv;
    this.Jan = f.Jan;
    this.Feb = f.Feb;
    this.Mar = f.Mar;
    this.Apr = f.Apr;
    this.Mei = f.Mei;
    this.Jun = f.Jun;
    this.Jul = f.Jul;
    this.Agu = f.Agu;
    this.Sep = f.Sep;
    this.Okt = f.Okt;
    this.Nov = f.Nov;
    this.Des = f.Des;
  }

  static fromJson(json: unknown): DataIuranWargaItem {
    const o = asObject(json, "DataIuranWargaItem");
    const month = (m: DuesMonthKey) => lenient(o, m, _toIntSafe);
    return new DataIuranWargaItem({
      id_tmv: lenient(o, "id_tmv", _toIntSafe),
      nama_tmv: lenient(o, "nama_tmv", _toStrSafe),
      rt_tmv: lenient(o, "rt_tmv", _toIntSafe),
      blok_tmv: lenient(o, "blok_tmv", _toStrSafe),
      no_tmv: lenient(o, "no_tmv", _toIntSafe),
      telp_tmv: read(o, "telp_tmv", kinds.optText),
      status_tmv: read(o, "status_tmv", kinds.optText),
      Jan: month("Jan"),
      Feb: month("Feb"),
      Mar: month("Mar"),
      Apr: month("Apr"),
      Mei: month("Mei"),
      Jun: month("Jun"),
      Jul: month("Jul"),
      Agu: month("Agu"),
      Sep: month("Sep"),
      Okt: month("Okt"),
      Nov: month("Nov"),
      Des: month("Des"),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      rt_tmv: this.rt_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      telp_tmv: this.telp_tmv,
      status_tmv: this.status_tmv,
    };
    for (const m of DUES_MONTH_KEYS) json[m] = this[m];
    return json;
  }
}

// ---- Requests -----------------------------------------------------------------------------------

export class WargaDetailRequest {
  readonly action = "get_by_id_tmv";
  readonly id_tmv: number;
  readonly year: string;

  constructor(f: { id_tmv: number; year: string }) {
    this.id_tmv = f.id_tmv;
    this.year = f.year;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, id_tmv: this.id_tmv, year: this.year };
  }
}

/** "rt" is written as null when absent (search every RT). */
export class SearchWargaRequest {
  readonly action = "search_warga";
  readonly search_query: string;
  readonly rt: number | null;

  constructor(f: { search_query: string; rt?: Opt<number> }) {
    this.search_query = f.search_query;
    this.rt = f.rt ?? null;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, search_query: this.search_query, rt: this.rt };
  }
}

/** The dues matrix: "rt" 0 for every RT, "blok" "All" for every block, "user_id" null for a guest. */
export class DataIuranWargaRequest {
  readonly action = "get_data_iuran_warga";
  readonly rt: number;
  readonly blok: string;
  readonly year: string;
  readonly user_id: number | null;

  constructor(f: { rt: number; blok: string; year: string; user_id?: Opt<number> }) {
    this.rt = f.rt;
    this.blok = f.blok;
    this.year = f.year;
    this.user_id = f.user_id ?? null;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, rt: this.rt, blok: this.blok, year: this.year, user_id: this.user_id };
  }
}

// ---- Replies ------------------------------------------------------------------------------------

export const WargaDetailResponse = dataEnvelope("WargaDetailResponse", oneRecord(WargaDetail.fromJson));
export type WargaDetailResponse = InstanceType<typeof WargaDetailResponse>;

export const WargaSearchResponse = dataEnvelope(
  "WargaSearchResponse",
  recordList(WargaSearchResult.fromJson),
);
export type WargaSearchResponse = InstanceType<typeof WargaSearchResponse>;

export const DataIuranWargaResponse = dataEnvelope(
  "DataIuranWargaResponse",
  recordList(DataIuranWargaItem.fromJson),
);
export type DataIuranWargaResponse = InstanceType<typeof DataIuranWargaResponse>;
