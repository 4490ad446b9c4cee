import { dataEnvelope, intList, listToJson, oneRecord, recordList, textList } from "./envelope";
import {
  _paymentMapFromJson,
  asObject,
  kinds,
  read,
  readAny,
  readOptMap,
  readRecord,
  readRecordList,
} from "./json_rules";

type Opt<T> = T | null | undefined;

export interface ResidentFields {
  id_tmv?: unknown;
  nama_tmv?: Opt<string>;
  nik_tmv?: Opt<string>;
  kerja_tmv?: Opt<string>;
  rt_tmv?: unknown;
  rw_tmv?: unknown;
  blok_tmv?: Opt<string>;
  no_tmv?: unknown;
  telp_tmv?: Opt<string>;
  ktp_tmv?: Opt<string>;
  status_tmv?: Opt<string>;
}

/** The resident record of one house unit (its household head). Ids and numbers arrive in any form. */
export class Resident {
  readonly id_tmv: unknown;
  readonly nama_tmv: string | null;
  readonly nik_tmv: string | null;
  readonly kerja_tmv: string | null;
  readonly rt_tmv: unknown;
  readonly rw_tmv: unknown;
  readonly blok_tmv: string | null;
  readonly no_tmv: unknown;
  readonly telp_tmv: string | null;
  readonly ktp_tmv: string | null;
  readonly status_tmv: string | null;

  constructor(f: ResidentFields = {}) {
    this.id_tmv = f.id_tmv ?? null;
    this.nama_tmv = f.nama_tmv ?? null;
    this.nik_tmv = f.nik_tmv ?? null;
    this.kerja_tmv = f.kerja_tmv ?? null;
    this.rt_tmv = f.rt_tmv ?? null;
    this.rw_tmv = f.rw_tmv ?? null;
    this.blok_tmv = f.blok_tmv ?? null;
    this.no_tmv = f.no_tmv ?? null;
    this.telp_tmv = f.telp_tmv ?? null;
    this.ktp_tmv = f.ktp_tmv ?? null;
    this.status_tmv = f.status_tmv ?? null;
  }

  static fromJson(json: unknown): Resident {
    const o = asObject(json, "Resident");
    return new Resident({
      id_tmv: readAny(o, "id_tmv"),
      nama_tmv: read(o, "nama_tmv", kinds.optText),
      nik_tmv: read(o, "nik_tmv", kinds.optText),
      kerja_tmv: read(o, "kerja_tmv", kinds.optText),
      rt_tmv: readAny(o, "rt_tmv"),
      rw_tmv: readAny(o, "rw_tmv"),
      blok_tmv: read(o, "blok_tmv", kinds.optText),
      no_tmv: readAny(o, "no_tmv"),
      telp_tmv: read(o, "telp_tmv", kinds.optText),
      ktp_tmv: read(o, "ktp_tmv", kinds.optText),
      status_tmv: read(o, "status_tmv", kinds.optText),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      nik_tmv: this.nik_tmv,
      kerja_tmv: this.kerja_tmv,
      rt_tmv: this.rt_tmv,
      rw_tmv: this.rw_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      telp_tmv: this.telp_tmv,
      ktp_tmv: this.ktp_tmv,
      status_tmv: this.status_tmv,
    };
  }
}

export interface KkMemberFields {
  id_kk?: unknown;
  id_tmv_kk?: unknown;
  file_kk?: Opt<string>;
  kk_kk?: Opt<string>;
  nik_kk?: Opt<string>;
  nama_kk?: Opt<string>;
  jk_kk?: Opt<string>;
  tempat_kk?: Opt<string>;
  tgl_kk?: Opt<string>;
  agama_kk?: Opt<string>;
  no_kk?: unknown;
  pendidikan_kk?: Opt<string>;
  pekerjaan_kk?: Opt<string>;
  detpekerjaan_kk?: Opt<string>;
  statnikah_kk?: Opt<string>;
  bansos_kk?: Opt<string>;
  nonlayak_kk?: Opt<string>;
}

const KK_TEXT_KEYS = [
  "file_kk",
  "kk_kk",
  "nik_kk",
  "nama_kk",
  "jk_kk",
  "tempat_kk",
  "tgl_kk",
  "agama_kk",
  "pendidikan_kk",
  "pekerjaan_kk",
  "detpekerjaan_kk",
  "statnikah_kk",
  "bansos_kk",
  "nonlayak_kk",
] as const;

/** One person on a family card. */
export class KkMember {
  readonly id_kk: unknown;
  readonly id_tmv_kk: unknown;
  readonly file_kk: string | null;
  readonly kk_kk: string | null;
  readonly nik_kk: string | null;
  readonly nama_kk: string | null;
  readonly jk_kk: string | null;
  readonly tempat_kk: string | null;
  readonly tgl_kk: string | null;
  readonly agama_kk: string | null;
  readonly no_kk: unknown;
  readonly pendidikan_kk: string | null;
  readonly pekerjaan_kk: string | null;
  readonly detpekerjaan_kk: string | null;
  readonly statnikah_kk: string | null;
  readonly bansos_kk: string | null;
  readonly nonlayak_kk: string | null;

  constructor(f: KkMemberFields = {}) {
    this.id_kk = f.id_kk ?? null;
    this.id_tmv_kk = f.id_tmv_kk ?? null;
    this.file_kk = f.file_kk ?? null;
    this.kk_kk = f.kk_kk ?? null;
    this.nik_kk = f.nik_kk ?? null;
    this.nama_kk = f.nama_kk ?? null;
    this.jk_kk = f.jk_kk ?? null;
    this.tempat_kk = f.tempat_kk ?? null;
    this.tgl_kk = f.tgl_kk ?? null;
    this.agama_kk = f.agama_kk ?? null;
    this.no_kk = f.no_kk ?? null;
    this.pendidikan_kk = f.pendidikan_kk ?? null;
    this.pekerjaan_kk = f.pekerjaan_kk ?? null;
    this.detpekerjaan_kk = f.detpekerjaan_kk ?? null;
    this.statnikah_kk = f.statnikah_kk ?? null;
    this.bansos_kk = f.bansos_kk ?? null;
    this.nonlayak_kk = f.nonlayak_kk ?? null;
  }

  static fromJson(json: unknown): KkMember {
    const o = asObject(json, "KkMember");
    const texts = Object.fromEntries(KK_TEXT_KEYS.map((k) => [k, read(o, k, kinds.optText)]));
    return new KkMember({
      ...texts,
      id_kk: readAny(o, "id_kk"),
      id_tmv_kk: readAny(o, "id_tmv_kk"),
      no_kk: readAny(o, "no_kk"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_kk: this.id_kk,
      id_tmv_kk: this.id_tmv_kk,
      file_kk: this.file_kk,
      kk_kk: this.kk_kk,
      nik_kk: this.nik_kk,
      nama_kk: this.nama_kk,
      jk_kk: this.jk_kk,
      tempat_kk: this.tempat_kk,
      tgl_kk: this.tgl_kk,
      agama_kk: this.agama_kk,
      no_kk: this.no_kk,
      pendidikan_kk: this.pendidikan_kk,
      pekerjaan_kk: this.pekerjaan_kk,
      detpekerjaan_kk: this.detpekerjaan_kk,
      statnikah_kk: this.statnikah_kk,
      bansos_kk: this.bansos_kk,
      nonlayak_kk: this.nonlayak_kk,
    };
  }
}

/** A household found by NIK: its record, its family card and its dues marks by short month name. */
export class WargaData {
  readonly resident: Resident;
  readonly kk_list: KkMember[];
  /** "Jan".."Des" → "VALID", "INPUT" or null. */
  readonly payments: Record<string, string | null>;

  constructor(f: {
    resident: Resident;
    kk_list: KkMember[];
    payments?: Record<string, string | null> | null;
  }) {
    this.resident = f.resident;
    this.kk_list = f.kk_list;
    this.payments = f.payments ?? {};
  }

  static fromJson(json: unknown): WargaData {
    const o = asObject(json, "WargaData");
    const payments = readOptMap(o, "payments");
    return new WargaData({
      resident: readRecord(o, "resident", Resident.fromJson),
      kk_list: readRecordList(o, "kk_list", KkMember.fromJson),
      payments: payments === null ? {} : _paymentMapFromJson(payments),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      resident: this.resident.toJson(),
      kk_list: listToJson(this.kk_list),
      payments: { ...this.payments },
    };
  }
}

export interface VerificationItemFields {
  file_kk?: Opt<string>;
  kk_kk?: Opt<string>;
  id_tmv: number;
  nama_tmv?: Opt<string>;
  nik_tmv?: Opt<string>;
  kerja_tmv?: Opt<string>;
  rt_tmv?: Opt<number>;
  blok_tmv?: Opt<string>;
  no_tmv?: Opt<number>;
  telp_tmv?: Opt<string>;
  ktp_tmv?: Opt<string>;
  status_tmv?: Opt<string>;
}

/** Counts as filled: present, and after trimming neither empty, "-" nor "null" in any case. */
function isFilled(value: string | null): boolean {
  if (value === null) return false;
  const t = value.trim();
  return t !== "" && t !== "-" && t.toUpperCase() !== "NULL";
}

/** One house unit of the data-completeness list. */
export class VerificationItem {
  readonly file_kk: string | null;
  readonly kk_kk: string | null;
  readonly id_tmv: number;
  readonly nama_tmv: string | null;
  readonly nik_tmv: string | null;
  readonly kerja_tmv: string | null;
  readonly rt_tmv: number | null;
  readonly blok_tmv: string | null;
  readonly no_tmv: number | null;
  readonly telp_tmv: string | null;
  readonly ktp_tmv: string | null;
  readonly status_tmv: string | null;

  constructor(f: VerificationItemFields) {
    this.file_kk = f.file_kk ?? null;
    this.kk_kk = f.kk_kk ?? null;
    this.id_tmv = f.id_tmv;
    this.nama_tmv = f.nama_tmv ?? null;
    this.nik_tmv = f.nik_tmv ?? null;
    this.kerja_tmv = f.kerja_tmv ?? null;
    this.rt_tmv = f.rt_tmv ?? null;
    this.blok_tmv = f.blok_tmv ?? null;
    this.no_tmv = f.no_tmv ?? null;
    this.telp_tmv = f.telp_tmv ?? null;
    this.ktp_tmv = f.ktp_tmv ?? null;
    this.status_tmv = f.status_tmv ?? null;
  }

  static fromJson(json: unknown): VerificationItem {
    const o = asObject(json, "VerificationItem");
    return new VerificationItem({
      file_kk: read(o, "file_kk", kinds.optText),
      kk_kk: read(o, "kk_kk", kinds.optText),
      id_tmv: read(o, "id_tmv", kinds.reqInt),
      nama_tmv: read(o, "nama_tmv", kinds.optText),
      nik_tmv: read(o, "nik_tmv", kinds.optText),
      kerja_tmv: read(o, "kerja_tmv", kinds.optText),
      rt_tmv: read(o, "rt_tmv", kinds.optInt),
      blok_tmv: read(o, "blok_tmv", kinds.optText),
      no_tmv: read(o, "no_tmv", kinds.optInt),
      telp_tmv: read(o, "telp_tmv", kinds.optText),
      ktp_tmv: read(o, "ktp_tmv", kinds.optText),
      status_tmv: read(o, "status_tmv", kinds.optText),
    });
  }

  /** Share of the eight census values filled, 0.0 to 1.0; an empty or ruined house counts as complete. */
  get completionPercentage(): number {
    const status = this.status_tmv?.trim().toUpperCase();
    if (status === "KOSONG" || status === "HANCUR") return 1.0;
    const values = [
      this.file_kk,
      this.kk_kk,
      this.nama_tmv,
      this.nik_tmv,
      this.kerja_tmv,
      this.telp_tmv,
      this.ktp_tmv,
      this.status_tmv,
    ];
    return values.filter(isFilled).length / values.length;
  }

  toJson(): Record<string, unknown> {
    return {
      file_kk: this.file_kk,
      kk_kk: this.kk_kk,
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      nik_tmv: this.nik_tmv,
      kerja_tmv: this.kerja_tmv,
      rt_tmv: this.rt_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      telp_tmv: this.telp_tmv,
      ktp_tmv: this.ktp_tmv,
      status_tmv: this.status_tmv,
    };
  }
}

// ---- Requests -----------------------------------------------------------------------------------

export class WargaRequest {
  readonly action = "get_by_nik";
  readonly nik: string;

  constructor(f: { nik: string }) {
    this.nik = f.nik;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, nik: this.nik };
  }
}

/** Null filters are sent as null and mean "no filter". */
export class GetVerificationListRequest {
  readonly action = "get_verification_list";
  readonly rt: number | null;
  readonly blok: string | null;

  constructor(f: { rt?: Opt<number>; blok?: Opt<string> } = {}) {
    this.rt = f.rt ?? null;
    this.blok = f.blok ?? null;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, rt: this.rt, blok: this.blok };
  }
}

export class GetBlokByRtRequest {
  readonly action = "get_blok_rt";
  readonly rt: number | null;

  constructor(f: { rt?: Opt<number> } = {}) {
    this.rt = f.rt ?? null;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, rt: this.rt };
  }
}

// ---- Replies ------------------------------------------------------------------------------------

export const WargaResponse = dataEnvelope("WargaResponse", oneRecord(WargaData.fromJson));
export type WargaResponse = InstanceType<typeof WargaResponse>;

export const GetVerificationListResponse = dataEnvelope(
  "GetVerificationListResponse",
  recordList(VerificationItem.fromJson),
);
export type GetVerificationListResponse = InstanceType<typeof GetVerificationListResponse>;

/** The RT numbers, in the reply's order. */
export const GetRtResponse = dataEnvelope("GetRtResponse", intList);
export type GetRtResponse = InstanceType<typeof GetRtResponse>;

/** The block names, in the reply's order (all blocks, or those of one RT). */
export const GetBlokResponse = dataEnvelope("GetBlokResponse", textList);
export type GetBlokResponse = InstanceType<typeof GetBlokResponse>;
