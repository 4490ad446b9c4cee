// @vitest-environment node
import { describe, expect, it } from "vitest";
import { computeDashboardStats } from "./dashboard_stats";
import { type BayarRow, type KkRow, seed, type TmvRow } from "./seed";

function unit(id_tmv: number, rt_tmv: number, status_tmv: string | null, iuran_tmv: number): TmvRow {
  return {
    id_tmv,
    rt_tmv,
    rw_tmv: 8,
    blok_tmv: "A1",
    no_tmv: id_tmv,
    nama_tmv: null,
    nik_tmv: null,
    kerja_tmv: null,
    telp_tmv: null,
    status_tmv,
    iuran_tmv,
    ktp_tmv: null,
    file_kk: null,
  };
}

let nextKk = 1;
function person(id_tmv_kk: number, jk_kk: string, tgl_kk: string | null, more: Partial<KkRow> = {}): KkRow {
  return {
    id_kk: nextKk++,
    id_tmv_kk,
    kk_kk: null,
    nik_kk: null,
    nama_kk: "Warga",
    jk_kk,
    tempat_kk: null,
    tgl_kk,
    agama_kk: null,
    no_kk: 1,
    pendidikan_kk: null,
    pekerjaan_kk: null,
    detpekerjaan_kk: null,
    statnikah_kk: null,
    bansos_kk: null,
    nonlayak_kk: null,
    ...more,
  };
}

let nextBayar = 1;
function dues(id_tmv: number, year: number, month: number, status: BayarRow["status"]): BayarRow {
  return {
    id_bayar: nextBayar++,
    tgl_bayar: `${year}-${String(month).padStart(2, "0")}-05`,
    ket_bayar: "Iuran",
    sub_bayar: "Iuran Warga",
    nom_bayar: 35000,
    kel_bayar: 0,
    id_nama_bayar: id_tmv,
    bln_bayar: month,
    ta_bayar: year,
    pic_bayar: 1,
    status,
  };
}

// Two RTs: liable houses 1, 2 (RT 1) and 6 (RT 2); the rest vacant, merged or never surveyed.
const tmv = [
  unit(1, 1, "PEMILIK", 35000),
  unit(2, 1, "SEWA", 35000),
  unit(3, 1, "KOSONG", 0),
  unit(4, 2, "HANCUR", 0),
  unit(5, 2, "MERGED", 0),
  unit(6, 2, "PEMILIK", 35000),
  unit(7, 2, null, 0),
];
const kk = [
  // Fifth birthday today: 5, not 4.
  person(1, "Laki-laki", "2021-03-10", { agama_kk: "ISLAM", bansos_kk: "TIDAK" }),
  person(1, "Perempuan", "2021-03-11", { agama_kk: "islam ", bansos_kk: "PKH" }),
  person(2, "Perempuan", "1960-01-01", { agama_kk: "KRISTEN", nonlayak_kk: "Rumah tidak layak huni" }),
  person(6, "Laki-laki", null, { bansos_kk: "YA" }),
  person(6, "Laki-laki", "1945-06-01", { agama_kk: "-" }),
];
const bayar = [
  dues(1, 2026, 3, "VALID"),
  dues(2, 2026, 3, "VOID"),
  dues(2, 2026, 2, "INPUT"),
  dues(6, 2026, 2, "VALID"),
  // This month of last year is not this month.
  dues(6, 2025, 3, "VALID"),
];

const stats = (today: Date, rows = bayar) =>
  computeDashboardStats({ ...seed(), tmv, kk, bayar: rows }, today);

describe("dashboard statistics from the census", () => {
  const s = stats(new Date(2026, 2, 10));

  it("counts houses by status, liable houses and this and last month's payers", () => {
    expect(s).toMatchObject({
      total_unit_hunian: 7,
      status_pemilik: 2,
      status_sewa: 1,
      // KOSONG and HANCUR only: the merged unit and the unsurveyed one are neither.
      status_kosong_hancur: 2,
      total_target_wajib_iuran: 3,
      bulan_ini_nama: "Maret",
      bulan_ini_tahun: 2026,
      total_bayar_bulan_ini: 1,
      bulan_lalu_nama: "Februari",
      bulan_lalu_tahun: 2026,
      total_bayar_bulan_lalu: 2,
    });
  });

  it("sums each RT and ranks the RTs by last month's share, best first", () => {
    expect(s.rekap_rt).toEqual([
      {
        rt: "RT 01",
        rt_code: "01",
        hunian: 3,
        terisi: 2,
        kosong_rusak: 1,
        data_valid: 1,
        data_sebagian: 0,
        data_belum: 2,
        wajib_iuran: 2,
        bayar_ini: 1,
        belum_ini: 1,
        persen_ini: 50,
        bayar_lalu: 1,
        belum_lalu: 1,
        persen_lalu: 50,
      },
      {
        rt: "RT 02",
        rt_code: "02",
        hunian: 4,
        terisi: 1,
        kosong_rusak: 1,
        data_valid: 1,
        data_sebagian: 0,
        data_belum: 3,
        wajib_iuran: 1,
        bayar_ini: 0,
        belum_ini: 1,
        persen_ini: 0,
        bayar_lalu: 1,
        belum_lalu: 0,
        persen_lalu: 100,
      },
    ]);
    expect(s.ranking_rt).toEqual([
      { rt: "RT 02", rt_code: "02", persen: 100, bayar: 1, wajib: 1 },
      { rt: "RT 01", rt_code: "01", persen: 50, bayar: 1, wajib: 2 },
    ]);
  });

  it("counts people by sex, age group, religion and aid", () => {
    expect(s).toMatchObject({
      total_penduduk: 5,
      total_kk: 3,
      total_laki: 3,
      total_perempuan: 2,
      total_bansos: 2,
      total_nonlayak: 1,
      tgl_kosong: 1,
      usia_umum_laki: [0, 1, 0, 0, 1],
      usia_umum_perempuan: [1, 0, 0, 0, 1],
      usia_kemenkes_laki: [1, 0, 0, 0, 0, 0, 0, 0, 1],
      usia_kemenkes_perempuan: [1, 0, 0, 0, 0, 0, 0, 0, 1],
      usia_bps_laki: [1, 0, 1],
      usia_bps_perempuan: [1, 0, 1],
    });
    expect(s.kelompok_umur).toHaveLength(16);
    expect(s.data_laki).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    expect(s.data_perempuan).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0]);
    // The largest first, missing data last whatever its count.
    expect(Object.entries(s.data_agama)).toEqual([
      ["ISLAM", 2],
      ["KRISTEN", 1],
      ["BELUM DIISI", 2],
    ]);
  });

  it("takes December of the year before as last month in January", () => {
    const january = stats(new Date(2026, 0, 15), [dues(1, 2025, 12, "VALID"), dues(2, 2026, 12, "VALID")]);
    expect(january).toMatchObject({
      bulan_ini_nama: "Januari",
      bulan_lalu_nama: "Desember",
      bulan_lalu_tahun: 2025,
      total_bayar_bulan_lalu: 1,
    });
  });
});
