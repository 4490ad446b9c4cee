/*
 * Pins the exact text of rupiah amounts and of one formatted date.
 */
import { formatDate, formatRupiah, parseWireDate } from "./format";

describe("formatRupiah", () => {
  // -0.4 rounds to negative zero, which is not below 0, so no minus sign is written; -2.5 goes
  // away from zero to -3.
  it.each([
    [0, "Rp 0"],
    [35000, "Rp 35.000"],
    [1250000, "Rp 1.250.000"],
    [999, "Rp 999"],
    [-5000, "-Rp 5.000"],
    [2.5, "Rp 3"],
    [-2.5, "-Rp 3"],
    [-0.4, "Rp 0"],
    [1234567.49, "Rp 1.234.567"],
  ])("%s → %s", (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});

describe("formatDate", () => {
  it("writes Indonesian short months and a colon in times", () => {
    const d = parseWireDate("2026-08-05 09:07")!;
    expect(formatDate(d, "dd MMM yyyy, HH:mm")).toBe("05 Agu 2026, 09:07");
  });
});
