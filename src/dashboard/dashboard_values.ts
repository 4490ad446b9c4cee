// The dashboard's derived figures and texts, kept apart from the view so that every fallback and
// divisor test can be checked on its own. Counts show as plain integers (no grouping), shares with a
// decimal point.
import type { DashboardStatsData } from "../data/models/dashboard_model";
import { dashboardColors } from "../ui/theme";
import { roundHalfAwayFromZero } from "../utils/plain_format";

/** Share of `part` in `whole` in percent with one decimal; "0.0" when `whole` is below 1. */
export function shareText(part: number, whole: number): string {
  return whole < 1 ? "0.0" : ((part / whole) * 100).toFixed(1);
}

/** Bar fill: `part` / `whole` clamped to 0..1; empty when `whole` is below 1. */
export function barFill(part: number, whole: number): number {
  if (whole < 1) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/** House units lived in, by their owner or a tenant. */
export function occupiedOf(s: DashboardStatsData): number {
  return s.status_pemilik + s.status_sewa;
}

/** Houses liable for dues: the backend's figure, or the occupied houses when it gives none. */
export function targetOf(s: DashboardStatsData): number {
  return s.total_target_wajib_iuran >= 1 ? s.total_target_wajib_iuran : occupiedOf(s);
}

export interface BannerDate {
  month: string;
  year: string;
}

export function bannerDate(s: DashboardStatsData, now: Date = new Date()): BannerDate {
  return {
    month: s.bulan_ini_nama === "" ? "September" : s.bulan_ini_nama,
    year: String(s.bulan_ini_tahun < 1 ? now.getFullYear() : s.bulan_ini_tahun),
  };
}

export interface MetricCardTexts {
  label: string;
  value: string;
  badge: string;
}

/** The four metric cards, first row left to right, then the second row. */
export function metricCards(s: DashboardStatsData): MetricCardTexts[] {
  const occupied = occupiedOf(s);
  const target = targetOf(s);
  const huni = s.total_unit_hunian < 1 ? "0.0" : shareText(occupied, s.total_unit_hunian);
  return [
    { label: "Total Unit Hunian", value: String(s.total_unit_hunian), badge: `${huni}% Huni` },
    {
      label: "Total Jiwa Terdata",
      // Without a population count the card falls back to the occupied houses.
      value: String(s.total_penduduk < 1 ? occupied : s.total_penduduk),
      badge: "Warga",
    },
    { label: "Jumlah KK Terdaftar", value: String(s.total_kk), badge: "Keluarga" },
    {
      label: "Target Wajib Iuran",
      value: String(target),
      badge: `${shareText(s.total_bayar_bulan_ini, target)}% Lunas`,
    },
  ];
}

export interface DuesBox {
  title: string;
  share: string;
  fill: number;
  /** The bar's name for a screen reader ("Desember: 63% lunas"). */
  barLabel: string;
  paid: string;
  unpaid: string;
}

function duesBox(name: string, fallback: string, suffix: string, paid: number, target: number): DuesBox {
  const month = name === "" ? fallback : name;
  const fill = barFill(paid, target);
  return {
    title: `${month}${suffix}`,
    share: `${shareText(paid, target)}%`,
    fill,
    barLabel: barLabel(month, fill),
    paid: `Sudah: ${paid}`,
    unpaid: `Belum: ${paid >= target ? 0 : target - paid}`,
  };
}

export interface DuesComparison {
  targetChip: string;
  thisMonth: DuesBox;
  lastMonth: DuesBox;
}

export function duesComparison(s: DashboardStatsData): DuesComparison {
  const target = targetOf(s);
  return {
    targetChip: `Target: ${target} Rumah`,
    thisMonth: duesBox(s.bulan_ini_nama, "Bulan Ini", " (Bulan Ini)", s.total_bayar_bulan_ini, target),
    lastMonth: duesBox(s.bulan_lalu_nama, "Bulan Lalu", " (Bulan Lalu)", s.total_bayar_bulan_lalu, target),
  };
}

/** Fill and digit colours of a ranking place badge (place counted from 1). */
export function rankingBadgeColors(place: number): { fill: string; digit: string } {
  switch (place) {
    case 1:
      return dashboardColors.ranking.gold;
    case 2:
      return dashboardColors.ranking.silver;
    case 3:
      return dashboardColors.ranking.bronze;
    default:
      return dashboardColors.ranking.other;
  }
}

/** The ranking's subtitle: the month name is used as sent, even when empty. */
export function rankingSubtitle(s: DashboardStatsData): string {
  return `Rekapitulasi ${s.bulan_lalu_nama} (Bulan Lalu)`;
}

/** One block of a per-RT recap card: "Name: x Lunas / y Belum", the server's share and the bar. */
export function recapBlock(
  monthName: string,
  fallback: string,
  paid: number,
  unpaid: number,
  percent: number,
  liable: number,
) {
  const month = monthName === "" ? fallback : monthName;
  const fill = barFill(paid, liable);
  return {
    line: `${month}: ${paid} Lunas / ${unpaid} Belum`,
    percent: `${roundHalfAwayFromZero(percent)}%`,
    fill,
    barLabel: barLabel(month, fill),
  };
}

/** A dues bar's name: the month and the share the bar shows, as a whole percentage. */
function barLabel(month: string, fill: number): string {
  return `${month}: ${roundHalfAwayFromZero(fill * 100)}% lunas`;
}

export interface GenderSplit {
  maleWeight: number;
  femaleWeight: number;
  maleShare: string;
  femaleShare: string;
}

/**
 * The sex bar: weights out of 1000 from the male share alone (the pink part is the rest), and the
 * two shares of the total, not clamped.
 */
export function genderSplit(male: number, total: number, female: number): GenderSplit {
  if (total < 1) return { maleWeight: 500, femaleWeight: 500, maleShare: "0.0", femaleShare: "0.0" };
  const m = Math.min(1, Math.max(0, male / total));
  return {
    maleWeight: Math.trunc(m * 1000),
    femaleWeight: Math.trunc((1 - m) * 1000),
    maleShare: ((male / total) * 100).toFixed(1),
    femaleShare: ((female / total) * 100).toFixed(1),
  };
}

/** The chip of a social-aid card: "0" when there is no population count. */
export function aidShare(count: number, total: number): string {
  return total < 1 ? "0" : ((count / total) * 100).toFixed(1);
}

/** Occupation and education: the whole key names missing data. */
export function isUnfilledWholeKey(key: string): boolean {
  const upper = key.toUpperCase();
  return upper === "BELUM DIISI" || upper === "KOSONG";
}

/** Religion and marital status: a key that contains "belum" or "kosong" names missing data. */
export function isUnfilledByWord(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes("belum") || lower.includes("kosong");
}

export const DEMOGRAPHY_ICON_PATHS = {
  crowd: "color/96/000000/crowd.png",
  family: "color/96/000000/family--v2.png",
} as const;

// The census stores this religion as "BUDHA", so both spellings pick the lotus.
const RELIGION_ICONS: [keywords: string[], path: string][] = [
  [["islam"], "color/96/000000/mosque.png"],
  [["kristen"], "color/96/cross.png"],
  [["katolik"], "color/96/holy-bible.png"],
  [["hindu"], "color/96/pranava.png"],
  [["buddha", "budha"], "color/96/000000/lotus.png"],
];

/** The icon path of a religion key, or "" when no keyword matches (no image is requested then). */
export function religionIconPath(key: string): string {
  const lower = key.toLowerCase();
  for (const [keywords, path] of RELIGION_ICONS) {
    if (keywords.some((k) => lower.includes(k))) return path;
  }
  return "";
}

export interface AgeRow {
  label: string;
  male: number;
  female: number;
  chip: string;
  /** Flex weights out of 100; 0 means the part takes no width. */
  maleWeight: number;
  femaleWeight: number;
  maleLine: string;
  femaleLine: string;
}

/** One row per label; a count missing from a shorter list is 0, and counts are cut to integers. */
export function ageRows(labels: string[], male: number[], female: number[], total: number): AgeRow[] {
  return labels.map((label, i) => {
    const m = Math.trunc(male[i] ?? 0);
    const f = Math.trunc(female[i] ?? 0);
    const s = m + f;
    const share = total < 1 ? "0" : ((s / total) * 100).toFixed(1);
    return {
      label,
      male: m,
      female: f,
      chip: `${s} Jiwa (${share}%)`,
      maleWeight: s > 0 && m > 0 ? roundHalfAwayFromZero((m / s) * 100) : 0,
      femaleWeight: s > 0 && f > 0 ? roundHalfAwayFromZero((f / s) * 100) : 0,
      maleLine: `Laki-laki: ${m} jiwa`,
      femaleLine: `Perempuan: ${f} jiwa`,
    };
  });
}

export interface AgeTab {
  labels: string[];
  male: number[];
  female: number[];
  title: string;
  description: string;
}

/** The series and fixed texts of an age tab; 3 and any other value is the pyramid. */
export function ageTab(s: DashboardStatsData, tab: number): AgeTab {
  switch (tab) {
    case 0:
      return {
        labels: s.usia_umum_keys,
        male: s.usia_umum_laki,
        female: s.usia_umum_perempuan,
        title: "Klasifikasi Pengelompokan Usia Umum",
        description: "Balita (0-4), Anak-anak (5-11), Remaja (12-25), Dewasa (26-45), Lansia (>45)",
      };
    case 1:
      return {
        labels: s.usia_kemenkes_keys,
        male: s.usia_kemenkes_laki,
        female: s.usia_kemenkes_perempuan,
        title: "Tahapan Usia Menurut Kemenkes RI",
        description: "9 Tahapan perkembangan usia standar Kementerian Kesehatan Republik Indonesia",
      };
    case 2:
      return {
        labels: s.usia_bps_keys,
        male: s.usia_bps_laki,
        female: s.usia_bps_perempuan,
        title: "Klasifikasi Usia Produktif (BPS)",
        description: "Non-Produktif Anak (0-14), Usia Produktif (15-64), Tidak Produktif Lansia (65+)",
      };
    default:
      return {
        labels: s.kelompok_umur,
        male: s.data_laki,
        female: s.data_perempuan,
        title: "Piramida Penduduk 5-Tahunan",
        description: "Distribusi detail penduduk per rentang 5 tahun.",
      };
  }
}

export interface PyramidData {
  labels: string[];
  /** Male bars point down: the negated counts. */
  male: number[];
  female: number[];
  /** The value axis runs from -bound to +bound. */
  bound: number;
}

/** The pyramid's bars, or null when any of the three lists is empty. */
export function pyramidData(male: number[], female: number[], labels: string[]): PyramidData | null {
  if (male.length === 0 || female.length === 0 || labels.length === 0) return null;
  const max = Math.max(...male, ...female);
  return {
    labels,
    male: labels.map((_, i) => -(male[i] ?? 0)),
    female: labels.map((_, i) => female[i] ?? 0),
    bound: max <= 0 ? 10 : max * 1.15,
  };
}
