// @vitest-environment node
// The rules that keep the books whole whatever order requests come in, and the input limits that
// every write action shares.
import { beforeEach, describe, expect, it } from "vitest";
import { ymd } from "../census";
import { DUES_CATEGORY } from "../seed";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

const { call, form } = testBackend();
// Invoices and cash book rows from one test would block months in the next, so each begins with a
// reset store.
beforeEach(() => {
  resetStore();
});

const HOUSEHOLD = 3;
/**
 * Next year's months are still unbooked for this household, so the counts of 0 and 1 below come
 * from the tests' own requests.
 */
const year = new Date().getFullYear() + 1;
const today = ymd(new Date());
/**
 * Sent with each verification: the account that confirms and its level.
 */
const TREASURER = { admin_id: 3, user_level: 3 };

/**
 * By default this asks for January and February of one household. tahun is typed as unknown so the
 * limit tests can send years that a form would not offer.
 */
const createQris = (bulan = [1, 2], tahun: unknown = String(year)) =>
  call<{ order_id: string }>("qris", { action: "create_qris", id_tmv: HOUSEHOLD, tahun, bulan, id_user: 6 });
/**
 * A cash payment of dues entered by an officer. extra is spread last, so a test can replace any
 * field.
 */
const handEntry = (bln_in: number, extra: Record<string, unknown> = {}) =>
  call("keu", {
    action: "tambah_pemasukan",
    tgl_in: today,
    nom_in: 35000,
    pic_bayar: 4,
    user_in: HOUSEHOLD,
    bln_in,
    ta_in: String(year),
    ...extra,
  });
const verify = (order_id: string) => call("qris", { action: "verify_bayar", order_id, ...TREASURER });

/**
 * Counts the rows that occupy a dues month for the household. Voided rows are left out, because
 * they no longer count as a booking.
 */
const duesRows = (month: number) =>
  getStore().bayar.filter(
    (r) =>
      r.sub_bayar === DUES_CATEGORY &&
      r.status !== "VOID" &&
      r.id_nama_bayar === HOUSEHOLD &&
      r.ta_bayar === year &&
      r.bln_bayar === month,
  );
/**
 * Reads the invoice from the store, so a test sees the saved status and not just the reply.
 */
const invoice = (orderId: string) => getStore().qris.find((r) => r.order_id === orderId);

describe("one dues month, one path into the cash book", () => {
  it("opens exactly one invoice for twenty parallel requests of one household", async () => {
    // All twenty requests start before any is awaited, so the check for an open invoice and its
    // creation must not let another request slip in between.
    const replies = await Promise.all(Array.from({ length: 20 }, () => createQris()));
    expect(replies.filter((r) => r.status === "success")).toHaveLength(1);
    for (const r of replies.filter((r) => r.status !== "success"))
      expect(r.message).toMatch(/^Masih ada transaksi QRIS yang menunggu pembayaran/);
    // The store is checked as well as the replies: a second pending row would be a fault even if
    // its request had been answered with an error.
    expect(getStore().qris.filter((r) => r.id_tmv === HOUSEHOLD && r.status === "PENDING")).toHaveLength(1);
  });

  // The invoice covers months 1 and 2. Month 2 is therefore held by it, while month 3 is free and
  // must still be recorded.
  it.each([
    ["a month of the open invoice is refused", 2, "error"],
    ["a month outside it is recorded", 3, "success"],
  ])("hand entry while an invoice is open: %s", async (_name, month, status) => {
    const order = (await createQris([1, 2])).data?.order_id ?? "";
    const reply = await handEntry(month);
    expect(reply.status).toBe(status);
    if (status === "error") {
      // The refusal has to name the open order, so the officer knows which invoice stands in the
      // way.
      expect(reply.message).toContain(order);
      expect(reply.message).toMatch(/sedang dibayar lewat QRIS/);
    }
    expect(duesRows(month)).toHaveLength(status === "success" ? 1 : 0);
  });

  it("records a hand entry again once the invoice is cancelled", async () => {
    const order = (await createQris([1])).data?.order_id ?? "";
    // Cancelling must release the months the invoice held; the same entry for month 1 would be
    // refused before this.
    await call("qris", { action: "cancel_qris", order_id: order, alasan: "batal" });
    expect((await handEntry(1)).status).toBe("success");
  });

  it("verifies an invoice into the cash book with each month exactly once", async () => {
    const order = (await createQris([1, 2])).data?.order_id ?? "";
    expect((await verify(order)).status).toBe("success");
    expect(invoice(order)?.status).toBe("SUCCESS");
    expect([duesRows(1).length, duesRows(2).length]).toEqual([1, 1]);
    // A repeated verification, such as a double click, must fail, and the unchanged counts on the
    // next line show that it adds no second row.
    expect((await verify(order)).status).toBe("error");
    expect([duesRows(1).length, duesRows(2).length]).toEqual([1, 1]);
  });

  it("refuses a verification whose month was booked by hand meanwhile, leaving the invoice open", async () => {
    const order = (await createQris([1, 2])).data?.order_id ?? "";
    // A row that reached the books by another path while the invoice waited.
    const store = getStore();
    // Writes straight into the books, because handEntry would be refused for a month that the open
    // invoice holds.
    store.bayar.push({
      id_bayar: Math.max(...store.bayar.map((r) => r.id_bayar)) + 1,
      tgl_bayar: today,
      ket_bayar: "Iuran Februari",
      sub_bayar: DUES_CATEGORY,
      nom_bayar: 35000,
      kel_bayar: 0,
      id_nama_bayar: HOUSEHOLD,
      bln_bayar: 2,
      ta_bayar: year,
      pic_bayar: 4,
      status: "INPUT",
    });
    const reply = await verify(order);
    expect(reply.status).toBe("error");
    expect(reply.message).toMatch(/Februari .* sudah tercatat di buku kas/);
    // The invoice stays pending, so the officer can still deal with it after the refusal.
    expect(invoice(order)?.status).toBe("PENDING");
    // January was free, yet it has no row either: an invoice is booked with all its months or not
    // at all.
    expect([duesRows(1).length, duesRows(2).length]).toEqual([0, 1]);
  });
});

/**
 * Builds a text of exact length, to test a limit at its last accepted value and one above.
 */
const long = (n: number) => "x".repeat(n);

describe("input limits of the write actions", () => {
  // This request and the two below are valid as they stand, so a refusal in the table comes from
  // the one field a case replaces.
  const expense = (extra: Record<string, unknown>) =>
    call("keu", {
      action: "tambah_pengeluaran",
      ket_out: "Beli sapu",
      nom_out: 15000,
      tgl_out: today,
      sub_out: "Kebersihan",
      pic_bayar: 3,
      ...extra,
    });
  const income = (extra: Record<string, unknown>) =>
    call("keu", {
      action: "tambah_pemasukan",
      tgl_in: today,
      nom_in: 50000,
      pic_bayar: 3,
      ket_in: "Sumbangan",
      sub_bayar: "Donasi",
      ...extra,
    });
  // data_surat is nested and is replaced as a whole, so a case that changes the purpose sends the
  // complete object.
  const letter = (extra: Record<string, unknown>) =>
    call("surat", {
      action: "simpan_surat",
      jenis_surat: "SKD",
      nik_warga: "3215080101900001",
      nama_warga: "Budi Santoso",
      rt_surat: "03",
      tgl_surat: today,
      created_by: "Arif Setiawan",
      data_surat: { keperluan: "Bank" },
      ...extra,
    });

  // Each case is a function, so its request runs inside the test and after the reset. The dates
  // show that 1900-01-01 and 2100-12-31 are both still accepted. The array case matters because
  // [50000] turns into "50000" as text and would pass a check made only after conversion.
  it.each<[string, () => Promise<{ status: string; message: string }>, RegExp | "success"]>([
    ["an income on 1900-01-01", () => income({ tgl_in: "1900-01-01" }), "success"],
    ["an income on 2100-12-31", () => income({ tgl_in: "2100-12-31" }), "success"],
    ["an income on 1899-12-31", () => income({ tgl_in: "1899-12-31" }), /antara tahun 1900 dan 2100/],
    ["an income on 0001-01-01", () => income({ tgl_in: "0001-01-01" }), /antara tahun 1900 dan 2100/],
    ["an expense on 2101-01-01", () => expense({ tgl_out: "2101-01-01" }), /antara tahun 1900 dan 2100/],
    ["a letter dated 0001-01-01", () => letter({ tgl_surat: "0001-01-01" }), /antara tahun 1900 dan 2100/],
    ["an invoice for the year 0001", () => createQris([1], "0001"), /antara 1900 dan 2100/],
    ["an invoice for the year 9999", () => createQris([1], "9999"), /antara 1900 dan 2100/],
    ["an amount of digits as text", () => income({ nom_in: "50000" }), "success"],
    ["an amount in an array", () => income({ nom_in: [50000] }), /Nominal harus berupa angka/],
    ["an amount with blanks", () => income({ nom_in: " 50000" }), /Nominal harus berupa angka/],
    ["an amount with a fraction", () => expense({ nom_out: 1500.5 }), /Nominal harus berupa angka/],
    ["an amount with a sign", () => expense({ nom_out: "+1500" }), /Nominal harus berupa angka/],
    ["a description of 1,000", () => income({ ket_in: long(1000) }), "success"],
    ["a description of 1,001", () => income({ ket_in: long(1001) }), /Keterangan maksimal 1\.000 karakter/],
    ["a category of 256", () => income({ sub_bayar: long(256) }), /Kategori maksimal 255 karakter/],
    ["an expense text of 10,000", () => expense({ ket_out: long(10000) }), /Keterangan maksimal 1\.000/],
    ["a reason of 1,001", () => createAndCancel(long(1001)), /Alasan pembatalan maksimal 1\.000/],
    ["an applicant's name of 256", () => letter({ nama_warga: long(256) }), /Nama pemohon maksimal 255/],
    [
      "a letter's purpose of 1,001",
      () => letter({ data_surat: { keperluan: long(1001) } }),
      /Keperluan maksimal 1\.000/,
    ],
    [
      "an announcement title of 256",
      () =>
        call("notifikasi", { action: "send_announcement", title: long(256), body: "Isi", targets: "all" }),
      /Judul pengumuman maksimal 255/,
    ],
  ])("%s", async (_name, send, expected) => {
    // Serialised so that the two counts can be compared as one value with toBe.
    const before = JSON.stringify([getStore().bayar.length, getStore().surat.letters.length]);
    const reply = await send();
    // Accepted cases stop here, since a successful write is expected to change the counts.
    if (expected === "success") {
      expect(reply.status).toBe("success");
      return;
    }
    expect(reply.status).toBe("error");
    expect(reply.message).toMatch(expected);
    // A refusal must leave both the cash book and the letters as they were, whichever module was
    // called.
    expect(JSON.stringify([getStore().bayar.length, getStore().surat.letters.length])).toBe(before);
  });

  // The text is longer than 1,000 characters only because of the recipient tag, so the limit must
  // apply to the description without it. The table above shows that an untagged text over the
  // limit is refused.
  it("allows an incentive's recipient tag on top of a full description", async () => {
    const reply = await expense({
      sub_out: "Insentif",
      ket_out: `${long(1000)} [User: 4] (Siti Aminah - Ketua RT 01)`,
    });
    expect(reply.status).toBe("success");
  });

  // The body limit is 2 × 1024 × 1024 = 2,097,152 characters, and the case sends one more.
  it.each([
    ["a title of 256", { judul_post: long(256) }, "Judul berita maksimal 255 karakter."],
    ["a body over 2 MiB", { isi_post: long(2 * 1024 * 1024 + 1) }, "Isi berita maksimal 2.097.152 karakter."],
  ])("refuses a news post with %s", async (_name, extra, message) => {
    // The count is taken before the request, so the check does not rely on how many posts are
    // seeded.
    const count = getStore().news.length;
    const reply = await form("berita", {
      action: "tambah_berita",
      judul_post: "Kerja bakti",
      isi_post: "<p>Isi</p>",
      id_user: "1",
      ...extra,
    });
    expect(reply).toEqual({ status: "error", message });
    expect(getStore().news).toHaveLength(count);
  });
});

/**
 * Opens an invoice first, because a cancellation needs a real order; otherwise the refusal could
 * be about the order instead of the reason's length. As a function declaration it can be used in
 * the table above.
 */
async function createAndCancel(alasan: string) {
  const order = (await createQris([5])).data?.order_id ?? "";
  return call("qris", { action: "cancel_qris", order_id: order, alasan });
}
