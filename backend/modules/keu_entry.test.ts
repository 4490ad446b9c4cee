// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { ymd } from "../census";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";

const { call } = testBackend();
// Each test appends rows to the books or counts those already there, so it starts from the seed
// again.
beforeEach(() => {
  resetStore();
});

/**
 * The clock is read once, when the tests load, and all of them share that day, month and year.
 */
const today = ymd(new Date());
const year = new Date().getFullYear();
const bulan = new Date().getMonth() + 1;

/** A household of RT 1 with nothing recorded for December of next year. */
const dues = (extra: Record<string, unknown> = {}) => ({
  action: "tambah_pemasukan",
  tgl_in: today,
  nom_in: 35000,
  pic_bayar: 4,
  user_in: 3,
  bln_in: 12,
  ta_in: String(year + 1),
  ...extra,
});

describe("income entry", () => {
  it("records a dues payment as an INPUT row of the month, which then refuses a second entry", async () => {
    const r = await call("keu", dues());
    expect(r.status).toBe("success");
    // Entries are appended, so the newest row is the last one.
    const row = getStore().bayar.at(-1);
    expect(row).toMatchObject({
      tgl_bayar: today,
      sub_bayar: "Iuran Warga",
      nom_bayar: 35000,
      kel_bayar: 0,
      id_nama_bayar: 3,
      bln_bayar: 12,
      ta_bayar: year + 1,
      pic_bayar: 4,
      status: "INPUT",
    });
    // The resident's view marks December as paid (1) although the row is still "INPUT": the mark
    // does not wait for validation.
    const detail = await call<{ payments: Record<string, number> }>("warga", {
      action: "get_by_id_tmv",
      id_tmv: 3,
      year: String(year + 1),
    });
    expect(detail.data?.payments.Des).toBe(1);
    // The identical request is now refused, because a row that is not "VOID" already holds this
    // household's month.
    const again = await call("keu", dues());
    expect(again).toEqual({
      status: "error",
      message: `Iuran Desember ${year + 1} untuk warga ini sudah tercatat.`,
    });
  });

  it("records a general income with its category and description", async () => {
    // Without `user_in` the entry is a general income, so the household and month fields of its
    // row stay null.
    const r = await call("keu", {
      action: "tambah_pemasukan",
      tgl_in: today,
      nom_in: 500000,
      pic_bayar: 3,
      ket_in: "Sumbangan 17an",
      sub_bayar: "Sumbangan",
    });
    expect(r.status).toBe("success");
    expect(getStore().bayar.at(-1)).toMatchObject({
      ket_bayar: "Sumbangan 17an",
      sub_bayar: "Sumbangan",
      nom_bayar: 500000,
      id_nama_bayar: null,
      bln_bayar: null,
      status: "INPUT",
    });
  });

  // Each case spoils one field of a valid dues entry. 2025-02-30 has the right shape but is no
  // real day, 2 ** 53 is one past the largest exact integer, and account 6 exists but is a
  // resident, not an officer.
  it.each([
    [{ tgl_in: "2025-02-30" }, "Tanggal transaksi tidak valid."],
    [{ nom_in: 0 }, "Nominal harus berupa angka lebih dari 0."],
    [{ nom_in: 2 ** 53 }, "Nominal harus berupa angka lebih dari 0."],
    [{ pic_bayar: 6 }, "Pengurus pencatat tidak dikenal."],
    [{ user_in: 99999 }, "Data warga tidak ditemukan."],
    [{ bln_in: 13 }, "Bulan iuran tidak valid."],
  ])("refuses %j", async (change, message) => {
    // The length before and after shows that a refused entry leaves no row behind.
    const before = getStore().bayar.length;
    expect(await call("keu", dues(change))).toEqual({ status: "error", message });
    expect(getStore().bayar).toHaveLength(before);
  });
});

describe("expense entry and the incentive review", () => {
  // Asks for a month of the current year. The month goes as text, and the handler reads only
  // `bulan` and `tahun`, so `user_id` does not change the figures.
  const review = (bulanText: string, user_id = 1) =>
    call<{
      summary: Record<string, number>;
      users: {
        id_user: number;
        hutang_lalu: number;
        hak_bulan_ini: number;
        jml_transaksi_bulan_ini: number;
        bayar_bulan_ini: number;
        sisa_insentif: number;
        riwayat_bayar: { ket_bayar: string; nominal: number }[];
      }[];
    }>("keu", { action: "get_validasi_insentif", bulan: bulanText, tahun: String(year), user_id });

  it("counts a fee per validated dues payment of the officer, and an incentive expense as paid", async () => {
    const before = (await review(String(bulan))).data?.users.find((u) => u.id_user === 4);
    // Repeats the handler's conditions except the minimum amount, so the two counts agree only
    // while the officer's validated dues of this month all lie above that minimum.
    const validCount = getStore().bayar.filter(
      (r) =>
        r.pic_bayar === 4 &&
        r.status === "VALID" &&
        r.sub_bayar === "Iuran Warga" &&
        r.tgl_bayar.startsWith(today.slice(0, 7)),
    ).length;
    expect(before?.jml_transaksi_bulan_ini).toBe(validCount);
    // 1000 is the seeded fee per payment; a changed seed needs a changed number here.
    expect(before?.hak_bulan_ini).toBe(validCount * 1000);

    // The tag "[User: 4]" in the description decides who is paid. `pic_bayar` 3 is only the
    // officer who wrote the expense down.
    const saved = await call("keu", {
      action: "tambah_pengeluaran",
      ket_out: "Insentif bulan ini [User: 4] (Hendra Gunawan - Ketua RT 01)",
      nom_out: 5000,
      tgl_out: today,
      sub_out: "Insentif",
      pic_bayar: 3,
    });
    expect(saved.status).toBe("success");
    expect(getStore().bayar.at(-1)).toMatchObject({ kel_bayar: 5000, nom_bayar: 0, sub_bayar: "Insentif" });

    const after = await review(String(bulan));
    const entry = after.data?.users.find((u) => u.id_user === 4);
    expect(entry?.bayar_bulan_ini).toBe((before?.bayar_bulan_ini ?? 0) + 5000);
    // The payment counts at once, while its row is still "INPUT": 5000 more paid is 5000 less
    // owed.
    expect(entry?.sisa_insentif).toBe((before?.sisa_insentif ?? 0) - 5000);
    // The history is sorted by date and then by id, so a payment made today with the newest id
    // comes last.
    expect(entry?.riwayat_bayar.at(-1)).toMatchObject({ nominal: 5000 });
    const users = after.data?.users ?? [];
    expect(after.data?.summary.total_sisa_insentif).toBe(users.reduce((s, u) => s + u.sisa_insentif, 0));
    // Accounts 1 to 5 are the officers; residents such as account 6 do not appear.
    expect(users.map((u) => u.id_user)).toEqual([1, 2, 3, 4, 5]);
  });

  it("carries what was earned and not paid into the next month", async () => {
    // `bulan` counts from 1 and Date's months from 0, so `bulan - 2` is the month before. In
    // January it is -1, which Date turns into December of the previous year.
    const last = new Date(year, bulan - 2, 1);
    const r1 = await call<{ users: { id_user: number; hutang_lalu: number; sisa_insentif: number }[] }>(
      "keu",
      {
        action: "get_validasi_insentif",
        bulan: String(last.getMonth() + 1),
        tahun: String(last.getFullYear()),
      },
    );
    const r2 = await call<{ users: { id_user: number; hutang_lalu: number }[] }>("keu", {
      action: "get_validasi_insentif",
      bulan: String(bulan),
      tahun: String(year),
    });
    const lastMonth = r1.data?.users.find((u) => u.id_user === 4);
    // Without this check the comparison below could pass with 0 on both sides and prove nothing
    // about the carry.
    expect(lastMonth?.sisa_insentif).toBeGreaterThan(0);
    expect(r2.data?.users.find((u) => u.id_user === 4)?.hutang_lalu).toBe(lastMonth?.sisa_insentif);
  });

  // The blank description is empty once trimmed, "12a" is not digits only, and an incentive
  // without a recipient tag names nobody who could be paid.
  it.each([
    [{ ket_out: "   " }, "Keterangan pengeluaran wajib diisi."],
    [{ nom_out: "12a" }, "Nominal harus berupa angka lebih dari 0."],
    [{ sub_out: "Insentif", ket_out: "Insentif tanpa penerima" }, "Penerima insentif tidak dikenal."],
  ])("refuses the expense %j", async (change, message) => {
    const body = {
      action: "tambah_pengeluaran",
      ket_out: "Beli ATK",
      nom_out: 20000,
      tgl_out: today,
      sub_out: "ATK",
      pic_bayar: 3,
      ...change,
    };
    expect(await call("keu", body)).toEqual({ status: "error", message });
  });

  it("refuses a month outside 1 to 12", async () => {
    expect((await review("13")).status).toBe("error");
  });
});
