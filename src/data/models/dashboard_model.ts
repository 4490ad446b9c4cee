import { dataEnvelope, oneRecord } from "./envelope";
import { _toDoubleList, _toInt, _toMapStringInt, _toStringList } from "./json_rules";
import { loose, manyOrNone, real0, record, textOrEmpty } from "./record";

// Every figure is optional and read leniently with its empty default; only the month names, the RT
// labels and codes and the percentages are strict.

const count = loose(_toInt);
const labels = loose(_toStringList);
const series = loose(_toDoubleList);
const categories = loose(_toMapStringInt);

/** One RT's summary row. */
export class RekapRtItem extends record("RekapRtItem", {
  "rt": textOrEmpty,
  "rt_code": textOrEmpty,
  "hunian": count,
  "terisi": count,
  "kosong_rusak": count,
  "data_valid": count,
  "data_sebagian": count,
  "data_belum": count,
  "wajib_iuran": count,
  "bayar_ini": count,
  "belum_ini": count,
  /** Percent paid this month, 0 to 100. */
  "persen_ini": real0,
  "bayar_lalu": count,
  "belum_lalu": count,
  "persen_lalu": real0,
}) {}

/** One RT in the ranking by last month's dues. */
export class RankingRtItem extends record("RankingRtItem", {
  "rt": textOrEmpty,
  "rt_code": textOrEmpty,
  "persen": real0,
  "bayar": count,
  "wajib": count,
}) {}

/** The figures behind the home dashboard. */
export class DashboardStatsData extends record("DashboardStatsData", {
  "total_penduduk": count,
  "total_kk": count,
  "total_laki": count,
  "total_perempuan": count,
  "total_bansos": count,
  "total_nonlayak": count,
  "tgl_kosong": count,
  "usia_umum_keys": labels,
  "usia_umum_laki": series,
  "usia_umum_perempuan": series,
  "usia_kemenkes_keys": labels,
  "usia_kemenkes_laki": series,
  "usia_kemenkes_perempuan": series,
  "usia_bps_keys": labels,
  "usia_bps_laki": series,
  "usia_bps_perempuan": series,
  "kelompok_umur": labels,
  "data_laki": series,
  "data_perempuan": series,
  "data_agama": categories,
  "data_pendidikan": categories,
  "data_pekerjaan": categories,
  "data_statnikah": categories,
  "total_unit_hunian": count,
  "status_pemilik": count,
  "status_sewa": count,
  "status_kosong_hancur": count,
  "pendataan_full": count,
  "pendataan_partial": count,
  "pendataan_empty": count,
  "total_target_wajib_iuran": count,
  "bulan_ini_nama": textOrEmpty,
  "bulan_ini_tahun": count,
  "total_bayar_bulan_ini": count,
  "bulan_lalu_nama": textOrEmpty,
  "bulan_lalu_tahun": count,
  "total_bayar_bulan_lalu": count,
  "ranking_rt": manyOrNone(RankingRtItem.fromJson),
  "rekap_rt": manyOrNone(RekapRtItem.fromJson),
}) {}

export class DashboardStatsResponse extends dataEnvelope(
  "DashboardStatsResponse",
  oneRecord(DashboardStatsData.fromJson),
) {}
