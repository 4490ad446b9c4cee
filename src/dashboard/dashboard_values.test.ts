/*
 * Checks the figures and Indonesian texts derived from a dashboard record, with most expectations
 * written out as literal strings and numbers. Record-based cases pass a partial JSON object
 * through `fromJson` and hand the result to the function under test, so they also rest on the
 * model's defaults for absent fields. The other cases call the calculations directly with plain
 * numbers, lists or keys. Much of the input sits on a boundary: a zero divisor, a share above
 * 100%, an empty name or lists of unequal length. The cases share no mutable state, so their order
 * doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { DashboardStatsData } from "../data/models/dashboard_model";
import {
  ageRows,
  ageTab,
  aidShare,
  bannerDate,
  duesComparison,
  genderSplit,
  isUnfilledByWord,
  isUnfilledWholeKey,
  metricCards,
  pyramidData,
  rankingSubtitle,
  recapBlock,
  religionIconPath,
} from "./dashboard_values";

/**
 * Fields left out of `json` take the model's defaults; the expectations below need absent counts
 * to read as 0 and absent names as "".
 */
const stats = (json: Record<string, unknown>) => DashboardStatsData.fromJson(json);

describe("metric cards and dues comparison", () => {
  // In the first row the target is 0, so 30 + 10 = 40 occupied houses replace it, and 25 / 40
  // gives 62.5%. The population is absent too, so the second card also shows 40. In the second row
  // 44 / 40 stays 110.0% as text, while the bar stops at 1 and the unpaid count at 0.
  it.each([
    {
      name: "no dues target: occupied houses stand in",
      reply: { total_target_wajib_iuran: 0, status_pemilik: 30, status_sewa: 10, total_bayar_bulan_ini: 25 },
      cards: ["0", "40", "0", "40"],
      badges: ["0.0% Huni", "Warga", "Keluarga", "62.5% Lunas"],
      chip: "Target: 40 Rumah",
      box: { share: "62.5%", paid: "Sudah: 25", unpaid: "Belum: 15", fill: 0.625 },
    },
    {
      name: "more paid than liable",
      reply: {
        total_unit_hunian: 50,
        status_pemilik: 40,
        total_target_wajib_iuran: 40,
        total_bayar_bulan_ini: 44,
      },
      cards: ["50", "40", "0", "40"],
      badges: ["80.0% Huni", "Warga", "Keluarga", "110.0% Lunas"],
      chip: "Target: 40 Rumah",
      box: { share: "110.0%", paid: "Sudah: 44", unpaid: "Belum: 0", fill: 1 },
    },
    {
      name: "a full record",
      reply: {
        total_unit_hunian: 120,
        status_pemilik: 80,
        status_sewa: 25,
        total_penduduk: 1234,
        total_kk: 310,
        total_target_wajib_iuran: 100,
        total_bayar_bulan_ini: 33,
      },
      cards: ["120", "1234", "310", "100"],
      badges: ["87.5% Huni", "Warga", "Keluarga", "33.0% Lunas"],
      chip: "Target: 100 Rumah",
      box: { share: "33.0%", paid: "Sudah: 33", unpaid: "Belum: 67", fill: 0.33 },
    },
    {
      name: "nothing at all: every divisor is tested",
      reply: {},
      cards: ["0", "0", "0", "0"],
      badges: ["0.0% Huni", "Warga", "Keluarga", "0.0% Lunas"],
      chip: "Target: 0 Rumah",
      box: { share: "0.0%", paid: "Sudah: 0", unpaid: "Belum: 0", fill: 0 },
    },
  ])("$name", ({ reply, cards, badges, chip, box }) => {
    const s = stats(reply);
    const metrics = metricCards(s);
    // `toEqual` on the mapped labels fixes the order of the cards as well as their wording; the
    // value and badge lists below are matched by the same positions.
    expect(metrics.map((c) => c.label)).toEqual([
      "Total Unit Hunian",
      "Total Jiwa Terdata",
      "Jumlah KK Terdaftar",
      "Target Wajib Iuran",
    ]);
    expect(metrics.map((c) => c.value)).toEqual(cards);
    expect(metrics.map((c) => c.badge)).toEqual(badges);
    const c = duesComparison(s);
    expect(c.targetChip).toBe(chip);
    // Only the fields listed in `box` are compared; the title and the bar's name are covered by
    // the month name case.
    expect(c.thisMonth).toMatchObject(box);
  });

  it("counts stay plain integers without grouping", () => {
    expect(metricCards(stats({ total_penduduk: 12345 }))[1].value).toBe("12345");
  });

  it("month names fall back in the comparison and the recap, but not in the ranking subtitle", () => {
    // No target is sent, so the 4 owner-occupied houses become the divisor: 3 / 4 is 75.0% with 1
    // unpaid.
    const s = stats({
      bulan_ini_nama: "",
      bulan_lalu_nama: "",
      total_bayar_bulan_lalu: 3,
      status_pemilik: 4,
    });
    const c = duesComparison(s);
    expect(c.thisMonth.title).toBe("Bulan Ini (Bulan Ini)");
    expect(c.lastMonth).toMatchObject({
      title: "Bulan Lalu (Bulan Lalu)",
      share: "75.0%",
      unpaid: "Belum: 1",
      barLabel: "Bulan Lalu: 75% lunas",
    });
    // The two spaces are expected: the empty month name is inserted as it stands between two fixed
    // ones.
    expect(rankingSubtitle(s)).toBe("Rekapitulasi  (Bulan Lalu)");
    expect(recapBlock("", "Bulan Lalu", 2, 3, 40, 5)).toMatchObject({
      line: "Bulan Lalu: 2 Lunas / 3 Belum",
      // the bar's name follows the bar (2 of 5), not the server's share
      barLabel: "Bulan Lalu: 40% lunas",
    });
    // This case tells the two sources apart: 5 / 8 is 62.5, rounded to 63 for the bar's name,
    // although the server's share passed in is 60.
    expect(recapBlock("Desember", "Bulan Ini", 5, 3, 60, 8).barLabel).toBe("Desember: 63% lunas");
    const named = stats({ bulan_ini_nama: "Oktober", bulan_lalu_nama: "September" });
    expect(duesComparison(named).thisMonth.title).toBe("Oktober (Bulan Ini)");
    expect(rankingSubtitle(named)).toBe("Rekapitulasi September (Bulan Lalu)");
  });

  it("the banner shows September and the device's year when the record has neither", () => {
    // Months count from 0, so this is 6 May 2031. The fixed date keeps the expected year stable
    // and shows that the fallback month isn't taken from the clock.
    const now = new Date(2031, 4, 6);
    expect(bannerDate(stats({}), now)).toEqual({ month: "September", year: "2031" });
    expect(bannerDate(stats({ bulan_ini_nama: "Mei", bulan_ini_tahun: 2026 }), now)).toEqual({
      month: "Mei",
      year: "2026",
    });
  });

  it.each([
    // percent as sent, rounded half away from zero; the bar is computed on the device
    [
      { paid: 8, liable: 10, percent: 87.5 },
      { percent: "88%", fill: 0.8 },
    ],
    [
      { paid: 3, liable: 0, percent: 60 },
      { percent: "60%", fill: 0 },
    ],
    [
      { paid: 12, liable: 10, percent: 120.4 },
      { percent: "120%", fill: 1 },
    ],
  ])("recap block %o", ({ paid, liable, percent }, expected) => {
    expect(recapBlock("Mei", "Bulan Ini", paid, 1, percent, liable)).toMatchObject(expected);
  });
});

describe("demography", () => {
  // The weights depend on the male count alone: 60 of 100 gives 600 and 400, even though 45 women
  // give a share of 45.0. With 120 of 100 the weight is held at 1000 but the text still reads
  // 120.0.
  it.each([
    {
      male: 0,
      total: 0,
      female: 0,
      expected: { maleWeight: 500, femaleWeight: 500, maleShare: "0.0", femaleShare: "0.0" },
    },
    {
      male: 60,
      total: 100,
      female: 45,
      expected: { maleWeight: 600, femaleWeight: 400, maleShare: "60.0", femaleShare: "45.0" },
    },
    {
      male: 0,
      total: 50,
      female: 50,
      expected: { maleWeight: 0, femaleWeight: 1000, maleShare: "0.0", femaleShare: "100.0" },
    },
    {
      male: 120,
      total: 100,
      female: 0,
      expected: { maleWeight: 1000, femaleWeight: 0, maleShare: "120.0", femaleShare: "0.0" },
    },
  ])("sex bar for $male of $total", ({ male, total, female, expected }) => {
    expect(genderSplit(male, total, female)).toEqual(expected);
  });

  // "0" marks a missing population count, whereas "0.0" is a real share of zero.
  it.each([
    [7, 200, "3.5"],
    [5, 0, "0"],
    [0, 10, "0.0"],
  ])("aid share of %i in %i reads %s", (count, total, expected) => {
    expect(aidShare(count, total)).toBe(expected);
  });

  // "BELUM/TIDAK SEKOLAH" contains "belum" but must not count as missing, which is why this check
  // compares the full key, ignoring case.
  it.each([
    ["KOSONG", true],
    ["belum diisi", true],
    ["Belum Diisi", true],
    ["BELUM/TIDAK SEKOLAH", false],
    ["PNS", false],
  ])("occupation and education compare the whole key: %s → %s", (key, expected) => {
    expect(isUnfilledWholeKey(key)).toBe(expected);
  });

  it.each([
    ["BELUM KAWIN", true],
    ["KOSONG", true],
    ["KAWIN", false],
    ["CERAI HIDUP", false],
  ])("marital status and religion look for the words: %s → %s", (key, expected) => {
    expect(isUnfilledByWord(key)).toBe(expected);
  });

  // Matching is by lower-cased substring, so "Kristen Protestan" is found through "kristen".
  // "buddha" doesn't contain "budha", so each spelling needs its own keyword.
  it.each([
    ["ISLAM", "color/96/000000/mosque.png"],
    ["Kristen Protestan", "color/96/cross.png"],
    ["KATOLIK", "color/96/holy-bible.png"],
    ["HINDU", "color/96/pranava.png"],
    ["BUDHA", "color/96/000000/lotus.png"],
    ["Buddha", "color/96/000000/lotus.png"],
    ["KONGHUCU", ""],
    ["BELUM DIISI", ""],
  ])("religion %s picks %s", (key, path) => {
    expect(religionIconPath(key)).toBe(path);
  });
});

describe("age groups", () => {
  it("pairs counts by position, cuts them to integers and rounds the weights", () => {
    // The lists hold 3 and 4 counts for 5 labels, so the last row is filled with zeros. In row B,
    // 1 of 301 rounds to weight 0, so that part takes no width although its count is still 1.
    const rows = ageRows(["A", "B", "C", "D", "E"], [3, 1, 12.7], [1, 300, 0, 0], 8);
    expect(rows.map((r) => [r.male, r.female, r.maleWeight, r.femaleWeight])).toEqual([
      [3, 1, 75, 25],
      [1, 300, 0, 100],
      [12, 0, 100, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(rows[0]).toMatchObject({
      chip: "4 Jiwa (50.0%)",
      maleLine: "Laki-laki: 3 jiwa",
      femaleLine: "Perempuan: 1 jiwa",
    });
    expect(rows[3].chip).toBe("0 Jiwa (0.0%)");
  });

  it("ends every chip in (0%) without a population count", () => {
    // The head count is still summed (2 + 1 = 3); only the share falls back, to "0" without a
    // decimal.
    expect(ageRows(["A", "B"], [2, 0], [1, 0], 0).map((r) => r.chip)).toEqual(["3 Jiwa (0%)", "0 Jiwa (0%)"]);
  });

  // Each series gets a different label, so reading the wrong one fails. Tab 7 shows that an
  // unknown index lands on the pyramid.
  it.each([
    [0, "Klasifikasi Pengelompokan Usia Umum", ["Balita"]],
    [1, "Tahapan Usia Menurut Kemenkes RI", ["Bayi"]],
    [2, "Klasifikasi Usia Produktif (BPS)", ["Produktif"]],
    [3, "Piramida Penduduk 5-Tahunan", ["0-4"]],
    [7, "Piramida Penduduk 5-Tahunan", ["0-4"]],
  ])("tab %i reads its own series under %s", (tab, title, labels) => {
    const s = stats({
      usia_umum_keys: ["Balita"],
      usia_kemenkes_keys: ["Bayi"],
      usia_bps_keys: ["Produktif"],
      kelompok_umur: ["0-4"],
    });
    expect(ageTab(s, tab)).toMatchObject({ title, labels });
  });

  // The bound is the largest count of both lists plus 15%, so 40 gives 46; with only zeros it is
  // 10, which keeps the axis from collapsing. The product is a floating-point number, hence
  // `toBeCloseTo`.
  it.each([
    { name: "all zero", male: [0, 0], female: [0, 0], bound: 10 },
    { name: "largest count 40", male: [40, 3], female: [12, 39], bound: 46 },
  ])("pyramid bound: $name", ({ male, female, bound }) => {
    expect(pyramidData(male, female, ["0-4", "5-9"])?.bound).toBeCloseTo(bound, 10);
  });

  it("points male bars down and fills a short list with 0", () => {
    const labels = Array.from({ length: 16 }, (_, i) => `${i * 5}-${i * 5 + 4}`);
    // The female list is one short on purpose. A gap in the male list would be negated to -0,
    // which `toBe(0)` rejects.
    const data = pyramidData(Array(16).fill(2), Array(15).fill(3), labels);
    expect(data?.male).toHaveLength(16);
    expect(data?.male[0]).toBe(-2);
    expect(data?.female[15]).toBe(0);
    expect(data?.female[14]).toBe(3);
  });

  // A short list is padded, but an empty one means no chart; each row empties a different list to
  // test the three conditions separately.
  it.each([
    [[], [1], ["0-4"]],
    [[1], [], ["0-4"]],
    [[1], [1], []],
  ])("has no pyramid when a list is empty (%j, %j, %j)", (male, female, labels) => {
    expect(pyramidData(male, female, labels)).toBeNull();
  });
});
