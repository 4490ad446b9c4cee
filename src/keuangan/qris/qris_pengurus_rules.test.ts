/*
 * Checks the officers' list rules against one shared list of seven items and a fixed clock, so no
 * result depends on the day the tests run. The period filter and the tab split both read that list
 * and are compared mainly by order id, which also pins down that the input order is kept. The
 * request values for month and RT are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { QrisAdminTransaksiItem } from "../../data/models/qris_model";
import { _filteredTransactions, monthNumberOf, rtOf, splitByStatus } from "./qris_pengurus_rules";

/**
 * Month index 4 is May. Thirty days before 31 May 12:00 is 1 May 12:00, exactly the time of
 * "edge-paid"; the filter keeps only later times, so that item is hidden.
 */
const now = new Date(2031, 4, 31, 12, 0, 0);
const item = (order_id: string, status: string, created_at: string | null, total_bayar = 1000) =>
  QrisAdminTransaksiItem.fromJson({ order_id, status, created_at, total_bayar });

const items = [
  item("old-paid", "SUCCESS", "2031-04-30 12:00:00"), // 31 days ago
  item("edge-paid", "success", "2031-05-01 12:00:00"), // exactly 30 days ago
  item("new-paid", "SUCCESS", "2031-05-02 12:00:00"),
  item("old-wait", "pending", "2031-01-01 08:00:00"),
  item("no-date", "CANCELLED", null),
  item("bad-date", "CANCELLED", "kemarin"),
  item("odd", "", "2031-05-30 08:00:00"),
];
const ids = (list: QrisAdminTransaksiItem[]) => list.map((i) => i.order_id);

describe("the officers' list", () => {
  it("hides settled items of 30 days and more only when neither month nor year is chosen", () => {
    expect(ids(_filteredTransactions(items, { month: null, year: null }, now))).toEqual([
      "new-paid",
      "old-wait",
      "no-date",
      "bad-date",
      "odd",
    ]);
    expect(_filteredTransactions(items, { month: "Mei", year: null }, now)).toHaveLength(items.length);
    expect(_filteredTransactions(items, { month: null, year: "2031" }, now)).toHaveLength(items.length);
  });

  it("splits by status in any letter case, with counts and sums; an unknown status is in no tab", () => {
    const lists = splitByStatus(items);
    expect(ids(lists.pending.items)).toEqual(["old-wait"]);
    // The lower-case "success" counts too: three items at the default 1000 make 3000.
    expect([lists.success.count, lists.success.nominal]).toEqual([3, 3000]);
    expect([lists.cancelled.count, lists.pending.count]).toEqual([2, 1]);
  });

  it.each([
    ["Januari", 1],
    ["Desember", 12],
    [null, ""],
  ])("sends the month %s as %j", (name, wire) => {
    expect(monthNumberOf(name)).toBe(wire);
  });

  it("sends every RT as the empty text", () => {
    expect([rtOf("Semua"), rtOf("3")]).toEqual(["", "3"]);
  });
});
