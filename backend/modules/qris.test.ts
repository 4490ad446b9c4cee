// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

const { call, get, app } = testBackend();
// Calls in this file share one store, so it is reset before each test. An invoice left PENDING for
// house 3 would otherwise make the next create_qris refuse.
beforeEach(() => {
  resetStore();
});

const RESIDENT_NIK = "3215081302770009"; // head of Blok A1 No. 3, RT 1
/**
 * House 3 already has January of the current year paid, which a test below relies on. Invoices are
 * therefore opened for next year, where months 1 and 2 are still free.
 */
const nextYear = String(new Date().getFullYear() + 1);
/**
 * Both fields must agree with a stored account, because officerOf compares user_level with the
 * account's own level.
 */
const TREASURER = { admin_id: 3, user_level: 3 };
const RT_HEAD = { admin_id: 4, user_level: 4 };

interface Invoice {
  order_id: string;
  total_bayar: number;
  nominal_pokok: number;
  kode_unik: number;
  countdown_seconds: number;
  qr_url: string;
  status: string;
}

const qris = <T = Record<string, unknown>>(body: Record<string, unknown>) => call<T>("qris", body);
const bill = (tahun = nextYear) =>
  qris<{ bulan: Record<string, { status: string }>; active_transaksi: Invoice | null }>({
    action: "get_tagihan",
    nik: RESIDENT_NIK,
    tahun,
  });
const create = (bulan: unknown = [1, 2], tahun = nextYear) =>
  qris<Invoice>({ action: "create_qris", id_tmv: 3, tahun, bulan, id_user: 6 });

describe("the resident's bill and invoice", () => {
  it("opens one invoice with a unique code, a day to pay and a QR image, and refuses a second", async () => {
    const first = await create();
    expect(first.status).toBe("success");
    const inv = first.data as Invoice;
    // Two months at 35000 each.
    expect(inv.nominal_pokok).toBe(70000);
    expect(inv.kode_unik).toBeGreaterThanOrEqual(1);
    // The code is drawn with an exclusive upper bound of 500, so 499 is the highest possible
    // value.
    expect(inv.kode_unik).toBeLessThanOrEqual(499);
    expect(inv.total_bayar).toBe(70000 + inv.kode_unik);
    // A full day is 86,400 seconds. The ten seconds of slack cover the run time of the test and
    // the rounding down to whole seconds.
    expect(inv.countdown_seconds).toBeGreaterThan(86_390);
    const image = await get(inv.qr_url);
    expect(image.status).toBe(200);
    // Bytes 1 to 3 of every PNG file spell "PNG", after one leading non-text byte.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");

    // Month 3 is not on the first invoice, so this refusal shows that the limit is one open
    // invoice per household, not per month.
    expect((await create([3])).message).toMatch(/Masih ada transaksi QRIS/);
    expect((await bill()).data?.active_transaksi?.order_id).toBe(inv.order_id);
    expect(getStore().qris.filter((r) => r.id_tmv === 3 && r.status === "PENDING")).toHaveLength(1);
  });

  it.each([
    ["no months", []],
    ["month 0", [0]],
    ["month 13", [13]],
    ["a month as text", ["1"]],
  ])("refuses %s", async (_name, bulan) => {
    expect((await create(bulan)).status).toBe("error");
  });

  it("refuses months that are already paid", async () => {
    // Without an open invoice in the way, the request gets past that check and is stopped by the
    // cash book instead.
    const reply = await create([1], String(new Date().getFullYear()));
    expect(reply.status).toBe("error");
    expect(reply.message).toMatch(/sudah lunas/);
  });

  it("closes an invoice whose time is up as cancelled", async () => {
    const inv = (await create()).data as Invoice;
    await app.request("http://localhost/__test/qris/mark", {
      method: "POST",
      body: JSON.stringify({ order_id: inv.order_id, to: "expired" }),
      headers: { "content-type": "application/json" },
    });
    const status = await qris<{ status: string }>({ action: "check_status", order_id: inv.order_id });
    // An invoice that ran out of time has no status of its own; it reads the same as one cancelled
    // by hand.
    expect(status.data?.status).toBe("CANCELLED");
    expect((await bill()).data?.active_transaksi).toBeNull();
  });

  it("lets the resident cancel only an open invoice", async () => {
    const inv = (await create()).data as Invoice;
    const cancel = () => qris({ action: "cancel_qris", order_id: inv.order_id, alasan: "x" });
    expect((await cancel()).status).toBe("success");
    expect((await cancel()).status).toBe("error");
  });
});

describe("the officers' check", () => {
  it("verifies an invoice into the cash book, so the bill shows the months paid", async () => {
    const inv = (await create()).data as Invoice;
    const verify = () =>
      qris({ action: "verify_bayar", order_id: inv.order_id, admin_name: "Sri", ...TREASURER });
    expect((await verify()).status).toBe("success");
    // The second attempt must fail, or the months would be booked twice. The exact row list below
    // would show such a duplicate.
    expect((await verify()).status).toBe("error");
    const rows = getStore().bayar.filter((r) => r.id_nama_bayar === 3 && r.ta_bayar === Number(nextYear));
    // The amounts are the plain monthly rate: the unique code is part of the invoice total but
    // does not reach the cash book.
    expect(rows.map((r) => [r.bln_bayar, r.status, r.sub_bayar, r.nom_bayar, r.pic_bayar])).toEqual([
      [1, "VALID", "Iuran Warga", 35000, 3],
      [2, "VALID", "Iuran Warga", 35000, 3],
    ]);
    const months = (await bill()).data?.bulan ?? {};
    expect([months["1"].status, months["2"].status, months["3"].status]).toEqual([
      "LUNAS",
      "LUNAS",
      "BELUM_BAYAR",
    ]);
  });

  // Each caller fails for a different reason: level 4 is genuine but above the limit of 3, level 1
  // does not match account 4, and level 0 is below the minimum.
  it.each([
    ["an RT head", RT_HEAD],
    ["a level that is not the account's own", { admin_id: 4, user_level: 1 }],
    ["a resident", { admin_id: 6, user_level: 0 }],
  ])("refuses verification and rejection by %s", async (_name, who) => {
    const inv = (await create()).data as Invoice;
    expect((await qris({ action: "verify_bayar", order_id: inv.order_id, ...who })).message).toMatch(
      /Akses ditolak/,
    );
    // Sending admin_id makes this an officer's cancellation. Without it the same request would
    // succeed as the resident's own.
    expect(
      (await qris({ action: "cancel_qris", order_id: inv.order_id, alasan: "x", ...who })).message,
    ).toMatch(/Akses ditolak/);
    expect(getStore().qris.find((r) => r.order_id === inv.order_id)?.status).toBe("PENDING");
  });

  it("lists with filters for officers of levels 1 to 4, newest first, and refuses others", async () => {
    const inv = (await create()).data as Invoice;
    // Blank rt, bulan and tahun mean no filter. The overrides are spread last, so a test can also
    // replace the officer's id and level.
    const list = (f: Record<string, unknown>) =>
      qris<{ data: { order_id: string; rt_tmv: number }[]; summary: Record<string, number> }>({
        action: "get_transaksi_list",
        search: "",
        rt: "",
        bulan: "",
        tahun: "",
        days: 30,
        ...RT_HEAD,
        ...f,
      });
    const all = await list({});
    expect(all.data?.data[0].order_id).toBe(inv.order_id);
    // The count includes open invoices from the seed as well as the one just created.
    expect(all.data?.summary.total_pending).toBeGreaterThanOrEqual(2);
    expect((await list({ search: inv.order_id.toLowerCase() })).data?.data.map((i) => i.order_id)).toEqual([
      inv.order_id,
    ]);
    expect((await list({ rt: "2" })).data?.data.every((i) => i.rt_tmv === 2)).toBe(true);
    expect((await list({ admin_id: 6, user_level: 0 })).status).toBe("error");
  });
});
