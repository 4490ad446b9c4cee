import { dataEnvelope, listToJson, oneRecord } from "./envelope";
import {
  _toDoubleList,
  _toInt,
  _toMapStringInt,
  _toStringList,
  asObject,
  type JsonObject,
  kinds,
  lenient,
  read,
  readRecordList,
} from "./json_rules";

// Every figure is optional and read leniently with its empty default; only the month names, the RT
// labels and codes and the percentages are strict.

const count = (o: JsonObject, key: string) => lenient(o, key, _toInt);
const labels = (o: JsonObject, key: string) => lenient(o, key, _toStringList);
const series = (o: JsonObject, key: string) => lenient(o, key, _toDoubleList);
const categories = (o: JsonObject, key: string) => lenient(o, key, _toMapStringInt);
const optRecordList = <T>(o: JsonObject, key: string, reader: (v: unknown) => T): T[] =>
  o[key] == null ? [] : readRecordList(o, key, reader);

/** One RT's summary row. */
export class RekapRtItem {
  readonly rt: string;
  readonly rt_code: string;
  readonly hunian: number;
  readonly terisi: number;
  readonly kosong_rusak: number;
  readonly data_valid: number;
  readonly data_sebagian: number;
  readonly data_belum: number;
  readonly wajib_iuran: number;
  readonly bayar_ini: number;
  readonly belum_ini: number;
  /** Percent paid this month, 0 to 100. */
  readonly persen_ini: number;
  readonly bayar_lalu: number;
  readonly belum_lalu: number;
  readonly persen_lalu: number;

  constructor(f: Omit<RekapRtItem, "toJson">) {
    this.rt = f.rt;
    this.rt_code = f.rt_code;
    this.hunian = f.hunian;
    this.terisi = f.terisi;
    this.kosong_rusak = f.kosong_rusak;
    this.data_valid = f.data_valid;
    this.data_sebagian = f.data_sebagian;
    this.data_belum = f.data_belum;
    this.wajib_iuran = f.wajib_iuran;
    this.bayar_ini = f.bayar_ini;
    this.belum_ini = f.belum_ini;
    this.persen_ini = f.persen_ini;
    this.bayar_lalu = f.bayar_lalu;
    this.belum_lalu = f.belum_lalu;
    this.persen_lalu = f.persen_lalu;
  }

  static fromJson(json: unknown): RekapRtItem {
    const o = asObject(json, "RekapRtItem");
    return new RekapRtItem({
      rt: read(o, "rt", kinds.textOrEmpty),
      rt_code: read(o, "rt_code", kinds.textOrEmpty),
      hunian: count(o, "hunian"),
      terisi: count(o, "terisi"),
      kosong_rusak: count(o, "kosong_rusak"),
      data_valid: count(o, "data_valid"),
      data_sebagian: count(o, "data_sebagian"),
      data_belum: count(o, "data_belum"),
      wajib_iuran: count(o, "wajib_iuran"),
      bayar_ini: count(o, "bayar_ini"),
      belum_ini: count(o, "belum_ini"),
      persen_ini: read(o, "persen_ini", kinds.realOr0),
      bayar_lalu: count(o, "bayar_lalu"),
      belum_lalu: count(o, "belum_lalu"),
      persen_lalu: read(o, "persen_lalu", kinds.realOr0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      rt: this.rt,
      rt_code: this.rt_code,
      hunian: this.hunian,
      terisi: this.terisi,
      kosong_rusak: this.kosong_rusak,
      data_valid: this.data_valid,
      data_sebagian: this.data_sebagian,
      data_belum: this.data_belum,
      wajib_iuran: this.wajib_iuran,
      bayar_ini: this.bayar_ini,
      belum_ini: this.belum_ini,
      persen_ini: this.persen_ini,
      bayar_lalu: this.bayar_lalu,
      belum_lalu: this.belum_lalu,
      persen_lalu: this.persen_lalu,
    };
  }
}

/** One RT in the ranking by last month's dues. */
export class RankingRtItem {
  readonly rt: string;
  readonly rt_code: string;
  readonly persen: number;
  readonly bayar: number;
  readonly wajib: number;

  constructor(f: Omit<RankingRtItem, "toJson">) {
    this.rt = f.rt;
    this.rt_code = f.rt_code;
    this.persen = f.persen;
    this.bayar = f.bayar;
    this.wajib = f.wajib;
  }

  static fromJson(json: unknown): RankingRtItem {
    const o = asObject(json, "RankingRtItem");
    return new RankingRtItem({
      rt: read(o, "rt", kinds.textOrEmpty),
      rt_code: read(o, "rt_code", kinds.textOrEmpty),
      persen: read(o, "persen", kinds.realOr0),
      bayar: count(o, "bayar"),
      wajib: count(o, "wajib"),
    });
  }

  toJson(): Record<string, unknown> {
    return { rt: this.rt, rt_code: this.rt_code, persen: this.persen, bayar: this.bayar, wajib: this.wajib };
  }
}

/** The figures behind the home dashboard. */
export class DashboardStatsData {
  readonly total_penduduk: number;
  readonly total_kk: number;
  readonly total_laki: number;
  readonly total_perempuan: number;
  readonly total_bansos: number;
  readonly total_nonlayak: number;
  readonly tgl_kosong: number;
  readonly usia_umum_keys: string[];
  readonly usia_umum_laki: number[];
  readonly usia_umum_perempuan: number[];
  readonly usia_kemenkes_keys: string[];
  readonly usia_kemenkes_laki: number[];
  readonly usia_kemenkes_perempuan: number[];
  readonly usia_bps_keys: string[];
  readonly usia_bps_laki: number[];
  readonly usia_bps_perempuan: number[];
  readonly kelompok_umur: string[];
  readonly data_laki: number[];
  readonly data_perempuan: number[];
  readonly data_agama: Record<string, number>;
  readonly data_pendidikan: Record<string, number>;
  readonly data_pekerjaan: Record<string, number>;
  readonly data_statnikah: Record<string, number>;
  readonly total_unit_hunian: number;
  readonly status_pemilik: number;
  readonly status_sewa: number;
  readonly status_kosong_hancur: number;
  readonly pendataan_full: number;
  readonly pendataan_partial: number;
  readonly pendataan_empty: number;
  readonly total_target_wajib_iuran: number;
  readonly bulan_ini_nama: string;
  readonly bulan_ini_tahun: number;
  readonly total_bayar_bulan_ini: number;
  readonly bulan_lalu_nama: string;
  readonly bulan_lalu_tahun: number;
  readonly total_bayar_bulan_lalu: number;
  readonly ranking_rt: RankingRtItem[];
  readonly rekap_rt: RekapRtItem[];

  constructor(f: Omit<DashboardStatsData, "toJson">) {
    this.total_penduduk = f.total_penduduk;
    this.total_kk = f.total_kk;
    this.total_laki = f.total_laki;
    this.total_perempuan = f.total_perempuan;
    this.total_bansos = f.total_bansos;
    this.total_nonlayak = f.total_nonlayak;
    this.tgl_kosong = f.tgl_kosong;
    this.usia_umum_keys = f.usia_umum_keys;
    this.usia_umum_laki = f.usia_umum_laki;
    this.usia_umum_perempuan = f.usia_umum_perempuan;
    this.usia_kemenkes_keys = f.usia_kemenkes_keys;
    this.usia_kemenkes_laki = f.usia_kemenkes_laki;
    this.usia_kemenkes_perempuan = f.usia_kemenkes_perempuan;
    this.usia_bps_keys = f.usia_bps_keys;
    this.usia_bps_laki = f.usia_bps_laki;
    this.usia_bps_perempuan = f.usia_bps_perempuan;
    this.kelompok_umur = f.kelompok_umur;
    this.data_laki = f.data_laki;
    this.data_perempuan = f.data_perempuan;
    this.data_agama = f.data_agama;
    this.data_pendidikan = f.data_pendidikan;
    this.data_pekerjaan = f.data_pekerjaan;
    this.data_statnikah = f.data_statnikah;
    this.total_unit_hunian = f.total_unit_hunian;
    this.status_pemilik = f.status_pemilik;
    this.status_sewa = f.status_sewa;
    this.status_kosong_hancur = f.status_kosong_hancur;
    this.pendataan_full = f.pendataan_full;
    this.pendataan_partial = f.pendataan_partial;
    this.pendataan_empty = f.pendataan_empty;
    this.total_target_wajib_iuran = f.total_target_wajib_iuran;
    this.bulan_ini_nama = f.bulan_ini_nama;
    this.bulan_ini_tahun = f.bulan_ini_tahun;
    this.total_bayar_bulan_ini = f.total_bayar_bulan_ini;
    this.bulan_lalu_nama = f.bulan_lalu_nama;
    this.bulan_lalu_tahun = f.bulan_lalu_tahun;
    this.total_bayar_bulan_lalu = f.total_bayar_bulan_lalu;
    this.ranking_rt = f.ranking_rt;
    this.rekap_rt = f.rekap_rt;
  }

  static fromJson(json: unknown): DashboardStatsData {
    const o = asObject(json, "DashboardStatsData");
    return new DashboardStatsData({
      total_penduduk: count(o, "total_penduduk"),
      total_kk: count(o, "total_kk"),
      total_laki: count(o, "total_laki"),
      total_perempuan: count(o, "total_perempuan"),
      total_bansos: count(o, "total_bansos"),
      total_nonlayak: count(o, "total_nonlayak"),
      tgl_kosong: count(o, "tgl_kosong"),
      usia_umum_keys: labels(o, "usia_umum_keys"),
      usia_umum_laki: series(o, "usia_umum_laki"),
      usia_umum_perempuan: series(o, "usia_umum_perempuan"),
      usia_kemenkes_keys: labels(o, "usia_kemenkes_keys"),
      usia_kemenkes_laki: series(o, "usia_kemenkes_laki"),
      usia_kemenkes_perempuan: series(o, "usia_kemenkes_perempuan"),
      usia_bps_keys: labels(o, "usia_bps_keys"),
      usia_bps_laki: series(o, "usia_bps_laki"),
      usia_bps_perempuan: series(o, "usia_bps_perempuan"),
      kelompok_umur: labels(o, "kelompok_umur"),
      data_laki: series(o, "data_laki"),
      data_perempuan: series(o, "data_perempuan"),
      data_agama: categories(o, "data_agama"),
      data_pendidikan: categories(o, "data_pendidikan"),
      data_pekerjaan: categories(o, "data_pekerjaan"),
      data_statnikah: categories(o, "data_statnikah"),
      total_unit_hunian: count(o, "total_unit_hunian"),
      status_pemilik: count(o, "status_pemilik"),
      status_sewa: count(o, "status_sewa"),
      status_kosong_hancur: count(o, "status_kosong_hancur"),
      pendataan_full: count(o, "pendataan_full"),
      pendataan_partial: count(o, "pendataan_partial"),
      pendataan_empty: count(o, "pendataan_empty"),
      total_target_wajib_iuran: count(o, "total_target_wajib_iuran"),
      bulan_ini_nama: read(o, "bulan_ini_nama", kinds.textOrEmpty),
      bulan_ini_tahun: count(o, "bulan_ini_tahun"),
      total_bayar_bulan_ini: count(o, "total_bayar_bulan_ini"),
      bulan_lalu_nama: read(o, "bulan_lalu_nama", kinds.textOrEmpty),
      bulan_lalu_tahun: count(o, "bulan_lalu_tahun"),
      total_bayar_bulan_lalu: count(o, "total_bayar_bulan_lalu"),
      ranking_rt: optRecordList(o, "ranking_rt", RankingRtItem.fromJson),
      rekap_rt: optRecordList(o, "rekap_rt", RekapRtItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      total_penduduk: this.total_penduduk,
      total_kk: this.total_kk,
      total_laki: this.total_laki,
      total_perempuan: this.total_perempuan,
      total_bansos: this.total_bansos,
      total_nonlayak: this.total_nonlayak,
      tgl_kosong: this.tgl_kosong,
      usia_umum_keys: [...this.usia_umum_keys],
      usia_umum_laki: [...this.usia_umum_laki],
      usia_umum_perempuan: [...this.usia_umum_perempuan],
      usia_kemenkes_keys: [...this.usia_kemenkes_keys],
      usia_kemenkes_laki: [...this.usia_kemenkes_laki],
      usia_kemenkes_perempuan: [...this.usia_kemenkes_perempuan],
      usia_bps_keys: [...this.usia_bps_keys],
      usia_bps_laki: [...this.usia_bps_laki],
      usia_bps_perempuan: [...this.usia_bps_perempuan],
      kelompok_umur: [...this.kelompok_umur],
      data_laki: [...this.data_laki],
      data_perempuan: [...this.data_perempuan],
      data_agama: { ...this.data_agama },
      data_pendidikan: { ...this.data_pendidikan },
      data_pekerjaan: { ...this.data_pekerjaan },
      data_statnikah: { ...this.data_statnikah },
      total_unit_hunian: this.total_unit_hunian,
      status_pemilik: this.status_pemilik,
      status_sewa: this.status_sewa,
      status_kosong_hancur: this.status_kosong_hancur,
      pendataan_full: this.pendataan_full,
      pendataan_partial: this.pendataan_partial,
      pendataan_empty: this.pendataan_empty,
      total_target_wajib_iuran: this.total_target_wajib_iuran,
      bulan_ini_nama: this.bulan_ini_nama,
      bulan_ini_tahun: this.bulan_ini_tahun,
      total_bayar_bulan_ini: this.total_bayar_bulan_ini,
      bulan_lalu_nama: this.bulan_lalu_nama,
      bulan_lalu_tahun: this.bulan_lalu_tahun,
      total_bayar_bulan_lalu: this.total_bayar_bulan_lalu,
      ranking_rt: listToJson(this.ranking_rt),
      rekap_rt: listToJson(this.rekap_rt),
    };
  }
}

export const DashboardStatsResponse = dataEnvelope(
  "DashboardStatsResponse",
  oneRecord(DashboardStatsData.fromJson),
);
export type DashboardStatsResponse = InstanceType<typeof DashboardStatsResponse>;
