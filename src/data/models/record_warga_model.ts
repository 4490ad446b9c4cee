import { dataEnvelope, listToJson, oneRecord, recordList, statusEnvelope } from "./envelope";
import { asObject, kinds, read, readAny, readRecord, readRecordList } from "./json_rules";
import { KkMember, Resident } from "./warga_model";

type Opt<T> = T | null | undefined;

export interface PendataanWargaFields {
  id_tmv: number;
  nama_tmv?: Opt<string>;
  nik_tmv?: Opt<string>;
  rt_tmv?: Opt<number>;
  rw_tmv?: Opt<number>;
  blok_tmv?: Opt<string>;
  no_tmv?: Opt<number>;
  kerja_tmv?: Opt<string>;
  status_tmv?: Opt<string>;
  telp_tmv?: Opt<string>;
  ktp_tmv?: Opt<string>;
  iuran_tmv?: Opt<number>;
}

/** The house-unit record that the house census edits; `iuran_tmv` 0 means no dues. */
export class PendataanWargaData {
  readonly id_tmv: number;
  readonly nama_tmv: string | null;
  readonly nik_tmv: string | null;
  readonly rt_tmv: number | null;
  readonly rw_tmv: number | null;
  readonly blok_tmv: string | null;
  readonly no_tmv: number | null;
  readonly kerja_tmv: string | null;
  readonly status_tmv: string | null;
  readonly telp_tmv: string | null;
  readonly ktp_tmv: string | null;
  readonly iuran_tmv: number | null;

  constructor(f: PendataanWargaFields) {
    this.id_tmv = f.id_tmv;
    this.nama_tmv = f.nama_tmv ?? null;
    this.nik_tmv = f.nik_tmv ?? null;
    this.rt_tmv = f.rt_tmv ?? null;
    this.rw_tmv = f.rw_tmv ?? null;
    this.blok_tmv = f.blok_tmv ?? null;
    this.no_tmv = f.no_tmv ?? null;
    this.kerja_tmv = f.kerja_tmv ?? null;
    this.status_tmv = f.status_tmv ?? null;
    this.telp_tmv = f.telp_tmv ?? null;
    this.ktp_tmv = f.ktp_tmv ?? null;
    this.iuran_tmv = f.iuran_tmv ?? null;
  }

  static fromJson(json: unknown): PendataanWargaData {
    const o = asObject(json, "PendataanWargaData");
    return new PendataanWargaData({
      id_tmv: read(o, "id_tmv", kinds.reqInt),
      nama_tmv: read(o, "nama_tmv", kinds.optText),
      nik_tmv: read(o, "nik_tmv", kinds.optText),
      rt_tmv: read(o, "rt_tmv", kinds.optInt),
      rw_tmv: read(o, "rw_tmv", kinds.optInt),
      blok_tmv: read(o, "blok_tmv", kinds.optText),
      no_tmv: read(o, "no_tmv", kinds.optInt),
      kerja_tmv: read(o, "kerja_tmv", kinds.optText),
      status_tmv: read(o, "status_tmv", kinds.optText),
      telp_tmv: read(o, "telp_tmv", kinds.optText),
      ktp_tmv: read(o, "ktp_tmv", kinds.optText),
      iuran_tmv: read(o, "iuran_tmv", kinds.optInt),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      nik_tmv: this.nik_tmv,
      rt_tmv: this.rt_tmv,
      rw_tmv: this.rw_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      kerja_tmv: this.kerja_tmv,
      status_tmv: this.status_tmv,
      telp_tmv: this.telp_tmv,
      ktp_tmv: this.ktp_tmv,
      iuran_tmv: this.iuran_tmv,
    };
  }
}

/** One household head found by the census search; "no_tmv" and "rt_tmv" arrive in any form. */
export class KepalaKeluargaSearchResult {
  readonly id_tmv: number;
  readonly nama_tmv: string;
  readonly nik_tmv: string | null;
  readonly blok_tmv: string | null;
  readonly no_tmv: unknown;
  readonly rt_tmv: unknown;
  readonly ktp_tmv: string | null;

  constructor(f: {
    id_tmv: number;
    nama_tmv: string;
    nik_tmv?: Opt<string>;
    blok_tmv?: Opt<string>;
    no_tmv?: unknown;
    rt_tmv?: unknown;
    ktp_tmv?: Opt<string>;
  }) {
    this.id_tmv = f.id_tmv;
    this.nama_tmv = f.nama_tmv;
    this.nik_tmv = f.nik_tmv ?? null;
    this.blok_tmv = f.blok_tmv ?? null;
    this.no_tmv = f.no_tmv ?? null;
    this.rt_tmv = f.rt_tmv ?? null;
    this.ktp_tmv = f.ktp_tmv ?? null;
  }

  static fromJson(json: unknown): KepalaKeluargaSearchResult {
    const o = asObject(json, "KepalaKeluargaSearchResult");
    return new KepalaKeluargaSearchResult({
      id_tmv: read(o, "id_tmv", kinds.reqInt),
      nama_tmv: read(o, "nama_tmv", kinds.reqText),
      nik_tmv: read(o, "nik_tmv", kinds.optText),
      blok_tmv: read(o, "blok_tmv", kinds.optText),
      no_tmv: readAny(o, "no_tmv"),
      rt_tmv: readAny(o, "rt_tmv"),
      ktp_tmv: read(o, "ktp_tmv", kinds.optText),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_tmv: this.id_tmv,
      nama_tmv: this.nama_tmv,
      nik_tmv: this.nik_tmv,
      blok_tmv: this.blok_tmv,
      no_tmv: this.no_tmv,
      rt_tmv: this.rt_tmv,
      ktp_tmv: this.ktp_tmv,
    };
  }
}

/** A whole family card: the household's record and the people on it. */
export class DataKkLengkap {
  readonly kepala_keluarga: Resident;
  readonly anggota_keluarga: KkMember[];

  constructor(f: { kepala_keluarga: Resident; anggota_keluarga: KkMember[] }) {
    this.kepala_keluarga = f.kepala_keluarga;
    this.anggota_keluarga = f.anggota_keluarga;
  }

  static fromJson(json: unknown): DataKkLengkap {
    const o = asObject(json, "DataKkLengkap");
    return new DataKkLengkap({
      kepala_keluarga: readRecord(o, "kepala_keluarga", Resident.fromJson),
      anggota_keluarga: readRecordList(o, "anggota_keluarga", KkMember.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      kepala_keluarga: this.kepala_keluarga.toJson(),
      anggota_keluarga: listToJson(this.anggota_keluarga),
    };
  }
}

/** Trimmed text, or null when absent or blank. */
function trimmedOrNull(value: string | null): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

export interface SubmitKkAnggotaFields {
  id_kk?: Opt<number>;
  no_kk_urut?: unknown;
  kk_kk?: Opt<string>;
  nik_kk?: Opt<string>;
  nama_kk?: Opt<string>;
  jk_kk?: Opt<string>;
  tempat_kk?: Opt<string>;
  tgl_kk?: Opt<string>;
  agama_kk?: Opt<string>;
  pendidikan_kk?: Opt<string>;
  pekerjaan_kk?: Opt<string>;
  detpekerjaan_kk?: Opt<string>;
  statnikah_kk?: Opt<string>;
  bansos_kk?: Opt<string>;
  nonlayak_kk?: Opt<string>;
}

/** One person of a family card as the census sends it back (no "action"). */
export class SubmitKkAnggota {
  readonly id_kk: number | null;
  readonly no_kk_urut: unknown;
  readonly kk_kk: string | null;
  readonly nik_kk: string | null;
  readonly nama_kk: string;
  readonly jk_kk: string;
  readonly tempat_kk: string | null;
  readonly tgl_kk: string;
  readonly agama_kk: string | null;
  readonly pendidikan_kk: string | null;
  readonly pekerjaan_kk: string | null;
  readonly detpekerjaan_kk: string | null;
  readonly statnikah_kk: string | null;
  readonly bansos_kk: string | null;
  readonly nonlayak_kk: string | null;

  constructor(f: SubmitKkAnggotaFields) {
    this.id_kk = f.id_kk ?? null;
    this.no_kk_urut = f.no_kk_urut ?? null;
    this.kk_kk = f.kk_kk ?? null;
    this.nik_kk = f.nik_kk ?? null;
    this.nama_kk = f.nama_kk ?? "";
    this.jk_kk = f.jk_kk ?? "";
    this.tempat_kk = f.tempat_kk ?? null;
    this.tgl_kk = f.tgl_kk ?? "";
    this.agama_kk = f.agama_kk ?? null;
    this.pendidikan_kk = f.pendidikan_kk ?? null;
    this.pekerjaan_kk = f.pekerjaan_kk ?? null;
    this.detpekerjaan_kk = f.detpekerjaan_kk ?? null;
    this.statnikah_kk = f.statnikah_kk ?? null;
    this.bansos_kk = f.bansos_kk ?? null;
    this.nonlayak_kk = f.nonlayak_kk ?? null;
  }

  /**
   * From a card member: an id only when it is an integer (a text id, even of digits, is not sent),
   * the position unchanged, name, sex and birth date as they are, the other texts trimmed or null.
   */
  static fromKkMember(m: KkMember): SubmitKkAnggota {
    return new SubmitKkAnggota({
      id_kk: typeof m.id_kk === "number" && Number.isInteger(m.id_kk) ? m.id_kk : null,
      no_kk_urut: m.no_kk,
      kk_kk: trimmedOrNull(m.kk_kk),
      nik_kk: trimmedOrNull(m.nik_kk),
      nama_kk: m.nama_kk ?? "",
      jk_kk: m.jk_kk ?? "",
      tempat_kk: trimmedOrNull(m.tempat_kk),
      tgl_kk: m.tgl_kk ?? "",
      agama_kk: trimmedOrNull(m.agama_kk),
      pendidikan_kk: trimmedOrNull(m.pendidikan_kk),
      pekerjaan_kk: trimmedOrNull(m.pekerjaan_kk),
      detpekerjaan_kk: trimmedOrNull(m.detpekerjaan_kk),
      statnikah_kk: trimmedOrNull(m.statnikah_kk),
      bansos_kk: trimmedOrNull(m.bansos_kk),
      nonlayak_kk: trimmedOrNull(m.nonlayak_kk),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_kk: this.id_kk,
      no_kk_urut: this.no_kk_urut,
      kk_kk: this.kk_kk,
      nik_kk: this.nik_kk,
      nama_kk: this.nama_kk,
      jk_kk: this.jk_kk,
      tempat_kk: this.tempat_kk,
      tgl_kk: this.tgl_kk,
      agama_kk: this.agama_kk,
      pendidikan_kk: this.pendidikan_kk,
      pekerjaan_kk: this.pekerjaan_kk,
      detpekerjaan_kk: this.detpekerjaan_kk,
      statnikah_kk: this.statnikah_kk,
      bansos_kk: this.bansos_kk,
      nonlayak_kk: this.nonlayak_kk,
    };
  }
}

/** The "anggota_keluarga_json" field: the members in order, as compact JSON text. */
export function encodeAnggotaKeluarga(members: KkMember[]): string {
  return JSON.stringify(members.map((m) => SubmitKkAnggota.fromKkMember(m).toJson()));
}

// ---- Requests -----------------------------------------------------------------------------------

/** The house unit at a block and house number (the number as a JSON integer here). */
export class GetDataWargaRequest {
  readonly action = "get_data_warga";
  readonly blok_tmv: string;
  readonly no_tmv: number;

  constructor(f: { blok_tmv: string; no_tmv: number }) {
    this.blok_tmv = f.blok_tmv;
    this.no_tmv = f.no_tmv;
  }

  toJson(): Record<string, unknown> {
    return { action: this.action, blok_tmv: this.blok_tmv, no_tmv: this.no_tmv };
  }
}

// ---- Replies ------------------------------------------------------------------------------------

export const GetDataWargaResponse = dataEnvelope(
  "GetDataWargaResponse",
  oneRecord(PendataanWargaData.fromJson),
);
export type GetDataWargaResponse = InstanceType<typeof GetDataWargaResponse>;

export const SearchKepalaKeluargaResponse = dataEnvelope(
  "SearchKepalaKeluargaResponse",
  recordList(KepalaKeluargaSearchResult.fromJson),
);
export type SearchKepalaKeluargaResponse = InstanceType<typeof SearchKepalaKeluargaResponse>;

export const GetDataKkResponse = dataEnvelope("GetDataKkResponse", oneRecord(DataKkLengkap.fromJson));
export type GetDataKkResponse = InstanceType<typeof GetDataKkResponse>;

/** The reply of a saved family card or house unit. */
export const SubmitWargaResponse = statusEnvelope("SubmitWargaResponse");
export type SubmitWargaResponse = InstanceType<typeof SubmitWargaResponse>;
