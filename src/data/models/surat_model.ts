import { rwNumber } from "../../config";
import { isJsonObject, type JsonObject, ModelParseError, textForm } from "./json_rules";

// Models of the letters module. Its replies are read loosely: text fields take the text form of any
// JSON value, while the four number fields of a letter row must be JSON numbers or the row fails.

/** The four kinds of letter, by code. */
export const JENIS_SURAT = ["SKD", "SKTM", "SKIK", "SKK"] as const;

/** The number a form shows before the backend proposed one. */
export const PLACEHOLDER_NO_SURAT = "001 / SKD / TMV-01-42 / X / 2026";

/** A present, non-null value's text form; otherwise null. */
export function optText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

function own(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A resident record's value: the first key, else (only when that is absent or null) the fallback key. */
export function residentValue(record: JsonObject, key: string, fallbackKey?: string): string | null {
  const first = optText(own(record, key));
  if (first !== null || fallbackKey === undefined) return first;
  return optText(own(record, fallbackKey));
}

/** An integer field of a letter row: a JSON number truncated toward zero, a default when absent. */
function rowInt(o: JsonObject, key: string): number {
  const v = own(o, key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v))
    throw new ModelParseError(`SuratModel: "${key}" is not a number`);
  return Math.trunc(v) + 0;
}

/** One issued letter, as the archive and the detail look-up give it. */
export class SuratModel {
  constructor(
    readonly id_surat: number,
    readonly no_surat: string,
    readonly jenis_surat: string,
    readonly nik_warga: string,
    readonly nama_warga: string,
    readonly rt_surat: string,
    readonly rw_surat: string,
    readonly tgl_surat: string,
    readonly created_by: string | null,
    readonly data_surat_decoded: JsonObject | null,
  ) {}

  static fromJson(json: unknown): SuratModel {
    if (!isJsonObject(json)) throw new ModelParseError("SuratModel: expected a JSON object");
    const text = (key: string, fallback: string) => optText(own(json, key)) ?? fallback;
    const id = rowInt(json, "id_surat");
    // Read only to fail a row whose counters are not numbers, as the module's rows are checked.
    for (const key of ["nomor_urut", "bulan_surat", "tahun_surat"]) rowInt(json, key);
    const data = own(json, "data_surat_decoded");
    return new SuratModel(
      id,
      text("no_surat", ""),
      text("jenis_surat", "SKD"),
      text("nik_warga", ""),
      text("nama_warga", ""),
      text("rt_surat", "01"),
      text("rw_surat", rwNumber),
      text("tgl_surat", ""),
      optText(own(json, "created_by")),
      isJsonObject(data) ? { ...data } : null,
    );
  }
}

/** One resident found by the resident search. */
export class WargaCariItem {
  constructor(
    readonly nik: string,
    readonly nama: string,
    readonly kk: string | null,
    readonly jk: string | null,
    readonly tempatLahir: string | null,
    readonly tglLahir: string | null,
    readonly agama: string | null,
    readonly statusNikah: string | null,
    readonly pekerjaan: string | null,
    readonly blok: string | null,
    readonly noRumah: string | null,
    readonly rt: string | null,
  ) {}

  static fromJson(json: unknown): WargaCariItem {
    if (!isJsonObject(json)) throw new ModelParseError("WargaCariItem: expected a JSON object");
    const v = (key: string, fallbackKey?: string) => residentValue(json, key, fallbackKey);
    return new WargaCariItem(
      v("nik_kk", "nik_tmv") ?? "",
      v("nama_kk", "nama_tmv") ?? "",
      v("kk_kk"),
      v("jk_kk"),
      v("tempat_kk"),
      v("tgl_kk"),
      v("agama_kk"),
      v("statnikah_kk"),
      v("pekerjaan_kk", "detpekerjaan_kk"),
      v("blok_tmv"),
      v("no_tmv"),
      v("rt_tmv"),
    );
  }

  /** The resident record that fills the issue form. */
  toResidentRecord(): JsonObject {
    return {
      nama_kk: this.nama,
      nik_kk: this.nik,
      kk_kk: this.kk,
      tempat_kk: this.tempatLahir,
      tgl_kk: this.tglLahir,
      jk_kk: this.jk,
      agama_kk: this.agama,
      statnikah_kk: this.statusNikah,
      pekerjaan_kk: this.pekerjaan,
      blok_tmv: this.blok,
      no_tmv: this.noRumah,
      rt_tmv: this.rt,
    };
  }
}
