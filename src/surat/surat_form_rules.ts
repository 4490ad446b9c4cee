import { defaultRwSignerName } from "../config";
import { isJsonObject, type JsonObject, textForm } from "../data/models/json_rules";
import { residentValue } from "../data/models/surat_model";
import type { UserData } from "../data/models/user_model";
import { toWireDate } from "../utils/format";
import { rwSignerOf } from "./letter_document";

// The issue form's values and the rules that fill, reset and send them.

export interface SuratFormValues {
  nama: string;
  nik: string;
  noKk: string;
  tempatLahir: string;
  tglLahir: string;
  jk: string;
  agama: string;
  statusNikah: string;
  pekerjaan: string;
  blok: string;
  noRumah: string;
  rt: string;
  ttdRtNama: string;
  tahunDomisili: string;
  keperluan: string;
  jabatanKerja: string;
  namaPerusahaan: string;
  namaAnak: string;
  tglMeninggal: string;
  hariMeninggal: string;
  jamMeninggal: string;
  tempatMeninggalTipe: string;
  tempatMeninggalCustom: string;
  pelaporNama: string;
  pelaporHubungan: string;
}

export const STATUS_NIKAH = ["BELUM KAWIN", "KAWIN", "CERAI HIDUP", "CERAI MATI"] as const;

/** The purpose a kind sets when the page takes it; SKK and unknown codes leave the purpose. */
export const DEFAULT_PURPOSE: Record<string, string> = {
  SKD: "Persyaratan Pembukaan Rekening Bank",
  SKIK: "Izin Keperluan Keluarga Mendesak",
  SKTM: "Persyaratan Permohonan Keringanan Biaya Pendidikan",
};

/** The purpose of a kind code, by the table's own keys only ("constructor" is an unknown code). */
export function defaultPurposeOf(kind: string): string | undefined {
  return Object.hasOwn(DEFAULT_PURPOSE, kind) ? DEFAULT_PURPOSE[kind] : undefined;
}

export function initialFormValues(now: Date = new Date()): SuratFormValues {
  return {
    nama: "",
    nik: "",
    noKk: "",
    tempatLahir: "",
    tglLahir: "",
    jk: "LAKI-LAKI",
    agama: "Islam",
    statusNikah: "BELUM KAWIN",
    pekerjaan: "",
    blok: "",
    noRumah: "",
    rt: "01",
    ttdRtNama: "Ketua RT",
    tahunDomisili: String(now.getFullYear()),
    keperluan: DEFAULT_PURPOSE.SKD,
    jabatanKerja: "",
    namaPerusahaan: "",
    namaAnak: "",
    tglMeninggal: toWireDate(now),
    hariMeninggal: "",
    jamMeninggal: "10:00 WIB",
    tempatMeninggalTipe: "RUMAH",
    tempatMeninggalCustom: "",
    pelaporNama: "",
    pelaporHubungan: "",
  };
}

/** The RT as two digits, from a number or its text. */
export function padRt(value: unknown): string {
  return textForm(value).padStart(2, "0");
}

/** Fills the applicant's values from a resident record; the kind's own values stay. */
export function populateFromResident(values: SuratFormValues, record: JsonObject): SuratFormValues {
  const v = (key: string, fallbackKey?: string) => residentValue(record, key, fallbackKey);
  const status = (v("statnikah_kk") ?? "").toUpperCase();
  const rt = record.rt_tmv;
  return {
    ...values,
    nama: v("nama_kk", "nama_tmv") ?? "",
    nik: v("nik_kk", "nik_tmv") ?? "",
    noKk: v("kk_kk") ?? "",
    tempatLahir: v("tempat_kk") ?? "",
    tglLahir: v("tgl_kk") ?? "",
    jk: (v("jk_kk") ?? "").toUpperCase().includes("PEREMPUAN") ? "PEREMPUAN" : "LAKI-LAKI",
    agama: v("agama_kk") ?? "Islam",
    statusNikah: (STATUS_NIKAH as readonly string[]).includes(status) ? status : values.statusNikah,
    pekerjaan: v("pekerjaan_kk", "detpekerjaan_kk") ?? "",
    blok: v("blok_tmv") ?? "",
    noRumah: v("no_tmv") ?? "",
    rt: rt === undefined || rt === null ? values.rt : padRt(rt),
  };
}

/** The RT head's name for the form's RT, or the current name when the officials do not say. */
export function rtSignerName(rt: string, pejabat: JsonObject | null, current: string): string {
  const n = /^\s*[+-]?\d+\s*$/.test(rt) ? Number.parseInt(rt, 10) : Number.NaN;
  const key = Number.isNaN(n) ? "1" : String(n);
  const byRt = pejabat?.rt;
  if (!isJsonObject(byRt)) return current;
  const entry = byRt[key];
  if (!isJsonObject(entry)) return current;
  const nama = entry.nama;
  return nama === undefined || nama === null ? "Ketua RT" : textForm(nama);
}

/** The 13 values the reset after an issue empties. */
export function resetFormValues(values: SuratFormValues): SuratFormValues {
  return {
    ...values,
    nama: "",
    nik: "",
    noKk: "",
    tempatLahir: "",
    tglLahir: "",
    pekerjaan: "",
    blok: "",
    noRumah: "",
    jabatanKerja: "",
    namaPerusahaan: "",
    namaAnak: "",
    pelaporNama: "",
    pelaporHubungan: "",
  };
}

export function rwSignerForForm(pejabat: JsonObject | null): string {
  return rwSignerOf(pejabat, defaultRwSignerName);
}

// The keys every letter carries, in the order they are sent.
function commonLetterData(values: SuratFormValues, pejabat: JsonObject | null): Record<string, string> {
  return {
    ttd_rt_nama: values.ttdRtNama.trim(),
    ttd_rw_nama: rwSignerForForm(pejabat),
    tempat_lahir: values.tempatLahir.trim(),
    tgl_lahir: values.tglLahir.trim(),
    jk_warga: values.jk,
    agama: values.agama,
    status_nikah: values.statusNikah,
    pekerjaan: values.pekerjaan.trim(),
    no_kk: values.noKk.trim(),
    blok: values.blok.trim(),
    no_rumah: values.noRumah.trim(),
  };
}

// The keys of the kinds' own fields, all of them.
function kindLetterData(values: SuratFormValues): Record<string, string> {
  return {
    tahun_domisili: values.tahunDomisili.trim(),
    keperluan: values.keperluan.trim(),
    jabatan_kerja: values.jabatanKerja.trim(),
    nama_perusahaan: values.namaPerusahaan.trim(),
    nama_anak: values.namaAnak.trim(),
    tgl_meninggal: values.tglMeninggal.trim(),
    hari_meninggal: values.hariMeninggal.trim(),
    jam_meninggal: values.jamMeninggal.trim(),
    tempat_meninggal_tipe: values.tempatMeninggalTipe,
    tempat_meninggal_custom: values.tempatMeninggalCustom.trim(),
    pelapor_nama: values.pelaporNama.trim(),
    pelapor_hubungan: values.pelaporHubungan.trim(),
  };
}

/** Which of the kinds' own keys each kind sends, in the order they are sent. */
const KIND_KEYS: Record<string, readonly string[]> = {
  SKD: ["tahun_domisili", "keperluan"],
  SKIK: ["jabatan_kerja", "nama_perusahaan", "keperluan"],
  SKTM: ["nama_anak", "keperluan"],
  SKK: [
    "tgl_meninggal",
    "hari_meninggal",
    "jam_meninggal",
    "tempat_meninggal_tipe",
    "tempat_meninggal_custom",
    "pelapor_nama",
    "pelapor_hubungan",
  ],
};

/** The "data_surat" sent with an issue: the common keys, then the kind's own. */
export function buildDataSurat(
  values: SuratFormValues,
  jenis: string,
  pejabat: JsonObject | null,
): Record<string, string> {
  const data = commonLetterData(values, pejabat);
  const own = kindLetterData(values);
  for (const key of Object.hasOwn(KIND_KEYS, jenis) ? KIND_KEYS[jenis] : []) data[key] = own[key];
  return data;
}

/** The letter data map of the form as it stands, with every kind's keys (preview and fallback print). */
export function buildFormLetterData(
  values: SuratFormValues,
  pejabat: JsonObject | null,
): Record<string, string> {
  return { ...commonLetterData(values, pejabat), ...kindLetterData(values) };
}

/** Who issued a letter: the user's name and, in parentheses, the position (or NIK) or the applicant's NIK. */
export function createdBy(user: UserData | null, applicantNik: string): string {
  const name = user?.nama_user ?? "Warga";
  const who = user?.jabatan_user ?? applicantNik.trim();
  return `${name} (${who})`;
}

/** The RT in two digits for the archive's "user_rt", "" when none. */
export function userRtText(rt: number | null): string {
  return rt === null ? "" : String(rt).padStart(2, "0");
}
