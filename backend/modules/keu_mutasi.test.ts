// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { seed } from "../seed";
import { OPENING_BALANCE, seedFinance } from "../seed_finance";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

/**
 * Checks the monthly books, the two actions that change a payment's status, and the finance seed
 * beneath them. The book tests load a month through get_mutasi or keuangan and recompute its
 * figures from the returned rows, in which only VALID rows count. The status tests pick a row
 * straight from the store, send the action and load the month again. The seed tests call seed and
 * seedFinance directly with a fixed day, so they don't depend on the clock. The store is reset
 * before each test because validating changes its rows.
 */
const { call } = testBackend();
beforeEach(() => {
  resetStore();
});

interface Books {
  saldo_awal: number;
  total_masuk: number;
  total_keluar: number;
  saldo_akhir: number;
  transactions: Record<string, unknown>[];
}

const now = new Date();
const bulan = String(now.getMonth() + 1).padStart(2, "0");
const tahun = String(now.getFullYear());
/**
 * Without a month and year this loads the current month; the carry-over and refusal tests pass
 * their own.
 */
const load = (action: "get_mutasi" | "keuangan", b = bulan, t = tahun) =>
  call<Books>("keu", { action, bulan: b, tahun: t });

describe("the books of one month", () => {
  it.each(["get_mutasi", "keuangan"] as const)(
    "%s lists the month's rows in date order with the validated figures",
    async (action) => {
      const r = await load(action);
      expect(r.status).toBe("success");
      const data = r.data as Books;
      const rows = data.transactions;
      // The lower bound keeps the every() check below from passing on an empty list.
      expect(rows.length).toBeGreaterThan(20);
      expect(rows.every((t) => String(t.tgl_bayar).startsWith(`${tahun}-${bulan}`))).toBe(true);
      const dates = rows.map((t) => String(t.tgl_bayar));
      expect(dates).toEqual([...dates].sort());
      // INPUT and VOID rows are listed too but must not reach the totals, so the expected sums are
      // built from VALID rows alone.
      const valid = rows.filter((t) => t.status === "VALID");
      const sum = (key: string) => valid.reduce((s, t) => s + Number(t[key]), 0);
      expect(data.total_masuk).toBe(sum("nom_bayar"));
      expect(data.total_keluar).toBe(sum("kel_bayar"));
      expect(data.saldo_akhir).toBe(data.saldo_awal + data.total_masuk - data.total_keluar);
      // A dues row carries its household; any other row has no payer.
      const dues = rows.find((t) => t.nama_bayar !== null);
      // The household id is expected as text, since the view turns the numeric id into a string.
      expect(dues).toMatchObject({ id_nama_bayar: expect.any(String), blok_tmv: expect.any(String) });
      // Asking for kel_bayar above 0 picks an expense, which has no household to join.
      expect(rows.find((t) => t.nama_bayar === null && Number(t.kel_bayar) > 0)).toMatchObject({
        id_nama_bayar: null,
        nama_tmv: null,
      });
      // The same keys in the same order as the dues lists, but without nama_user, which the books
      // don't send.
      expect(Object.keys(rows[0])).toEqual([
        "tgl_bayar",
        "id_bayar",
        "ket_bayar",
        "kel_bayar",
        "nom_bayar",
        "nama_bayar",
        "id_nama_bayar",
        "bln_bayar",
        "nama_tmv",
        "blok_tmv",
        "no_tmv",
        "status",
      ]);
    },
  );

  it("each month opens with the last one's closing balance; the first seeded month with the opening one", async () => {
    // January of last year is where the seeded rows begin, so no validated row comes before it to
    // change the opening balance.
    const jan = await load("keuangan", "01", String(now.getFullYear() - 1));
    expect(jan.data?.saldo_awal).toBe(OPENING_BALANCE);
    const feb = await load("keuangan", "02", String(now.getFullYear() - 1));
    // February's opening balance adds up the validated rows dated before its first day, which must
    // equal January's opening balance plus January's own net.
    expect(feb.data?.saldo_awal).toBe(jan.data?.saldo_akhir);
    // A month before the seeded rows: later payments must not leak into its opening balance.
    const empty = await load("keuangan", "03", "2019");
    expect(empty.data).toMatchObject({ saldo_awal: OPENING_BALANCE, transactions: [] });
  });

  it.each([
    ["13", tahun],
    ["00", tahun],
    [bulan, "26"],
    ["x", tahun],
  ])("bulan %s tahun %s is refused", async (b, t) => {
    expect(await load("get_mutasi", b, t)).toEqual({
      status: "error",
      message: "Bulan atau tahun tidak valid.",
    });
  });
});

describe("validating and voiding", () => {
  // The store is read when the helper is called, not when the tests are declared, so it sees the
  // state after the reset.
  const first = (status: string) =>
    getStore().bayar.find((r) => r.status === status && r.tgl_bayar.startsWith(`${tahun}-${bulan}`));

  it("validating an input row moves the month's validated figures by its amount, in the next load", async () => {
    const row = first("INPUT");
    if (!row) throw new Error("no input row this month");
    const before = (await load("get_mutasi")).data as Books;
    const r = await call("keu", { action: "validasi_pembayaran", id_bayar: row.id_bayar });
    expect(r).toEqual({ status: "success", message: "Transaksi berhasil divalidasi." });
    const after = (await load("get_mutasi")).data as Books;
    // An INPUT row counted for nothing before, so the closing balance moves by its full net: up
    // for an income, down for an expense.
    expect(after.saldo_akhir - before.saldo_akhir).toBe(row.nom_bayar - row.kel_bayar);
    expect(after.transactions.find((t) => t.id_bayar === row.id_bayar)?.status).toBe("VALID");
  });

  it.each([
    ["validasi_pembayaran", "VALID", "Transaksi sudah divalidasi."],
    ["validasi_pembayaran", "VOID", "Transaksi yang dibatalkan tidak dapat divalidasi."],
    ["batalkan_pembayaran", "VOID", "Transaksi sudah dibatalkan."],
  ])("%s on a %s row is refused", async (action, status, message) => {
    const row = getStore().bayar.find((r) => r.status === status);
    expect(await call("keu", { action, id_bayar: row?.id_bayar })).toEqual({ status: "error", message });
  });

  it.each([
    [0, "ID transaksi tidak valid."],
    [999_999, "Transaksi tidak ditemukan."],
  ])("id %s is refused", async (id, message) => {
    // Id 0 fails the check for a positive id before any lookup; 999999 passes it and then matches
    // no row.
    expect(await call("keu", { action: "batalkan_pembayaran", id_bayar: id })).toEqual({
      status: "error",
      message,
    });
  });
});

describe("the finance seed", () => {
  it("adds incomes and expenses of every status after the dues, with unique ids in order", () => {
    // Date counts months from 0, so 11 is December: the seed runs as of 21 December 2026, which is
    // the upper bound checked below.
    const data = seed(new Date(2026, 11, 21));
    const others = data.bayar.filter((r) => r.id_nama_bayar === null);
    expect(new Set(others.map((r) => r.status))).toEqual(new Set(["INPUT", "VALID", "VOID"]));
    expect(others.some((r) => r.kel_bayar > 0) && others.some((r) => r.nom_bayar > 0)).toBe(true);
    expect(others.every((r) => r.tgl_bayar >= "2025-01-01" && r.tgl_bayar <= "2026-12-21")).toBe(true);
    // Ids must run 1, 2, 3 and so on in array order, without gaps, over dues and other rows
    // together.
    expect(data.bayar.map((r) => r.id_bayar)).toEqual(data.bayar.map((_, i) => i + 1));
    // Seeding twice for the same day must give identical rows, down to the order of their keys.
    expect(JSON.stringify(seed(new Date(2026, 11, 21)).bayar)).toBe(JSON.stringify(data.bayar));
  });

  it("fills this month up to the bench's row count only when asked", () => {
    const day = new Date(2026, 11, 21);
    const base = seed(day);
    // Keeps only the dues, in a new array; seedFinance then adds its rows to that array in place.
    const bayar = base.bayar.filter((r) => r.id_nama_bayar !== null);
    seedFinance(bayar, base.tmv, day, 2000);
    // The 2000 is the month's total with the dues included, not the number of rows added.
    expect(bayar.filter((r) => r.tgl_bayar.startsWith("2026-12"))).toHaveLength(2000);
  });
});
