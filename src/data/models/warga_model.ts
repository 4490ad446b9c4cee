import { dataEnvelope, intList, oneRecord, recordList, textList } from "./envelope";
import { _paymentMapFromJson, readOptMap } from "./json_rules";
import {
  anyValue,
  given,
  type InputFor,
  int,
  many,
  nullable,
  type OptField,
  one,
  optInt,
  optText,
  record,
  request,
} from "./record";

const residentTable = {
  "id_tmv": anyValue,
  "nama_tmv": optText,
  "nik_tmv": optText,
  "kerja_tmv": optText,
  "rt_tmv": anyValue,
  "rw_tmv": anyValue,
  "blok_tmv": optText,
  "no_tmv": anyValue,
  "telp_tmv": optText,
  "ktp_tmv": optText,
  "status_tmv": optText,
};

export type ResidentFields = InputFor<typeof residentTable>;

/** The resident record of one house unit (its household head). Ids and numbers arrive in any form. */
export class Resident extends record("Resident", residentTable) {}

const kkMemberTable = {
  "id_kk": anyValue,
  "id_tmv_kk": anyValue,
  "file_kk": optText,
  "kk_kk": optText,
  "nik_kk": optText,
  "nama_kk": optText,
  "jk_kk": optText,
  "tempat_kk": optText,
  "tgl_kk": optText,
  "agama_kk": optText,
  "no_kk": anyValue,
  "pendidikan_kk": optText,
  "pekerjaan_kk": optText,
  "detpekerjaan_kk": optText,
  "statnikah_kk": optText,
  "bansos_kk": optText,
  "nonlayak_kk": optText,
};

export type KkMemberFields = InputFor<typeof kkMemberTable>;

/** One person on a family card. */
export class KkMember extends record("KkMember", kkMemberTable) {}

/** Dues marks by month: absent or null gives none; a JSON object of texts or nulls. */
const paymentMarks: OptField<Record<string, string | null>> = {
  read: (o, key) => {
    const marks = readOptMap(o, key);
    return marks === null ? {} : _paymentMapFromJson(marks);
  },
  write: (v) => ({ ...v }),
  fill: (v) => v ?? {},
};

/** A household found by NIK: its record, its family card and its dues marks by short month name. */
export class WargaData extends record("WargaData", {
  "resident": one(Resident.fromJson),
  "kk_list": many(KkMember.fromJson),
  /** "Jan".."Des" → "VALID", "INPUT" or null. */
  "payments": paymentMarks,
}) {}

const verificationItemTable = {
  "file_kk": optText,
  "kk_kk": optText,
  "id_tmv": int,
  "nama_tmv": optText,
  "nik_tmv": optText,
  "kerja_tmv": optText,
  "rt_tmv": optInt,
  "blok_tmv": optText,
  "no_tmv": optInt,
  "telp_tmv": optText,
  "ktp_tmv": optText,
  "status_tmv": optText,
};

export type VerificationItemFields = InputFor<typeof verificationItemTable>;

/** Counts as filled: present, and after trimming neither empty, "-" nor "null" in any case. */
function isFilled(value: string | null): boolean {
  if (value === null) return false;
  const t = value.trim();
  return t !== "" && t !== "-" && t.toUpperCase() !== "NULL";
}

/** One house unit of the data-completeness list. */
export class VerificationItem extends record("VerificationItem", verificationItemTable) {
  declare static readonly fromJson: (json: unknown) => VerificationItem;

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
}

// ---- Requests -----------------------------------------------------------------------------------

export class WargaRequest extends request("get_by_nik", { "nik": given<string>() }) {}

/** Null filters are sent as null and mean "no filter". */
export class GetVerificationListRequest extends request("get_verification_list", {
  "rt": nullable<number>(),
  "blok": nullable<string>(),
}) {}

export class GetBlokByRtRequest extends request("get_blok_rt", { "rt": nullable<number>() }) {}

// ---- Replies ------------------------------------------------------------------------------------

export class WargaResponse extends dataEnvelope("WargaResponse", oneRecord(WargaData.fromJson)) {}

export class GetVerificationListResponse extends dataEnvelope(
  "GetVerificationListResponse",
  recordList(VerificationItem.fromJson),
) {}

/** The RT numbers, in the reply's order. */
export class GetRtResponse extends dataEnvelope("GetRtResponse", intList) {}

/** The block names, in the reply's order (all blocks, or those of one RT). */
export class GetBlokResponse extends dataEnvelope("GetBlokResponse", textList) {}
