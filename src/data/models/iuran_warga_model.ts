import { shortMonthNames } from "../../utils/plain_format";
import { dataEnvelope, oneRecord, recordList } from "./envelope";
import { _toIntSafe, _toStrSafe } from "./json_rules";
import {
  type FieldsOf,
  given,
  int,
  intMap,
  loose,
  nullable,
  one,
  optInt,
  optText,
  record,
  request,
  type Table,
  text,
} from "./record";

/** Month codes of the dues marks: 0 nothing recorded, 1 recorded ("INPUT"), 2 validated ("VALID"). */
export const DUES_MONTH_KEYS = shortMonthNames;
export type DuesMonthKey = (typeof DUES_MONTH_KEYS)[number];

/** One household found by the resident search, also the household of a detail. */
export class WargaSearchResult extends record("WargaSearchResult", {
  "id_tmv": int,
  "nama_tmv": text,
  "rt_tmv": int,
  "rw_tmv": int,
  "nik_tmv": optText,
  "blok_tmv": optText,
  "no_tmv": optInt,
}) {
  declare static readonly fromJson: (json: unknown) => WargaSearchResult;

  /** "Name - Blok A No. 12", with "-" for a missing block or number. */
  get suggestionDisplay(): string {
    return `${this.nama_tmv} - Blok ${this.blok_tmv ?? "-"} No. ${this.no_tmv ?? "-"}`;
  }
}

/** One household with its month codes for one year. */
export class WargaDetail extends record("WargaDetail", {
  "resident": one(WargaSearchResult.fromJson),
  /** Short month name → month code. */
  "payments": intMap,
  "year": text,
}) {}

const month = loose(_toIntSafe);

const dataIuranWargaTable = {
  "id_tmv": loose(_toIntSafe),
  "nama_tmv": loose(_toStrSafe),
  "rt_tmv": loose(_toIntSafe),
  "blok_tmv": loose(_toStrSafe),
  "no_tmv": loose(_toIntSafe),
  "telp_tmv": optText,
  "status_tmv": optText,
  "Jan": month,
  "Feb": month,
  "Mar": month,
  "Apr": month,
  "Mei": month,
  "Jun": month,
  "Jul": month,
  "Agu": month,
  "Sep": month,
  "Okt": month,
  "Nov": month,
  "Des": month,
} satisfies Record<DuesMonthKey, unknown> & Table;

export type DataIuranWargaFields = FieldsOf<typeof dataIuranWargaTable>;

/** One household row of the dues matrix, read leniently (the two optional texts strictly). */
export class DataIuranWargaItem extends record("DataIuranWargaItem", dataIuranWargaTable) {}

// ---- Requests -----------------------------------------------------------------------------------

export class WargaDetailRequest extends request("get_by_id_tmv", {
  "id_tmv": given<number>(),
  "year": given<string>(),
}) {}

/** "rt" is written as null when absent (search every RT). */
export class SearchWargaRequest extends request("search_warga", {
  "search_query": given<string>(),
  "rt": nullable<number>(),
}) {}

/** The dues matrix: "rt" 0 for every RT, "blok" "All" for every block, "user_id" null for a guest. */
export class DataIuranWargaRequest extends request("get_data_iuran_warga", {
  "rt": given<number>(),
  "blok": given<string>(),
  "year": given<string>(),
  "user_id": nullable<number>(),
}) {}

// ---- Replies ------------------------------------------------------------------------------------

export class WargaDetailResponse extends dataEnvelope(
  "WargaDetailResponse",
  oneRecord(WargaDetail.fromJson),
) {}

export class WargaSearchResponse extends dataEnvelope(
  "WargaSearchResponse",
  recordList(WargaSearchResult.fromJson),
) {}

export class DataIuranWargaResponse extends dataEnvelope(
  "DataIuranWargaResponse",
  recordList(DataIuranWargaItem.fromJson),
) {}
