// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { DUES_CATEGORY } from "../seed";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

/**
 * Sends get_iuran and get_rekap_iuran requests to the "keu" module and checks the rows and totals
 * that come back. A payment with status INPUT belongs to the pending list and one with status
 * VALID to the recap, so several tests change a status and then read one list or both again. The
 * store is reset before each test, which lets a test change rows freely. The tests ask for the
 * current month by default and need the seed to hold pending dues in it.
 */
const { call } = testBackend();
beforeEach(() => {
  resetStore();
});

interface Row {
  id_bayar: number;
  tgl_bayar: string;
  status: string;
  nama_user: string;
  nom_bayar: number;
  [key: string]: unknown;
}
interface Rekap {
  total_transaksi: number;
  transaksi_terhitung: number;
  fee_iuran: number;
  transactions: Row[];
}

const now = new Date();
/**
 * getMonth counts from 0, hence the + 1; the padding makes March "03", as the "yyyy-MM-" prefixes
 * compared below need.
 */
const bulan = String(now.getMonth() + 1).padStart(2, "0");
const tahun = String(now.getFullYear());
/**
 * The extra fields are spread last, so they can replace bulan and tahun as well as add id_user;
 * the refusal cases depend on that.
 */
const iuran = (extra: Record<string, unknown> = {}) =>
  call<{ transactions: Row[] }>("keu", { action: "get_iuran", bulan, tahun, ...extra });
const rekap = (extra: Record<string, unknown> = {}) =>
  call<Rekap>("keu", { action: "get_rekap_iuran", bulan, tahun, ...extra });

describe("incoming dues", () => {
  it("lists this month's pending dues, oldest first, with the cash book's keys and the officer's name", async () => {
    const r = await iuran();
    const rows = r.data?.transactions ?? [];
    expect(r.status).toBe("success");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((t) => t.status === "INPUT" && t.tgl_bayar.startsWith(`${tahun}-${bulan}-`))).toBe(
      true,
    );
    // Dates written year first sort as text in calendar order, so a plain sort() gives the
    // expected order.
    expect(rows.map((t) => t.tgl_bayar)).toEqual(rows.map((t) => t.tgl_bayar).sort());
    // The demo household's payment of this month waits for validation.
    const home = rows.find((t) => t.id_nama_bayar === "3");
    expect(home).toMatchObject({ nama_bayar: home?.nama_tmv, blok_tmv: "A1", no_tmv: "3", kel_bayar: 0 });
    expect(home?.nama_user).toBe("Hendra Gunawan");
    // Comparing the key arrays also fixes their order; nama_user comes last because paymentRowView
    // appends it for the dues lists.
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
      "nama_user",
    ]);
  });

  it("narrows to one officer, and 'id_user' 0 means every officer", async () => {
    const all = (await iuran()).data?.transactions ?? [];
    const byRt1Head = (await iuran({ id_user: 4 })).data?.transactions ?? [];
    expect(byRt1Head.length).toBeGreaterThan(0);
    expect(byRt1Head.every((t) => t.nama_user === "Hendra Gunawan")).toBe(true);
    // Strictly fewer rows proves that the filter dropped something: the month must also hold dues
    // recorded by another officer.
    expect(byRt1Head.length).toBeLessThan(all.length);
    expect((await iuran({ id_user: 0 })).data?.transactions).toEqual(all);
    expect((await iuran({ id_user: 99 })).data?.transactions).toEqual([]);
  });

  it("validating moves a payment from the pending list to the recap; voiding drops it from both", async () => {
    // Two different pending rows are needed, one to validate and one to void.
    const [first, second] = (await iuran()).data?.transactions ?? [];
    const before = (await rekap()).data as Rekap;
    await call("keu", { action: "validasi_pembayaran", id_bayar: first.id_bayar });
    await call("keu", { action: "batalkan_pembayaran", id_bayar: second.id_bayar });
    const pending = (await iuran()).data?.transactions.map((t) => t.id_bayar);
    expect(pending).not.toContain(first.id_bayar);
    expect(pending).not.toContain(second.id_bayar);
    const after = (await rekap()).data as Rekap;
    expect(after.transactions.find((t) => t.id_bayar === first.id_bayar)?.status).toBe("VALID");
    expect(after.transactions.some((t) => t.id_bayar === second.id_bayar)).toBe(false);
    // Just one more: the validated row joins the recap, while the voided one was INPUT before and
    // had not been counted there.
    expect(after.total_transaksi).toBe(before.total_transaksi + 1);
  });

  it.each([
    [{ bulan: "13" }, "Bulan tidak valid."],
    [{ bulan: "" }, "Bulan tidak valid."],
    [{ tahun: "26" }, "Tahun tidak valid."],
    [{ id_user: "x" }, "ID petugas tidak valid."],
  ])("refuses %o", async (extra, message) => {
    // Both actions read the request through the same filter, so a bad value gives the same error
    // from either.
    expect(await iuran(extra)).toEqual({ status: "error", message });
    expect(await rekap(extra)).toEqual({ status: "error", message });
  });
});

describe("dues recap", () => {
  it("counts the validated payments that brought in money and pays 1000 for each", async () => {
    const store = getStore();
    // A validated zero-amount payment is listed but does not count.
    const zero = store.bayar.find(
      (r) =>
        r.sub_bayar === DUES_CATEGORY && r.status === "INPUT" && r.tgl_bayar.startsWith(`${tahun}-${bulan}-`),
    );
    if (!zero) throw new Error("no pending dues this month");
    // The row found is the store's own object, so these changes are what the next request reads.
    zero.nom_bayar = 0;
    zero.status = "VALID";
    const r = (await rekap()).data as Rekap;
    expect(r.transactions.every((t) => t.status === "VALID")).toBe(true);
    expect(r.total_transaksi).toBe(r.transactions.length);
    // One less than listed: the zeroed row is left out, and the other validated dues must have an
    // amount above 0. With 5 rows listed, 4 count and the fee is 4000.
    expect(r.transaksi_terhitung).toBe(r.transactions.length - 1);
    expect(r.fee_iuran).toBe(r.transaksi_terhitung * 1000);
  });

  it("a month without validated dues gives an empty recap", async () => {
    // 2001 lies inside the accepted years 2000 to 2100, so the request passes the filter and gets
    // zeros and an empty list, not an error.
    expect(
      (await call<Rekap>("keu", { action: "get_rekap_iuran", bulan: "01", tahun: "2001" })).data,
    ).toEqual({
      total_transaksi: 0,
      transaksi_terhitung: 0,
      fee_iuran: 0,
      transactions: [],
    });
  });
});
