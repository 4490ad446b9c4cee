/*
 * Checks the cash book's rules on rows built in memory: the kinds a row belongs to, the month's
 * sums, the cards with their running balance, the card texts, the buttons per user level and the
 * jump's target. Small builders supply complete transactions, and each case overrides only the
 * fields it is about. The expected values are written out in the tables, so a changed rule shows
 * up as a failing named case.
 */
import { describe, expect, it } from "vitest";
import { Transaction, type TransactionFields } from "../../data/models/keuangan_model";
import { userRoles } from "../../utils/user_roles";
import {
  cardDate,
  cardTitle,
  jumpTarget,
  kindCounts,
  kindsOf,
  type MutasiKind,
  mutasiCards,
  mutasiSums,
  rowActions,
} from "./mutasi_rules";

/**
 * Gives each built row its own id, so `toEqual` can tell apart rows that are otherwise equal. The
 * ids depend on build order, so no expectation here names one.
 */
let nextId = 1;
/**
 * With no overrides this is a row of no kind: the payer is "-" and both amounts are 0. The
 * overrides are spread last, so they win over the defaults.
 */
const tx = (f: Partial<TransactionFields> = {}) =>
  new Transaction({
    tgl_bayar: "2026-12-03",
    id_bayar: nextId++,
    ket_bayar: "Kas",
    kel_bayar: 0,
    nom_bayar: 0,
    nama_bayar: "-",
    id_nama_bayar: "-",
    bln_bayar: "-",
    nama_tmv: "-",
    blok_tmv: "-",
    no_tmv: "-",
    status: "VALID",
    ...f,
  });

/**
 * The payer's name is what makes this row "Iuran"; with the default "-" the same amount would
 * count as "Masuk".
 */
const dues = (f: Partial<TransactionFields> = {}) =>
  tx({
    nama_bayar: "Budi",
    nama_tmv: "Budi",
    blok_tmv: "A1",
    no_tmv: "3",
    bln_bayar: "12",
    nom_bayar: 35000,
    ...f,
  });
const income = (amount: number, status = "VALID") => tx({ nom_bayar: amount, status });
const expense = (amount: number, status = "VALID") => tx({ kel_bayar: amount, status });

describe("kinds and counts", () => {
  // "Iuran" takes the place of "Masuk" when there is a payer, while "Keluar" is added to either.
  // An empty payer name counts as no payer, just like "-".
  it.each([
    ["a dues payment", dues(), ["Iuran"]],
    ["a dues payment paid out too", dues({ kel_bayar: 5000 }), ["Iuran", "Keluar"]],
    ["an income", income(100), ["Masuk"]],
    ["an expense", expense(100), ["Keluar"]],
    ["an income and expense without payer", tx({ nom_bayar: 1, kel_bayar: 1 }), ["Masuk", "Keluar"]],
    ["no payer and both amounts 0", tx(), []],
    ["a payer named by the empty text", tx({ nama_bayar: "", nom_bayar: 5 }), ["Masuk"]],
  ])("%s", (_, t, kinds) => {
    expect(kindsOf(t)).toEqual(kinds);
  });

  it("counts every row of the month by kind; a row of no kind counts nowhere", () => {
    // The first row counts under both "Iuran" and "Keluar", so the counts may add up to more than
    // the number of rows that have a kind.
    expect(kindCounts([dues({ kel_bayar: 1 }), dues(), income(5), expense(5), tx()])).toEqual({
      Iuran: 2,
      Masuk: 1,
      Keluar: 2,
    });
  });
});

describe("the month's sums", () => {
  // The estimate is the validated balance with the waiting rows applied: 1000 + 500 - 200 = 1300,
  // the voided 50 left out. Statuses match by exact case, so "valid" adds nothing.
  it.each([
    [
      "validated rows only",
      [income(1000), expense(300)],
      10_000,
      { saldoAkhirValid: 10_700, pendingIn: 0, pendingOut: 0, estimasi: 10_700 },
    ],
    [
      "with rows waiting",
      [income(1000), income(500, "INPUT"), expense(200, "INPUT"), expense(50, "VOID")],
      0,
      { saldoAkhirValid: 1000, pendingIn: 500, pendingOut: 200, estimasi: 1300 },
    ],
    [
      "an unknown status counts nowhere",
      [income(1000, "-"), income(7, "valid")],
      5,
      { saldoAkhirValid: 5, pendingIn: 0, pendingOut: 0, estimasi: 5 },
    ],
  ])("%s", (_, rows, opening, sums) => {
    expect(mutasiSums(rows, opening)).toEqual(sums);
  });
});

describe("cards and the running balance", () => {
  const all = new Set<MutasiKind>(["Iuran", "Masuk", "Keluar"]);
  // The status "-" leaves this balance unchanged, whereas the finance report's `reportBalances`
  // counts such a row.
  const rows = [
    dues(), // +35.000
    income(20_000, "INPUT"),
    expense(5_000), // -5.000
    tx(), // of no kind: never shown
    income(10_000, "VOID"),
    dues({ kel_bayar: 1_000 }), // +34.000
    income(500, "-"), // no status: the balance as it stands
  ];

  // The balance runs over the selected rows only, so the same row can show another figure under
  // another filter: the last dues row shows 164,000 with every kind (130,000 + 34,000) but 169,000
  // with dues only (135,000 + 34,000). Under "Keluar" that row still moves the balance by its
  // whole net amount, 95,000 + 34,000 = 129,000, not by its expense alone. Waiting and voided rows
  // get a null balance.
  it.each([
    ["every kind", all, [135_000, null, 130_000, null, 164_000, 164_000]],
    ["dues only", new Set<MutasiKind>(["Iuran"]), [135_000, 169_000]],
    [
      "expenses only: the dues payment paid out shows once",
      new Set<MutasiKind>(["Keluar"]),
      [95_000, 129_000],
    ],
    ["nothing", new Set<MutasiKind>(), []],
  ])("%s", (_, selected, saldos) => {
    expect(mutasiCards(rows, selected, 100_000).map((c) => c.saldo)).toEqual(saldos);
  });

  it("keeps the reply order, whatever the dates", () => {
    const late = income(1, "VALID");
    const early = tx({ tgl_bayar: "2026-12-01", nom_bayar: 2 });
    expect(mutasiCards([late, early], all, 0).map((c) => c.transaction)).toEqual([late, early]);
  });
});

describe("card texts", () => {
  // The month name comes from `bln_bayar` and the year from `tgl_bayar`, each on its own: an
  // unreadable one leaves its place empty but keeps the space between them.
  it.each([
    [dues(), "Iuran Budi (A1-3): Desember 2026"],
    [dues({ bln_bayar: "13" }), "Iuran Budi (A1-3):  2026"],
    [dues({ bln_bayar: "-" }), "Iuran Budi (A1-3):  2026"],
    [dues({ tgl_bayar: "-" }), "Iuran Budi (A1-3): Desember "],
    [tx({ ket_bayar: "Honor Kebersihan", kel_bayar: 1 }), "Honor Kebersihan"],
  ])("%#: %s", (t, title) => {
    expect(cardTitle(t)).toBe(title);
  });

  // 30 February has the right shape but is no calendar day, so it gives the empty text.
  it.each([
    ["2026-12-03", "03-12-2026"],
    ["2026-12-03 08:15:00", "03-12-2026"],
    ["-", ""],
    ["2026-02-30", ""],
  ])("date %s shows %s", (tgl, shown) => {
    expect(cardDate({ tgl_bayar: tgl })).toBe(shown);
  });
});

describe("the buttons a row offers", () => {
  const roles = (level: number | null) => userRoles({ level_user: level, rt_user: level === 4 ? 1 : null });
  // Turns the three flags into button names; a flag that is off leaves `false` in the array, which
  // the filter drops.
  const offer = (level: number | null, status: string, id = 5) => {
    const a = rowActions(roles(level), { status, id_bayar: id });
    return [a.canDelete && "Hapus", a.canCancelInput && "Batalkan", a.canValidate && "Validasi"].filter(
      Boolean,
    );
  };

  // Level 3 may validate a waiting row but neither cancel nor delete one. "VOID" and "-" offer
  // nothing even to level 1.
  it.each([
    [1, "INPUT", ["Batalkan", "Validasi"]],
    [1, "VALID", ["Hapus"]],
    [2, "INPUT", ["Batalkan", "Validasi"]],
    [2, "VALID", ["Hapus"]],
    [3, "INPUT", ["Validasi"]],
    [3, "VALID", []],
    [4, "INPUT", []],
    [4, "VALID", []],
    [0, "INPUT", []],
    [null, "INPUT", []],
    [1, "VOID", []],
    [1, "-", []],
  ])("level %s, %s: %j", (level, status, buttons) => {
    expect(offer(level, status)).toEqual(buttons);
  });

  it("offers nothing before the level is read, nor on a row whose id is 0", () => {
    expect(rowActions(null, { status: "INPUT", id_bayar: 5 })).toEqual({
      canDelete: false,
      canCancelInput: false,
      canValidate: false,
    });
    expect(offer(1, "INPUT", 0)).toEqual([]);
    expect(offer(1, "VALID", 0)).toEqual([]);
  });
});

describe("the jump's target", () => {
  // The id may be a number or numeric text with blanks around it, but must be whole. A bare "42"
  // gives null because the id is read from an object's field.
  it.each([
    [{ id: 42 }, 42],
    [{ id: "42" }, 42],
    [{ id: " 7 " }, 7],
    [{ id: "4.5" }, null],
    [{ id: "abc" }, null],
    [{ id: null }, null],
    [{}, null],
    ["42", null],
    [null, null],
  ])("%j gives %s", (args, target) => {
    expect(jumpTarget(args)).toBe(target);
  });
});
