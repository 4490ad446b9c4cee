/*
 * Checks whom AnnouncementService notifies and with what text, using fake API and sender objects
 * that record their calls. Finance rows are told to the board and, for a dues payment, to the
 * payer as well; news goes to everyone. Most tests change one field, reply or session value from a
 * working default, so a difference in the result points to that change. The last group tests the
 * helpers that read loosely named fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnnouncementOptions } from "../data/api/notification_service";
import { WargaDetailResponse } from "../data/models/iuran_warga_model";
import { Transaction, type TransactionFields } from "../data/models/keuangan_model";
import { GetUserResponse } from "../data/models/user_model";
import { preferencesPlatform } from "../platform/preferences";
import { startSession } from "../test_support/session";
import { _getDouble, _getString, _toLowerCamel, _toSnake, AnnouncementService } from "./announcement_service";

/**
 * Ids 1 to 4 hold levels 1 to 4 and make up the board. Levels 0 and 5 lie just outside that range,
 * so ids 6 and 7 must be missing from "ids:1,2,3,4".
 */
const board = [
  { id_user: 1, level_user: 1 },
  { id_user: 2, level_user: 2 },
  { id_user: 3, level_user: 3 },
  { id_user: 4, level_user: 4, rt_user: 1 },
  { id_user: 6, level_user: 0 },
  { id_user: 7, level_user: 5 },
];

/**
 * The status can be set apart from the data, so a refused reply can still carry a full board and
 * show that the status alone rules it out.
 */
const usersReply = (users: unknown[] = board, status = "success") =>
  GetUserResponse.fromJson({ status, message: "ok", data: users });

/**
 * Only the NIK and the status vary, as the payer's message is addressed by the NIK.
 */
const residentReply = (nik: string | null, status = "success") =>
  WargaDetailResponse.fromJson({
    status,
    message: "ok",
    data: {
      resident: {
        id_tmv: 3,
        rt_tmv: 1,
        rw_tmv: 42,
        nama_tmv: "Budi",
        nik_tmv: nik,
        blok_tmv: "A1",
        no_tmv: 3,
      },
      payments: {},
      year: "2026",
    },
  });

/**
 * By default a dues payment: a named payer with resident record 3 and 35000 coming in. Overrides
 * are spread last, so they win.
 */
const row = (f: Partial<TransactionFields> = {}) =>
  new Transaction({
    tgl_bayar: "2026-12-03",
    id_bayar: 41,
    ket_bayar: "Iuran Desember 2026",
    kel_bayar: 0,
    nom_bayar: 35000,
    nama_bayar: "Budi Santoso",
    id_nama_bayar: "3",
    bln_bayar: "12",
    nama_tmv: "Budi Santoso",
    blok_tmv: "A1",
    no_tmv: "3",
    status: "INPUT",
    ...f,
  });

/**
 * General income: the payer is "-" and the money comes in through nom_bayar.
 */
const income = row({
  id_bayar: 77,
  ket_bayar: "Sewa Balai Warga",
  nama_bayar: "-",
  // A record id left on a row without a payer does not make it a dues payment.
  id_nama_bayar: "12",
  nom_bayar: 250000,
});

/**
 * Builds the service on fakes that succeed unless an option replaces a reply. Options are
 * functions, so a rejected promise is created only when the service asks for it.
 */
function setup(
  options: {
    users?: () => Promise<GetUserResponse>;
    resident?: () => Promise<WargaDetailResponse>;
    session?: Record<string, string>;
  } = {},
) {
  startSession(options.session ?? { isLogin: "true", nama_user: "Sri Lestari", jabatan_user: "Bendahara" });
  // Holds look-ups and sends in one list, which shows their order across both fakes; sent keeps
  // the full messages.
  const calls: string[] = [];
  const sent: AnnouncementOptions[] = [];
  const api = {
    getUsers: vi.fn(async () => {
      calls.push("get_user");
      return (options.users ?? (async () => usersReply()))();
    }),
    getWargaDetailById: vi.fn(async (req: { toJson(): Record<string, unknown> }) => {
      calls.push(`get_by_id_tmv ${JSON.stringify(req.toJson())}`);
      return (options.resident ?? (async () => residentReply("3201010101010003")))();
    }),
  };
  const sender = {
    sendAnnouncement: vi.fn(async (o: AnnouncementOptions) => {
      calls.push(`send ${o.targets}`);
      sent.push(o);
      return { status: "success" };
    }),
  };
  // The cast is needed because the fake has only the two API methods used here.
  const service = new AnnouncementService({ apiService: api as never, notificationService: sender });
  return { service, api, sent, calls };
}

afterEach(() => preferencesPlatform.reset());

describe("finance announcements", () => {
  it("a validated dues payment goes to the board (levels 1 to 4), then to the payer's NIK, in that order", async () => {
    const { service, sent, calls } = setup();
    await service.announceKeuanganAction(row(), "validasi_pembayaran", "2026");
    const body =
      "\u2705 Transaksi Iuran atas nama Budi Santoso alamat: A1-3 senilai: Rp 35.000 telah divalidasi, silahkan cek Mutasi Keuangan. oleh Sri Lestari (Bendahara)";
    // Board and payer get the same message, so the two sends differ in their targets alone.
    const expected = {
      title: "Transaksi Divalidasi",
      body,
      type: "pemberitahuan",
      dataPayload: { screen: "keuangan/mutasi", id: 41 },
    };
    expect(sent).toEqual([
      { ...expected, targets: "ids:1,2,3,4" },
      { ...expected, targets: "niks:3201010101010003" },
    ]);
    // The resident is looked up only after the board's message is out, and the record id "3" of
    // the row is sent as the number 3.
    expect(calls).toEqual([
      "get_user",
      "send ids:1,2,3,4",
      'get_by_id_tmv {"action":"get_by_id_tmv","id_tmv":3,"year":"2026"}',
      "send niks:3201010101010003",
    ]);
  });

  it("a voided general income goes to the board only, with the income text", async () => {
    const { service, api, sent } = setup();
    await service.announceKeuanganAction(income, "batalkan_pembayaran", "2026");
    expect(sent).toEqual([
      {
        title: "Transaksi Dibatalkan",
        body: "\u274C Transaksi Pemasukan Sewa Balai Warga senilai: Rp 250.000 telah dibatalkan, silahkan cek Mutasi Keuangan. oleh Sri Lestari (Bendahara)",
        targets: "ids:1,2,3,4",
        type: "pemberitahuan",
        dataPayload: { screen: "keuangan/mutasi", id: 77 },
      },
    ]);
    // The left-over record id "12" must not even cause a look-up, let alone a message.
    expect(api.getWargaDetailById).not.toHaveBeenCalled();
  });

  // The body without its actor suffix, by the row's kind.
  it.each([
    [
      "an expense with the amount out",
      { nama_bayar: "-", ket_bayar: "Honor Kebersihan", kel_bayar: 50000, nom_bayar: 0 },
      "\u274C Transaksi Pengeluaran Honor Kebersihan senilai: Rp 50.000 telah dibatalkan",
    ],
    [
      "both amounts and no payer: an expense, the amount out only",
      { nama_bayar: "-", ket_bayar: "Koreksi", kel_bayar: 20000, nom_bayar: 15000 },
      "\u274C Transaksi Pengeluaran Koreksi senilai: Rp 20.000 telah dibatalkan",
    ],
    [
      "no payer and both amounts 0: the other kind with Rp 0",
      { nama_bayar: "", ket_bayar: "Catatan", kel_bayar: 0, nom_bayar: 0 },
      "\u274C Transaksi Catatan senilai: Rp 0 telah dibatalkan",
    ],
    [
      "a dues payment that also has an amount out stays a dues payment",
      { kel_bayar: 5000, nom_bayar: 35000.5 },
      "\u274C Transaksi Iuran atas nama Budi Santoso alamat: A1-3 senilai: Rp 35.001 telah dibatalkan",
    ],
  ])("%s", async (_, fields, start) => {
    // An empty session gives no actor suffix, so the expected body can end at "Mutasi Keuangan."
    const { service, sent } = setup({ session: {} });
    // An action the service does not know gets the wording of a cancellation. In the last row
    // 35000.5 is rounded up and shown as Rp 35.001.
    await service.announceKeuanganAction(row(fields), "anything else", "2026");
    expect(sent[0].title).toBe("Transaksi Dibatalkan");
    expect(sent[0].body).toBe(`${start}, silahkan cek Mutasi Keuangan.`);
  });

  it.each([
    ["name and position", { nama_user: "Sri", jabatan_user: "Bendahara" }, " oleh Sri (Bendahara)"],
    ["name only", { nama_user: "Sri", jabatan_user: "" }, " oleh Sri"],
    ["position only", { jabatan_user: "Bendahara" }, " oleh Bendahara"],
    ["neither", { nama_user: "", jabatan_user: "" }, ""],
  ])("the actor suffix with %s", async (_, session, suffix) => {
    const { service, sent } = setup({ session });
    await service.announceKeuanganAction(income, "validasi_pembayaran", "2026");
    // With neither name nor position the suffix is empty, and the body must then end right at the
    // full stop.
    expect(sent[0].body.endsWith(`Mutasi Keuangan.${suffix}`)).toBe(true);
  });

  it.each([
    ["a failed user list", async () => Promise.reject(new Error("offline"))],
    ["a user list that is not a success", async () => usersReply(board, "error")],
    ["no board member with an id", async () => usersReply([{ id_user: 6, level_user: 0 }])],
  ])("after %s the payer is still told", async (_, users) => {
    const { service, sent } = setup({ users });
    await service.announceKeuanganAction(row(), "validasi_pembayaran", "2026");
    // One list entry proves both halves: the board got nothing, and its failure did not stop the
    // payer's message.
    expect(sent.map((s) => s.targets)).toEqual(["niks:3201010101010003"]);
  });

  it.each([
    ["a payer record of '-'", { id_nama_bayar: "-" }, undefined],
    ["a payer record of '0'", { id_nama_bayar: "0" }, undefined],
    ["a resident without a NIK", {}, async () => residentReply("")],
    ["a failed resident look-up", {}, async () => Promise.reject(new Error("500"))],
    ["a look-up that is not a success", {}, async () => residentReply("3201", "error")],
  ])("%s: the board only", async (_, fields, resident) => {
    // Rows without a resident function get the default reply with a valid NIK, so there it is the
    // payer record itself that rules out the message.
    const { service, sent } = setup({ resident });
    await service.announceKeuanganAction(row(fields), "validasi_pembayaran", "2026");
    expect(sent.map((s) => s.targets)).toEqual(["ids:1,2,3,4"]);
  });

  it("a row without a readable id sends id null; a failing sender never reaches the caller", async () => {
    const { service, sent } = setup();
    // A plain object with camel-case names and no toJson. Its id "x" is not a number and it has no
    // amounts, hence the null id and Rp 0.
    const plain = { ketBayar: "Kas", namaBayar: "-", idBayar: "x" };
    await service.announceKeuanganAction(plain, "validasi_pembayaran", "2026");
    expect(sent[0].dataPayload).toEqual({ screen: "keuangan/mutasi", id: null });
    expect(sent[0].body).toMatch(/^\u2705 Transaksi Kas senilai: Rp 0 telah divalidasi/);

    const broken = new AnnouncementService({
      apiService: { getUsers: async () => usersReply(), getWargaDetailById: async () => residentReply("1") },
      notificationService: { sendAnnouncement: async () => Promise.reject(new Error("boom")) },
    });
    await expect(
      broken.announceKeuanganAction(row(), "validasi_pembayaran", "2026"),
    ).resolves.toBeUndefined();
  });
});

describe("news announcements", () => {
  // The two sides of the limit: 31 characters stay whole, while 32 are cut to 30 plus three dots.
  const t31 = "a".repeat(31);
  const t32 = "b".repeat(32);
  it.each([
    [t31, 5, `Berita Baru -> ${t31}`, { screen: "news", id: 5 }],
    [t32, 6, `Berita Baru -> ${"b".repeat(30)}...`, { screen: "news", id: 6 }],
    ["Kerja Bakti", null, "Berita Baru -> Kerja Bakti", { screen: "news" }],
    // A cut never splits a character made of two UTF-16 units.
    [`${"c".repeat(29)}😀xx`, 7, `Berita Baru -> ${"c".repeat(29)}...`, { screen: "news", id: 7 }],
  ])("%s", async (title, id, expectedTitle, data) => {
    // Only the heading is shortened; the body keeps the full title. Without an id the payload
    // leaves the key out, unlike the finance messages, which send null. In the emoji row a cut at
    // 30 units would fall inside the emoji, so 29 letters remain.
    const { service, sent } = setup();
    await service.announceNews(id, title);
    expect(sent).toEqual([
      {
        title: expectedTitle,
        body: `Ada berita baru -> ${title}`,
        targets: "all",
        type: "Berita",
        dataPayload: data,
      },
    ]);
  });
});

describe("loose field reads", () => {
  it.each([
    ["idNamaBayar", "id_nama_bayar"],
    ["ketBayar", "ket_bayar"],
    ["plain", "plain"],
  ])("%s in snake case is %s, and back", (camel, snake) => {
    // A name without capitals or underscores, such as "plain", comes through both ways unchanged.
    expect(_toSnake(camel)).toBe(snake);
    expect(_toLowerCamel(snake)).toBe(camel);
  });

  it("reads a map by the name, then snake, then camel; amounts with commas", () => {
    // Mixes both spellings on purpose: nomBayar is found as nom_bayar, and kel_bayar as kelBayar.
    // A null value reads as empty text.
    const t = { toJson: () => ({ nom_bayar: "1,250,000", kelBayar: 7, ket_bayar: null }) };
    expect(_getDouble(t, "nomBayar")).toBe(1250000);
    expect(_getDouble(t, "kel_bayar")).toBe(7);
    expect(_getString(t, "ketBayar")).toBe("");
    expect(_getDouble({ toJson: () => ({ nom_bayar: "abc" }) }, "nomBayar")).toBe(0);
    // A toJson that throws counts as a missing field, so the read gives empty text instead of
    // passing the error on.
    const throwing = {
      toJson: (): Record<string, unknown> => {
        throw new Error("no map");
      },
    };
    expect(_getString(throwing, "ketBayar")).toBe("");
  });
});
