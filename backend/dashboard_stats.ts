// The home dashboard's figures, computed from the census and the dues rows at every call, so they
// always agree with what the census pages have saved.
import {
  ageOn,
  completeness,
  isFilled,
  isLiable,
  MONTH_NAMES,
  membersOf,
  pad2,
  previousMonth,
} from "./census";
import type { Store } from "./store";
import type { KkRow } from "./store_types";

const UNFILLED = "BELUM DIISI";
/** Empty or ruined. A merged unit is neither: it owes no dues but is not counted here. */
const EMPTY_OR_RUINED: readonly string[] = ["KOSONG", "HANCUR"];

interface AgeClasses {
  keys: string[];
  /** The highest age of each class but the last, which takes every age above. */
  uppers: number[];
}

const USIA_UMUM: AgeClasses = {
  keys: ["Balita (0-4)", "Anak-anak (5-11)", "Remaja (12-25)", "Dewasa (26-45)", "Lansia (>45)"],
  uppers: [4, 11, 25, 45],
};
const USIA_KEMENKES: AgeClasses = {
  keys: [
    "Balita (0-5)",
    "Kanak-kanak (6-11)",
    "Remaja Awal (12-16)",
    "Remaja Akhir (17-25)",
    "Dewasa Awal (26-35)",
    "Dewasa Akhir (36-45)",
    "Lansia Awal (46-55)",
    "Lansia Akhir (56-65)",
    "Manula (>65)",
  ],
  uppers: [5, 11, 16, 25, 35, 45, 55, 65],
};
const USIA_BPS: AgeClasses = {
  keys: ["Non-Produktif Anak (0-14)", "Usia Produktif (15-64)", "Tidak Produktif Lansia (65+)"],
  uppers: [14, 64],
};
/** Five-year groups of the population pyramid, 0-4 to 70-74, then 75+. */
const KELOMPOK_UMUR: AgeClasses = {
  keys: [...Array.from({ length: 15 }, (_, i) => `${i * 5}-${i * 5 + 4}`), "75+"],
  uppers: Array.from({ length: 15 }, (_, i) => i * 5 + 4),
};

function classOf(classes: AgeClasses, age: number): number {
  const i = classes.uppers.findIndex((upper) => age <= upper);
  return i === -1 ? classes.uppers.length : i;
}

const sexOf = (m: KkRow): "L" | "P" | null => {
  const jk = m.jk_kk.toLowerCase();
  return jk.includes("laki") ? "L" : jk.includes("perem") ? "P" : null;
};

/** Counts per stored value, the largest first and the unfilled ones last. */
function categoryMap(values: (string | null)[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const v of values) {
    const key = isFilled(v) ? (v ?? "").trim().toUpperCase() : UNFILLED;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries = [...counts].sort(
    ([ka, a], [kb, b]) => Number(ka === UNFILLED) - Number(kb === UNFILLED) || b - a || ka.localeCompare(kb),
  );
  return Object.fromEntries(entries);
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);

export function computeDashboardStats(store: Store, today: Date) {
  const people = store.kk;
  const units = store.tmv;

  // People
  const ages = new Map<number, number>();
  for (const m of people) {
    const age = ageOn(m.tgl_kk, today);
    if (age !== null) ages.set(m.id_kk, age);
  }
  const series = (classes: AgeClasses) => {
    const laki = new Array<number>(classes.keys.length).fill(0);
    const perempuan = new Array<number>(classes.keys.length).fill(0);
    for (const m of people) {
      const age = ages.get(m.id_kk);
      const sex = sexOf(m);
      if (age === undefined || sex === null) continue;
      (sex === "L" ? laki : perempuan)[classOf(classes, age)] += 1;
    }
    return { keys: classes.keys, laki, perempuan };
  };
  const umum = series(USIA_UMUM);
  const kemenkes = series(USIA_KEMENKES);
  const bps = series(USIA_BPS);
  const piramida = series(KELOMPOK_UMUR);

  // House units
  const status = (u: { status_tmv: string | null }) => (u.status_tmv ?? "").trim().toUpperCase();
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  const last = previousMonth(today);
  const paid = new Set<string>();
  for (const r of store.bayar) {
    if (r.status !== "VOID" && r.id_nama_bayar !== null && r.bln_bayar !== null && r.ta_bayar !== null)
      paid.add(`${r.id_nama_bayar}|${r.ta_bayar}|${r.bln_bayar}`);
  }
  const census = new Map(units.map((u) => [u.id_tmv, completeness(u, membersOf(people, u.id_tmv))]));
  const liable = units.filter(isLiable);
  const paidIn = (list: typeof units, year: number, month: number) =>
    list.filter((u) => paid.has(`${u.id_tmv}|${year}|${month}`)).length;

  const rts = [...new Set(units.map((u) => u.rt_tmv))].sort((a, b) => a - b);
  const rekap = rts.map((rt) => {
    const inRt = units.filter((u) => u.rt_tmv === rt);
    const wajib = liable.filter((u) => u.rt_tmv === rt);
    const bayarIni = paidIn(wajib, thisYear, thisMonth);
    const bayarLalu = paidIn(wajib, last.year, last.month);
    return {
      rt: `RT ${pad2(rt)}`,
      rt_code: pad2(rt),
      hunian: inRt.length,
      terisi: inRt.filter((u) => status(u) === "PEMILIK" || status(u) === "SEWA").length,
      kosong_rusak: inRt.filter((u) => EMPTY_OR_RUINED.includes(status(u))).length,
      data_valid: inRt.filter((u) => census.get(u.id_tmv) === "full").length,
      data_sebagian: inRt.filter((u) => census.get(u.id_tmv) === "partial").length,
      data_belum: inRt.filter((u) => census.get(u.id_tmv) === "empty").length,
      wajib_iuran: wajib.length,
      bayar_ini: bayarIni,
      belum_ini: wajib.length - bayarIni,
      persen_ini: percent(bayarIni, wajib.length),
      bayar_lalu: bayarLalu,
      belum_lalu: wajib.length - bayarLalu,
      persen_lalu: percent(bayarLalu, wajib.length),
    };
  });
  const ranking = [...rekap]
    .sort((a, b) => b.persen_lalu - a.persen_lalu || a.rt_code.localeCompare(b.rt_code))
    .map((r) => ({
      rt: r.rt,
      rt_code: r.rt_code,
      persen: r.persen_lalu,
      bayar: r.bayar_lalu,
      wajib: r.wajib_iuran,
    }));

  return {
    total_penduduk: people.length,
    total_kk: units.filter((u) => people.some((m) => m.id_tmv_kk === u.id_tmv)).length,
    total_laki: people.filter((m) => sexOf(m) === "L").length,
    total_perempuan: people.filter((m) => sexOf(m) === "P").length,
    total_bansos: people.filter((m) => isFilled(m.bansos_kk) && m.bansos_kk?.trim().toUpperCase() !== "TIDAK")
      .length,
    total_nonlayak: people.filter((m) => isFilled(m.nonlayak_kk)).length,
    tgl_kosong: people.length - ages.size,
    usia_umum_keys: umum.keys,
    usia_umum_laki: umum.laki,
    usia_umum_perempuan: umum.perempuan,
    usia_kemenkes_keys: kemenkes.keys,
    usia_kemenkes_laki: kemenkes.laki,
    usia_kemenkes_perempuan: kemenkes.perempuan,
    usia_bps_keys: bps.keys,
    usia_bps_laki: bps.laki,
    usia_bps_perempuan: bps.perempuan,
    kelompok_umur: piramida.keys,
    data_laki: piramida.laki,
    data_perempuan: piramida.perempuan,
    data_agama: categoryMap(people.map((m) => m.agama_kk)),
    data_pendidikan: categoryMap(people.map((m) => m.pendidikan_kk)),
    data_pekerjaan: categoryMap(people.map((m) => m.pekerjaan_kk)),
    data_statnikah: categoryMap(people.map((m) => m.statnikah_kk)),
    total_unit_hunian: units.length,
    status_pemilik: units.filter((u) => status(u) === "PEMILIK").length,
    status_sewa: units.filter((u) => status(u) === "SEWA").length,
    status_kosong_hancur: units.filter((u) => EMPTY_OR_RUINED.includes(status(u))).length,
    pendataan_full: [...census.values()].filter((c) => c === "full").length,
    pendataan_partial: [...census.values()].filter((c) => c === "partial").length,
    pendataan_empty: [...census.values()].filter((c) => c === "empty").length,
    total_target_wajib_iuran: liable.length,
    bulan_ini_nama: MONTH_NAMES[thisMonth - 1],
    bulan_ini_tahun: thisYear,
    total_bayar_bulan_ini: paidIn(liable, thisYear, thisMonth),
    bulan_lalu_nama: MONTH_NAMES[last.month - 1],
    bulan_lalu_tahun: last.year,
    total_bayar_bulan_lalu: paidIn(liable, last.year, last.month),
    ranking_rt: ranking,
    rekap_rt: rekap,
  };
}
