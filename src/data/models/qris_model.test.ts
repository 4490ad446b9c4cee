/*
 * Feeds hand-written JSON to the QRIS readers and checks, in turn, which defaults stand in for
 * missing keys, which wrong types fail a whole reply, and how month maps and lists are picked
 * apart. Bills go through one helper that wraps the data in a success envelope and fixes the
 * current date, so the envelope and bill readers run together. The case tables hold functions
 * instead of finished models, so a reader runs inside its own test and a throw is reported under
 * that case's name.
 */
import { describe, expect, it } from "vitest";
import { ModelParseError } from "./json_rules";
import {
  QrisActiveTransaksi,
  QrisAdminTransaksiItem,
  QrisAdminTransaksiResponse,
  QrisCancelResponse,
  QrisCheckStatusResponse,
  QrisCreateResponse,
  QrisRiwayatItem,
  QrisTagihanResponse,
} from "./qris_model";

/**
 * Months count from zero, so this is 6 May 2031 in local time. The bill reader takes its default
 * year with getFullYear, which is local too, so an empty bill reads "2031" in any time zone and
 * whatever the clock says.
 */
const now = new Date(2031, 4, 6);
const bill = (data: unknown) => QrisTagihanResponse.fromJson({ status: "success", data }, now);

// A null counts as missing: a null kode_unik hands over to biaya_layanan and gives 250. A missing
// envelope status reads "error", so an empty reply cannot pass for a success.
describe("QRIS replies: defaults for missing keys", () => {
  it.each([
    ["bill envelope", () => QrisTagihanResponse.fromJson({}), { status: "error", message: "", data: null }],
    ["bill data not an object", () => QrisTagihanResponse.fromJson({ data: [1] }), { data: null }],
    [
      "empty bill",
      () => bill({}).data,
      { warga: null, tahun: "2031", tarif_per_bulan: 35000, active_transaksi: null, riwayat_transaksi: [] },
    ],
    ["rate as a real", () => bill({ tarif_per_bulan: 35000.9 }).data, { tarif_per_bulan: 35000 }],
    ["year as a number", () => bill({ tahun: 2025 }).data, { tahun: "2025" }],
    [
      "empty invoice",
      () => QrisActiveTransaksi.fromJson({}),
      {
        order_id: "",
        tahun: null,
        bulan_dibayar: null,
        nominal_pokok: 0,
        kode_unik: 0,
        total_bayar: 0,
        qr_url: null,
        status: "PENDING",
        countdown_seconds: 0,
        isPending: true,
      },
    ],
    [
      "invoice falls back to thn_iuran",
      () => QrisActiveTransaksi.fromJson({ thn_iuran: 2025 }),
      { tahun: "2025" },
    ],
    [
      "invoice falls back to biaya_layanan",
      () => QrisActiveTransaksi.fromJson({ kode_unik: null, biaya_layanan: 250 }),
      { kode_unik: 250 },
    ],
    ["lower-case pending", () => QrisActiveTransaksi.fromJson({ status: "pending" }), { isPending: true }],
    [
      "history item",
      () => QrisRiwayatItem.fromJson({}),
      { order_id: "", thn_iuran: null, total_bayar: 0, status: "", created_at: null },
    ],
    ["create without data", () => QrisCreateResponse.fromJson({ status: "success" }), { data: null }],
    ["check without data", () => QrisCheckStatusResponse.fromJson({ status: "success" }), { status: null }],
    [
      "check keeps case",
      () => QrisCheckStatusResponse.fromJson({ data: { status: "success" } }),
      { status: "success" },
    ],
    ["cancel envelope", () => QrisCancelResponse.fromJson({}), { status: "error", message: "" }],
    [
      "officers' item",
      () => QrisAdminTransaksiItem.fromJson({}),
      { order_id: "", nama_tmv: null, no_tmv: null, status: "", alamatLengkap: "Blok - No. - RT 0-" },
    ],
    [
      "officers' item address",
      () => QrisAdminTransaksiItem.fromJson({ blok_tmv: "A1", no_tmv: 3, rt_tmv: 1, status: "Success" }),
      { alamatLengkap: "Blok A1 No. 3 RT 01", isSuccess: true, isPending: false },
    ],
  ])("%s", (_name, build, expected) => {
    // The cast allows lookup by name across unrelated models. Getters such as isPending and
    // alamatLengkap are reached this way too, although they sit on the prototype and not among the
    // instance's own fields.
    const model = build() as unknown as Record<string, unknown>;
    // Only the listed keys are compared, so a field added to a model breaks no case here. The key
    // given as the message names the field that differs.
    for (const [key, value] of Object.entries(expected)) expect(model[key], key).toEqual(value);
  });
});

// Where a list or text stands in for an object, the outcome depends on the key: an active invoice
// given as a list throws, while a bill's "data" given as a list merely reads as null.
describe("QRIS replies: a value of the wrong JSON type fails the whole reply", () => {
  it.each([
    ["rate as text", () => bill({ tarif_per_bulan: "35000" })],
    ["warga not an object", () => bill({ warga: "Budi" })],
    ["household id as text", () => bill({ warga: { id_tmv: "3" } })],
    ["unkept rw number as text", () => bill({ warga: { rw_tmv: "42" } })],
    ["month nominal as text", () => bill({ bulan: { "1": { nominal: "35000" } } })],
    ["active invoice as a list", () => bill({ active_transaksi: [] })],
    ["countdown as text", () => bill({ active_transaksi: { countdown_seconds: "60" } })],
    ["history total as a boolean", () => bill({ riwayat_transaksi: [{ total_bayar: true }] })],
    ["check data as text", () => QrisCheckStatusResponse.fromJson({ data: "PAID" })],
    ["check total as text", () => QrisCheckStatusResponse.fromJson({ data: { total_bayar: "1" } })],
    ["cancel data as a list", () => QrisCancelResponse.fromJson({ data: [] })],
    ["summary not an object", () => QrisAdminTransaksiResponse.fromJson({ data: { summary: 1, data: [] } })],
    [
      "summary count as text",
      () => QrisAdminTransaksiResponse.fromJson({ data: { summary: { total_pending: "2" } } }),
    ],
    ["item total as text", () => QrisAdminTransaksiResponse.fromJson({ data: [{ total_bayar: "9" }] })],
  ])("%s", (_name, build) => {
    // The function is handed over uncalled so that expect can run it and catch the error. The
    // class is checked but not the message, so a case does not prove which key was at fault.
    expect(build).toThrow(ModelParseError);
  });
});

describe("QRIS bill months and lists", () => {
  it("takes month keys that read as whole numbers, the later of 3 and 03 winning, and skips others", () => {
    // JavaScript lists "3", "4" and "5" before "03" and "Mar", although "03" is written first
    // here. Month 3 is therefore set to "Maret A" and then overwritten by "Maret B", "4" is
    // skipped because its value is text, and "Mar" because it is no number.
    const months = bill({
      bulan: {
        "03": { nama: "Maret B" },
        "3": { nama: "Maret A" },
        Mar: { nama: "x" },
        "4": "LUNAS",
        "5": {},
      },
    }).data?.bulan;
    expect([...(months?.keys() ?? [])].sort()).toEqual([3, 5]);
    expect(months?.get(3)?.nama).toBe("Maret B");
    // An empty entry still counts as a month; its default status "BELUM_BAYAR" is what makes
    // isLunas false.
    expect(months?.get(5)).toMatchObject({ nama: "", status: "BELUM_BAYAR", isLunas: false });
  });

  // Each inner array is one argument list, so the first case passes an empty list as the month
  // map, not a missing argument.
  it.each([[[]], ["x"], [null]])("a month map of %j is empty", (bulan) => {
    expect(bill({ bulan }).data?.bulan.size).toBe(0);
  });

  it("reads lunas in any case and skips history elements that are not objects", () => {
    const data = bill({
      bulan: { "1": { status: "lunas" } },
      riwayat_transaksi: [{ order_id: "A" }, 3, "x"],
    }).data;
    expect(data?.bulan.get(1)?.isLunas).toBe(true);
    // Elements that are not objects are filtered out before the item reader runs, since it would
    // throw on them. An object with a badly typed number is not skipped and still fails the reply.
    expect(data?.riwayat_transaksi.map((r) => r.order_id)).toEqual(["A"]);
  });

  it.each([
    ["a bare list", { status: "success", data: [{ order_id: "A" }, 1, { order_id: "B" }] }, ["A", "B"]],
    ["an object's list", { status: "success", data: { total: 1, data: [{ order_id: "C" }] } }, ["C"]],
    ["an object without a list", { status: "success", data: { total: 0 } }, []],
    ["an inner list that is not one", { status: "success", data: { data: "x" } }, []],
    ["no data", { status: "success" }, []],
  ])("officers' items from %s", (_name, json, ids) => {
    // The list may be "data" itself or sit one level down in "data"."data". In the first case the
    // 1 between the two objects is dropped and the order A, B is kept.
    const reply = QrisAdminTransaksiResponse.fromJson(json);
    expect(reply.status).toBe("success");
    expect(reply.data.map((i) => i.order_id)).toEqual(ids);
  });

  it("keeps the house number and RT of an officers' item as they came", () => {
    // These two fields keep any JSON value as sent, so "12A" is accepted here although the
    // household's no_tmv must be a number. The address puts a literal 0 before the RT, turning "2"
    // into "02".
    const item = QrisAdminTransaksiItem.fromJson({ no_tmv: "12A", rt_tmv: "2", blok_tmv: null });
    expect(item.alamatLengkap).toBe("Blok - No. 12A RT 02");
  });
});
