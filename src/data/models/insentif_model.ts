import {
  isNumberValue,
  type JsonObject,
  kinds,
  ModelParseError,
  read,
  readOptRecord,
  textForm,
} from "./json_rules";
import { field, given, manyOrNone, omittable, optField, optInt, optOne, record, request } from "./record";

// The incentive review's records: any JSON number is cut to an integer (a number sent as text
// fails the reply), any other value gives its text form, and missing keys take their defaults.

const intOr = (fallback: number) => field((o, key) => read(o, key, kinds.optInt) ?? fallback);
const int0 = intOr(0);
/** A number that is no value (Infinity, an integer past the exact range) fails like a wrong kind. */
const textOf = (o: JsonObject, key: string) => {
  const v = o[key];
  if (typeof v === "number" && !isNumberValue(v))
    throw new ModelParseError(`"${key}": expected a number in range`);
  return textForm(v);
};
const textOr = (fallback: string) => field((o, key) => (o[key] == null ? fallback : textOf(o, key)));
const text0 = textOr("");
const optText = optField((o, key) => (o[key] == null ? null : textOf(o, key)));

/** Month as "1".."12"; "user_id" is left out when there is none. */
export class ValidasiInsentifRequest extends request("get_validasi_insentif", {
  "bulan": given<string>(),
  "tahun": given<string>(),
  "user_id": omittable<number>(),
}) {}

/** One incentive payment. */
export class RiwayatBayarInsentif extends record("RiwayatBayarInsentif", {
  "id_bayar": optInt,
  "tgl_bayar": text0,
  "ket_bayar": text0,
  "nominal": int0,
}) {}

/** One board member's incentive for the month. */
export class UserInsentifData extends record("UserInsentifData", {
  "id_user": int0,
  "nama_user": text0,
  "jabatan_user": optText,
  "level_user": int0,
  "rt_user": optInt,
  "img_user": optText,
  "hutang_lalu": int0,
  "hak_bulan_ini": int0,
  "jml_transaksi_bulan_ini": int0,
  "bayar_bulan_ini": int0,
  "sisa_insentif": int0,
  "riwayat_bayar": manyOrNone(RiwayatBayarInsentif.fromJson),
}) {}

/** The month's totals over all board members. */
export class InsentifSummary extends record("InsentifSummary", {
  "total_hutang_lalu": int0,
  "total_hak_bulan_ini": int0,
  "total_transaksi_bulan_ini": int0,
  "total_bayar_bulan_ini": int0,
  "total_sisa_insentif": int0,
}) {}

export class ValidasiInsentifData extends record("ValidasiInsentifData", {
  "bulan": optInt,
  "tahun": optInt,
  /** All zeros when absent. */
  "summary": {
    read: (o, key) => readOptRecord(o, key, InsentifSummary.fromJson) ?? InsentifSummary.fromJson({}),
    write: (v: InsentifSummary) => v.toJson(),
  },
  "users": manyOrNone(UserInsentifData.fromJson),
}) {}

/** The reply; its caller counts it a success when "status" is "success" and data is present. */
export class ValidasiInsentifResponse extends record("ValidasiInsentifResponse", {
  "status": textOr("error"),
  "message": text0,
  "data": optOne(ValidasiInsentifData.fromJson),
}) {}
