/*
 * Checks the completeness figures with units of eight fields: the cut percentage, its colour band,
 * the rounded percentage that the range filter compares, and the hash for photo tags. Seven of
 * eight is the telling case, since 87.5 per cent is shown as 87 but filtered as 88.
 */
import { describe, expect, it } from "vitest";
import { addressHash, bandOf, filterByCompletion, isFullRange, shownPercent } from "./completion";

/**
 * The id is the number of filled fields, so the expected lists can be read directly.
 */
const row = (filled: number) => ({ id: filled, completionPercentage: filled / 8 });
const rows = [0, 1, 2, 3, 4, 5, 6, 7, 8].map(row);

describe("completeness", () => {
  it.each([
    [8, 100, "green"],
    [7, 87, "orange"],
    [4, 50, "orange"],
    [3, 37, "red"],
    [1, 12, "red"],
  ])("%d of 8 fields shows %d on %s", (filled, figure, band) => {
    expect(shownPercent(filled / 8)).toBe(figure);
    expect(bandOf(filled / 8)).toBe(band);
  });

  // The ends 12.5 and 13.4 both round to 13, as does the 12.5 per cent of row 1, so that range
  // keeps just this row.
  it.each([
    ["88 to 100 keeps 87-shown rows (filtered as 88) and full ones", [88, 100], [7, 8]],
    ["0 to 87 drops both", [0, 87], [0, 1, 2, 3, 4, 5, 6]],
    ["both ends are inclusive", [25, 50], [2, 3, 4]],
    ["the ends are rounded too", [12.5, 13.4], [1]],
    ["the whole range keeps all", [0, 100], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ] as const)("the range %s", (_name, range, ids) => {
    expect(filterByCompletion(rows, range).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [[0, 100], true],
    [[0.4, 99.6], true],
    [[1, 100], false],
    [[0, 99], false],
  ] as const)("range %j is the full range: %s", (range, full) => {
    expect(isFullRange(range)).toBe(full);
  });

  it("gives different addresses different tags", () => {
    const tags = new Set(
      ["http://x/uploads/a.png", "http://x/uploads/b.png", "http://x/kk/1/a.png"].map(addressHash),
    );
    expect(tags.size).toBe(3);
  });
});
