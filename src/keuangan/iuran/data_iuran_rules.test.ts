/*
 * Checks the dues matrix's filter, counts, names, phone masking and NIK choice on plain data,
 * without a screen. Houses are built from JSON through the item model and then `fromApi`, so the
 * model's reading of the fields is exercised too. The filter and count tests share one list of
 * eight houses, which the filter leaves untouched because it returns new arrays; the other tests
 * build their own inputs.
 */
import { DataIuranWargaItem } from "../../data/models/iuran_warga_model";
import {
  applyDuesFilter,
  computeStatusCounts,
  DataIuranWarga,
  maskPhone,
  ownNikOf,
  phoneToShow,
  STATUS_CHOICES,
} from "./data_iuran_rules";

// Month index 0 is January; the houses' January codes decide the month filter below.
const house = (id: number, status: string | null, jan: unknown, extra: Record<string, unknown> = {}) =>
  DataIuranWarga.fromApi(
    DataIuranWargaItem.fromJson({
      id_tmv: id,
      nama_tmv: `H${id}`,
      blok_tmv: "A1",
      no_tmv: id,
      status_tmv: status,
      Jan: jan,
      ...extra,
    }),
  );

/**
 * The expected lists below name these ids, and each house number equals its id. With January
 * selected only 1 and 7 drop out, as codes 2 and 3 both count as validated.
 */
const houses = [
  house(1, "PEMILIK", 2),
  house(2, "SEWA", 1),
  house(3, "KOSONG", 0),
  house(4, null, 0),
  house(5, "   ", 0),
  house(6, "MERGED", 0),
  house(7, "pemilik", 3),
  house(8, "HANCUR", "1"),
];
const ids = (list: DataIuranWarga[]) => list.map((h) => h.id);
/**
 * With every choice present the status test is skipped, which lets houses 5 (blank) and 6 (MERGED)
 * through.
 */
const all = new Set<string>(STATUS_CHOICES);
const jan = new Set([0]);

describe("dues matrix filter", () => {
  it.each([
    ["January selected: houses without a validated January", jan, all, [2, 3, 4, 5, 6, 8]],
    ["no month selected: every house", new Set<number>(), all, [1, 2, 3, 4, 5, 6, 7, 8]],
    ["no status selected: nothing", new Set<number>(), new Set<string>(), []],
    ["PEMILIK only, any case", new Set<number>(), new Set(["PEMILIK"]), [1, 7]],
    // A blank status is not "no data" for the filter, and an unknown one leaves with any status off.
    ["NO DATA only", new Set<number>(), new Set(["NO DATA"]), [4]],
    ["January and SEWA or HANCUR", jan, new Set(["SEWA", "HANCUR"]), [2, 8]],
  ])("%s", (_name, months, statuses, expected) => {
    expect(ids(applyDuesFilter(houses, months, statuses, null))).toEqual(expected);
  });

  it("puts the own house first, by id or by blok and number, keeping the others' order", () => {
    expect(ids(applyDuesFilter(houses, new Set(), all, { id: 6, blok: null, houseNo: null }))).toEqual([
      6, 1, 2, 3, 4, 5, 7, 8,
    ]);
    // Both bloks are upper-cased before comparing, so "a1" finds "A1".
    expect(ids(applyDuesFilter(houses, new Set(), all, { id: null, blok: "a1", houseNo: 3 }))[0]).toBe(3);
    // Only the blok known: nothing is marked.
    expect(ids(applyDuesFilter(houses, new Set(), all, { id: null, blok: "A1", houseNo: null }))[0]).toBe(1);
  });

  it("counts statuses over houses that pass the month rule, blanks as NO DATA, unknown ones nowhere", () => {
    // Left after the month rule: 2, 3, 4, 5, 6 and 8. PEMILIK still appears, since counts start at
    // 0 for each choice.
    expect(computeStatusCounts(houses, jan)).toEqual({
      PEMILIK: 0,
      SEWA: 1,
      KOSONG: 1,
      HANCUR: 1,
      "NO DATA": 2,
    });
    // Without a month houses 1 and 7 return, "pemilik" being upper-cased before it is counted.
    expect(computeStatusCounts(houses, new Set())).toEqual({
      PEMILIK: 2,
      SEWA: 1,
      KOSONG: 1,
      HANCUR: 1,
      "NO DATA": 2,
    });
  });
});

describe("dues matrix houses", () => {
  it.each([
    [{ nama_tmv: "  Budi  " }, "Budi"],
    [{ nama_tmv: "", status_tmv: "KOSONG" }, "(KOSONG)"],
    [{ nama_tmv: null, status_tmv: null }, "(Tanpa Nama)"],
  ])("names %j %j", (fields, name) => {
    // `fields` is spread last in the helper, so it overrides the default name and status.
    expect(house(1, null, 0, fields).name).toBe(name);
  });

  it("reads missing months as 0", () => {
    expect(house(1, null, 2).months).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ["0812345678901", "0812****901"],
    ["12345", "****"],
    ["1234567", "1234****567"],
    ["   ", ""],
    [null, ""],
  ])("masks %j as %j", (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it("masks only the neighbours' numbers, and only for a resident", () => {
    const h = house(1, null, 0, { telp_tmv: "0812345678901" });
    // The flags are resident, then own house.
    expect([phoneToShow(h, true, false), phoneToShow(h, true, true), phoneToShow(h, false, false)]).toEqual([
      "0812****901",
      "0812345678901",
      "0812345678901",
    ]);
  });

  it.each([
    ["3215081302770009", "", "3215081302770009"],
    ["321508130", "", null],
    ["321508130", " 3215081302770009 ", "3215081302770009"],
    [null, "123", null],
  ])("takes the own NIK from %j or the typed %j", (jabatan, temp, nik) => {
    // "321508130" has 9 characters, one short, so the typed value is tried, trimmed before its
    // length is checked.
    expect(ownNikOf(jabatan, temp)).toBe(nik);
  });
});
