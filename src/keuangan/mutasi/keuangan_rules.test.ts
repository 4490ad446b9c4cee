/*
 * Checks the finance report's pure functions with tables of cases: the balance carried from row to
 * row, the short date and the list of years. Rows are built through `Transaction.fromJson`, so the
 * balance cases run on model instances, while the date cases pass a bare object with the one field
 * needed.
 */
import { describe, expect, it } from "vitest";
import { Transaction } from "../../data/models/keuangan_model";
import { reportBalances, reportDate, reportYears } from "./keuangan_rules";

const row = (nom: number, kel: number, status: string) =>
  Transaction.fromJson({ tgl_bayar: "2026-12-03", nom_bayar: nom, kel_bayar: kel, status });

describe("the report's running balance", () => {
  it.each([
    [
      "validated and recorded rows count",
      [row(35000, 0, "VALID"), row(0, 5000, "INPUT")],
      [135_000, 130_000],
    ],
    // A voided row shows the balance as it stood, and later rows go on from there.
    ["a voided row does not", [row(35000, 0, "VOID"), row(10000, 0, "VALID")], [100_000, 110_000]],
    ["both amounts of one row", [row(20000, 50000, "VALID")], [70_000]],
    ["a status of another spelling counts", [row(1000, 0, "-")], [101_000]],
  ])("%s", (_, rows, balances) => {
    // Each case opens at 100,000; a row with both amounts moves the balance by their difference:
    // 100,000 + 20,000 - 50,000 = 70,000.
    expect(reportBalances(rows, 100_000)).toEqual(balances);
  });
});

describe("the report's date and years", () => {
  it.each([
    ["2026-12-03", "03/12"],
    ["2026-01-09 10:00:00", "09/01"],
    ["-", "-"],
    ["2026-13-01", "-"],
  ])("%s shows %s", (tgl, shown) => {
    expect(reportDate({ tgl_bayar: tgl })).toBe(shown);
  });

  // An outside year is added without filling the gap: 2031 brings no 2030, and 2024 is sorted to
  // the front.
  it.each([
    [2026, [2025, 2026, 2027, 2028, 2029]],
    [2031, [2025, 2026, 2027, 2028, 2029, 2031]],
    [2024, [2024, 2025, 2026, 2027, 2028, 2029]],
  ])("in %s the choice offers %j", (year, years) => {
    expect(reportYears(year)).toEqual(years);
  });
});
