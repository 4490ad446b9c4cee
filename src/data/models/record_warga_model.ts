import { dataEnvelope, oneRecord, recordList, statusEnvelope } from "./envelope";
import {
  anyValue,
  given,
  givenOr,
  type InputFor,
  int,
  many,
  nullable,
  one,
  optInt,
  optText,
  record,
  request,
  text,
} from "./record";
import { KkMember, Resident } from "./warga_model";

/** The house-unit record that the house census edits; `iuran_tmv` 0 means no dues. */
export class PendataanWargaData extends record("PendataanWargaData", {
  "id_tmv": int,
  "nama_tmv": optText,
  "nik_tmv": optText,
  "rt_tmv": optInt,
  "rw_tmv": optInt,
  "blok_tmv": optText,
  "no_tmv": optInt,
  "kerja_tmv": optText,
  "status_tmv": optText,
  "telp_tmv": optText,
  "ktp_tmv": optText,
  "iuran_tmv": optInt,
}) {}

export type PendataanWargaFields = ConstructorParameters<typeof PendataanWargaData>[0];

/** One household head found by the census search; "no_tmv" and "rt_tmv" arrive in any form. */
export class KepalaKeluargaSearchResult extends record("KepalaKeluargaSearchResult", {
  "id_tmv": int,
  "nama_tmv": text,
  "nik_tmv": optText,
  "blok_tmv": optText,
  "no_tmv": anyValue,
  "rt_tmv": anyValue,
  "ktp_tmv": optText,
}) {}

/** A whole family card: the household's record and the people on it. */
export class DataKkLengkap extends record("DataKkLengkap", {
  "kepala_keluarga": one(Resident.fromJson),
  "anggota_keluarga": many(KkMember.fromJson),
}) {}

/** Trimmed text, or null when absent or blank. */
function trimmedOrNull(value: string | null): string | null {
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

const sentText = nullable<string>();
const sentOrEmpty = givenOr("");

const submitKkAnggotaTable = {
  "id_kk": nullable<number>(),
  "no_kk_urut": nullable<unknown>(),
  "kk_kk": sentText,
  "nik_kk": sentText,
  "nama_kk": sentOrEmpty,
  "jk_kk": sentOrEmpty,
  "tempat_kk": sentText,
  "tgl_kk": sentOrEmpty,
  "agama_kk": sentText,
  "pendidikan_kk": sentText,
  "pekerjaan_kk": sentText,
  "detpekerjaan_kk": sentText,
  "statnikah_kk": sentText,
  "bansos_kk": sentText,
  "nonlayak_kk": sentText,
};

export type SubmitKkAnggotaFields = InputFor<typeof submitKkAnggotaTable>;

/** One person of a family card as the census sends it back (no "action"). */
export class SubmitKkAnggota extends request(null, submitKkAnggotaTable) {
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
}

/** The "anggota_keluarga_json" field: the members in order, as compact JSON text. */
export function encodeAnggotaKeluarga(members: KkMember[]): string {
  return JSON.stringify(members.map((m) => SubmitKkAnggota.fromKkMember(m).toJson()));
}

// ---- Requests -----------------------------------------------------------------------------------

/** The house unit at a block and house number (the number as a JSON integer here). */
export class GetDataWargaRequest extends request("get_data_warga", {
  "blok_tmv": given<string>(),
  "no_tmv": given<number>(),
}) {}

// ---- Replies ------------------------------------------------------------------------------------

export class GetDataWargaResponse extends dataEnvelope(
  "GetDataWargaResponse",
  oneRecord(PendataanWargaData.fromJson),
) {}

export class SearchKepalaKeluargaResponse extends dataEnvelope(
  "SearchKepalaKeluargaResponse",
  recordList(KepalaKeluargaSearchResult.fromJson),
) {}

export class GetDataKkResponse extends dataEnvelope("GetDataKkResponse", oneRecord(DataKkLengkap.fromJson)) {}

/** The reply of a saved family card or house unit. */
export class SubmitWargaResponse extends statusEnvelope("SubmitWargaResponse") {}
