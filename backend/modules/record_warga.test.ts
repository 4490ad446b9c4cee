// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { getStore, resetStore } from "../store";
import { pngFile, testBackend, WEB_ROOT } from "../test_support";

const { call, form, get } = testBackend();
// Many tests here save, replace or remove households and members, so each one starts from a reset
// store and does not depend on the order they run in.
beforeEach(() => {
  resetStore();
});

const RESIDENT_NIK = "3215081302770009"; // head of Blok A1 No. 3, RT 1

interface Hit {
  id_tmv: number;
  nama_tmv: string;
  nik_tmv: string | null;
  rt_tmv: number;
  ktp_tmv: string | null;
}
/**
 * id_kk identifies the stored member and survives a save, while no_kk is only the position on the
 * card.
 */
interface Member {
  id_kk: number;
  no_kk: number;
  nama_kk: string;
  nik_kk: string | null;
  file_kk: string | null;
  agama_kk: string | null;
}
interface Card {
  kepala_keluarga: { id_tmv: number; nama_tmv: string; ktp_tmv: string | null };
  anggota_keluarga: Member[];
}

/**
 * search_by picks the field to match: "nik" or "nama".
 */
const search = (search_query: string, search_by: string) =>
  form<Hit[]>("record_warga", { action: "search_kepala_keluarga", search_query, search_by });
const card = async (id: number) =>
  (await form<Card>("record_warga", { action: "get_data_kk", id_tmv: String(id) })).data;

/** A member as the family-card form sends it. */
function sent(m: Partial<Record<string, unknown>>) {
  // By default this is a new member, since id_kk is null. The overrides come last, so spreading a
  // stored member keeps its id and values. Replies call the position no_kk but the form sends
  // no_kk_urut, so callers have to set it themselves.
  return {
    id_kk: null,
    no_kk_urut: 1,
    kk_kk: null,
    nik_kk: null,
    nama_kk: "Anggota",
    jk_kk: "Perempuan",
    tempat_kk: null,
    tgl_kk: "2001-08-17",
    agama_kk: null,
    pendidikan_kk: null,
    pekerjaan_kk: null,
    detpekerjaan_kk: null,
    statnikah_kk: null,
    bansos_kk: null,
    nonlayak_kk: null,
    ...m,
  };
}
/**
 * The members travel as JSON text in one form field. What happens to the card photo is decided
 * separately by kk_action, and a file is passed only for "update".
 */
const submitKk = (id: number, members: unknown[], kk_action = "keep", file_kk?: File) =>
  form("record_warga", {
    action: "submit_data_kk",
    id_tmv: String(id),
    anggota_keluarga_json: JSON.stringify(members),
    kk_action,
    file_kk,
  });

describe("household-head search", () => {
  it("finds a household by the head's NIK or a member's NIK, with the identity card as a path", async () => {
    const byHead = await search(RESIDENT_NIK, "nik");
    // The identity card comes back as a relative path here, unlike the card photo in the
    // family-card reply, which is a complete address.
    expect(byHead.data).toEqual([
      expect.objectContaining({
        id_tmv: 3,
        nik_tmv: RESIDENT_NIK,
        rt_tmv: 1,
        ktp_tmv: "uploads/seed/ktp-4.png",
      }),
    ]);
    // The number is taken from the store, at position 3 of the household's card. The hit must be
    // household 3, because the search answers with the head and not with the member.
    const childNik = getStore().kk.find((m) => m.id_tmv_kk === 3 && m.no_kk === 3)?.nik_kk ?? "";
    expect((await search(childNik, "nik")).data?.map((h) => h.id_tmv)).toEqual([3]);
  });

  it("finds heads by part of a name, ignoring case", async () => {
    const r = await search("SUTRISNO", "nama");
    expect(r.data?.map((h) => h.nama_tmv)).toContain("Taufik Sutrisno");
    expect(r.data?.every((h) => h.nama_tmv.toLowerCase().includes("sutrisno"))).toBe(true);
  });

  it.each([
    ["9999999999999999", "nik", "Data kepala keluarga tidak ditemukan."],
    ["  ", "nama", "Kata kunci pencarian tidak boleh kosong."],
  ])("answers %j by %s with an error", async (query, by, message) => {
    // The whole reply is compared, so an error must not carry a data field. The query made only of
    // blanks is treated as empty, not as a name that matches nobody.
    expect(await search(query, by)).toEqual({ status: "error", message });
  });
});

describe("family card", () => {
  it("gives the head and the members with the card photo as a complete address that is served", async () => {
    const c = await card(3);
    expect(c?.kepala_keluarga).toMatchObject({ id_tmv: 3, nama_tmv: "Taufik Sutrisno" });
    expect(c?.anggota_keluarga.map((m) => m.no_kk)).toEqual([1, 2, 3, 4, 5]);
    // The photo belongs to the card, yet it is repeated on each member.
    expect(c?.anggota_keluarga.every((m) => m.file_kk === `${WEB_ROOT}kk/1/kk-1.png`)).toBe(true);
    expect((await get(c?.anggota_keluarga[0].file_kk ?? "")).headers.get("content-type")).toBe("image/png");
  });

  it("reads back a saved card: edits kept, new members with real ids, removed ones gone", async () => {
    const before = (await card(3))?.anggota_keluarga ?? [];
    const [head, spouse] = before;
    // The submitted list replaces the whole card. Of the five members, two are sent back, one is
    // added, and the three left out are removed.
    const r = await submitKk(3, [
      sent({ ...head, no_kk_urut: 1, agama_kk: "islam" }),
      sent({ ...spouse, no_kk_urut: 2, nama_kk: "Cucu Hidayati" }),
      sent({
        id_kk: 1766300000000,
        no_kk_urut: 3,
        nama_kk: "Bayi Baru",
        jk_kk: "Laki-laki",
        tgl_kk: "2026-10-01",
      }),
    ]);
    expect(r).toEqual({ status: "success", message: "Data Kartu Keluarga berhasil disimpan." });
    const after = (await card(3))?.anggota_keluarga ?? [];
    expect(after.map((m) => [m.no_kk, m.nama_kk])).toEqual([
      [1, "Taufik Sutrisno"],
      [2, "Cucu Hidayati"],
      [3, "Bayi Baru"],
    ]);
    expect(after[0].id_kk).toBe(head.id_kk);
    // The value was sent as "islam"; it is stored in capitals.
    expect(after[0].agama_kk).toBe("ISLAM");
    // The new member's id is the highest among the members of all households, not just of this
    // card.
    expect(after[2].id_kk).toBe(Math.max(...getStore().kk.map((m) => m.id_kk)));
    // Looks in the store itself, so a removed member may not linger there under another household
    // either.
    expect(getStore().kk.some((m) => m.id_kk === before[2].id_kk)).toBe(false);
  });

  it("keeps an id once: a second member sent with the same id is stored as a new member", async () => {
    const [head] = (await card(3))?.anggota_keluarga ?? [];
    // The copy gets a null NIK because a NIK repeated on one card is refused, which would end the
    // save before the ids matter.
    const r = await submitKk(3, [
      sent({ ...head, no_kk_urut: 1 }),
      sent({ ...head, no_kk_urut: 2, nik_kk: null, nama_kk: "Salinan" }),
    ]);
    expect(r.status).toBe("success");
    const ids = getStore().kk.map((m) => m.id_kk);
    // A set drops duplicates, so equal sizes prove that ids are unique over the whole store.
    expect(new Set(ids).size).toBe(ids.length);
    // The first member sent with the id keeps it; the second gets a new one.
    expect((await card(3))?.anggota_keluarga.map((m) => m.id_kk === head.id_kk)).toEqual([true, false]);
  });

  // Each row gives the action, whether a file is sent, and the address expected afterwards, with
  // null for no photo. An update gets a new file name, while keep must still show the seeded one.
  it.each([
    ["update", true, /^http:\/\/localhost:8102\/kk\/1\/\w+\.png$/],
    ["keep", false, /kk-1\.png$/],
    ["delete", false, null],
  ])("applies the photo action %s", async (action, withFile, expected) => {
    // The members are sent back with their old file_kk value, so the "delete" case also shows that
    // this value does not bring the photo back.
    const members = (await card(3))?.anggota_keluarga.map((m) => sent({ ...m, no_kk_urut: m.no_kk })) ?? [];
    expect((await submitKk(3, members, action, withFile ? pngFile() : undefined)).status).toBe("success");
    const photo = (await card(3))?.anggota_keluarga[0].file_kk ?? null;
    if (expected === null) expect(photo).toBeNull();
    else {
      expect(photo).toMatch(expected);
      // A matching address is not enough: the file behind it must also be served.
      expect((await get(photo ?? "")).status).toBe(200);
    }
  });

  // Several inputs sit right at a limit: 256 characters against 255, 15 digits against 16, and the
  // last day before 1900. February 30 is included because JavaScript dates may roll it over to
  // March 1 instead of rejecting it. Messages name the member, "Anggota" by default, except where
  // the name itself is wrong; then the position is given.
  it.each([
    ["a member without sex", [sent({ jk_kk: "" })], "Jenis kelamin Anggota wajib dipilih."],
    ["a birth date ahead", [sent({ tgl_kk: "2099-01-01" })], "Tanggal lahir Anggota tidak valid."],
    ["an impossible date", [sent({ tgl_kk: "2024-02-30" })], "Tanggal lahir Anggota tidak valid."],
    ["a birth date before 1900", [sent({ tgl_kk: "1899-12-31" })], "Tanggal lahir Anggota tidak valid."],
    [
      "a name of 256 characters",
      [sent({ nama_kk: "N".repeat(256) })],
      "Nama anggota ke-1 maksimal 255 karakter.",
    ],
    ["a NIK of 15 digits", [sent({ nik_kk: "321508130277000" })], "NIK Anggota harus 16 digit."],
    [
      "a NIK twice",
      [sent({ nik_kk: "3215080101010001" }), sent({ nik_kk: "3215080101010001" })],
      "NIK 3215080101010001 tercatat lebih dari sekali pada kartu keluarga ini.",
    ],
    [
      "another family's NIK",
      [sent({ nik_kk: "3215081511830001" })],
      "NIK 3215081511830001 (Anggota) sudah terdaftar pada kartu keluarga lain.",
    ],
    ["an empty card", [], "Data anggota keluarga tidak boleh kosong."],
    ["a list that is not JSON", "not json", "Format data anggota keluarga tidak valid."],
  ])("refuses %s and changes nothing", async (_case, members, message) => {
    // A deep copy is needed because the store is live. Keeping only the reference would compare
    // the list with itself and hide any change.
    const before = structuredClone(getStore().kk);
    // The text case bypasses submitKk, whose JSON.stringify would turn "not json" into a valid
    // JSON string and so miss the parse error.
    const r = Array.isArray(members)
      ? await submitKk(3, members)
      : await form("record_warga", {
          action: "submit_data_kk",
          id_tmv: "3",
          anggota_keluarga_json: members,
          kk_action: "keep",
        });
    expect(r).toEqual({ status: "error", message });
    expect(getStore().kk).toEqual(before);
  });
});

describe("house unit", () => {
  interface Unit {
    id_tmv: number;
    nama_tmv: string;
    nik_tmv: string | null;
    rt_tmv: number;
    status_tmv: string | null;
    telp_tmv: string | null;
    ktp_tmv: string | null;
    iuran_tmv: number;
  }
  // The defaults describe a valid new house in RT 4 without a photo, so a test states only what
  // differs. Leaving out id_tmv creates a unit; giving it updates that unit.
  const submit = (fields: Record<string, string | File | undefined>) =>
    form("record_warga", {
      action: "submit_data_warga",
      nama_tmv: "Rumah Baru",
      rt_tmv: "4",
      blok_tmv: "D5",
      no_tmv: "06",
      ktp_action: "delete",
      iuran_tmv: "35000",
      ...fields,
    });
  // Reads through the separate "warga" module, so the tests check what was stored and not what the
  // save replied.
  const unitAt = async (blok_tmv: string, no_tmv: number) =>
    (await call<Unit>("warga", { action: "get_data_warga", blok_tmv, no_tmv })).data;

  it("creates a unit for a new address and reads it back by blok and number", async () => {
    // Shows that the address is free beforehand. The form later sends the number as "06" and the
    // unit is found under 6, so the leading zero is not kept.
    expect(await unitAt("D5", 6)).toBeUndefined();
    const r = await submit({
      nik_tmv: "3215080202020002",
      telp_tmv: "08123456789",
      status_tmv: "SEWA",
      ktp_action: "update",
      ktp_tmv: pngFile(),
    });
    expect(r).toEqual({ status: "success", message: "Data warga baru berhasil disimpan." });
    const unit = await unitAt("D5", 6);
    // The fixed id 101 ties this test to the number of seeded households.
    expect(unit).toMatchObject({
      id_tmv: 101,
      nama_tmv: "Rumah Baru",
      rt_tmv: 4,
      status_tmv: "SEWA",
      iuran_tmv: 35000,
    });
    expect(unit?.ktp_tmv).toMatch(/^uploads\/ktp\/\w+\.png$/);
    expect((await get(unit?.ktp_tmv ?? "")).status).toBe(200);
  });

  it("updates a unit; a vacant status owes no dues and a kept photo stays", async () => {
    // A dash stands for an empty field, so "-" passes as a NIK although other values need 16
    // digits. The dues are left at the default of 35000 on purpose.
    const r = await submit({
      id_tmv: "3",
      nama_tmv: "Taufik S.",
      nik_tmv: "-",
      kerja_tmv: "-",
      telp_tmv: "-",
      rt_tmv: "1",
      blok_tmv: "A1",
      no_tmv: "3",
      status_tmv: "KOSONG",
      ktp_action: "keep",
    });
    expect(r).toEqual({ status: "success", message: "Data warga berhasil diperbarui." });
    // The blok is looked up in lower case although it was saved as "A1". The dues are 0 despite
    // the 35000 sent, because the status is KOSONG.
    expect(await unitAt("a1", 3)).toMatchObject({
      id_tmv: 3,
      nama_tmv: "Taufik S.",
      status_tmv: "KOSONG",
      iuran_tmv: 0,
      ktp_tmv: "uploads/seed/ktp-4.png",
    });
  });

  // Cases without id_tmv start from the valid new house, so the one changed field is the reason
  // for the refusal. User 4 may save only in RT 1 while the default is RT 4, and user 6 lives in
  // house 3, not house 2. The blank before 35000 is refused rather than trimmed.
  it.each([
    [
      "an address of another unit",
      { id_tmv: "3", rt_tmv: "1", blok_tmv: "A1", no_tmv: "4" },
      "Rumah Blok A1 No. 4 sudah terdaftar.",
    ],
    [
      "an RT head saving in another RT",
      { user_id: "4" },
      "Akses ditolak: Anda hanya berwenang menyimpan data warga di RT 01.",
    ],
    [
      "a resident saving another house",
      { id_tmv: "2", rt_tmv: "1", blok_tmv: "A1", no_tmv: "2", user_id: "6" },
      "Akses ditolak: akun warga hanya dapat memperbarui data rumahnya sendiri.",
    ],
    ["a NIK of 15 digits", { nik_tmv: "321508020202000" }, "NIK harus 16 digit."],
    ["a house number with letters", { no_tmv: "7a" }, "Nomor rumah harus berupa angka yang valid."],
    ["a photo update without a file", { ktp_action: "update" }, "File foto KTP tidak ditemukan."],
    [
      "a head's name of 256 characters",
      { nama_tmv: "N".repeat(256) },
      "Nama kepala keluarga maksimal 255 karakter.",
    ],
    ["dues with blanks around the digits", { iuran_tmv: " 35000" }, "Nominal iuran tidak valid."],
  ])("refuses %s", async (_case, fields, message) => {
    // The complete household list is compared, so a refused save may neither alter a unit nor add
    // one.
    const before = structuredClone(getStore().tmv);
    expect(await submit(fields)).toEqual({ status: "error", message });
    expect(getStore().tmv).toEqual(before);
  });

  it("lets a resident update the own house but not its NIK, address or dues", async () => {
    // The form includes a different NIK and dues of 0, which a resident may not change. The save
    // still succeeds: those values are ignored without an error, while the phone number and status
    // are taken over.
    const r = await submit({
      id_tmv: "3",
      user_id: "6",
      nama_tmv: "Taufik Sutrisno",
      nik_tmv: "3215080000000001",
      rt_tmv: "1",
      blok_tmv: "A1",
      no_tmv: "3",
      telp_tmv: "0811111111",
      status_tmv: "SEWA",
      iuran_tmv: "0",
      ktp_action: "keep",
    });
    expect(r.status).toBe("success");
    // The NIK and dues keep their stored values, and only the fields open to the resident differ
    // from the seed.
    expect(await unitAt("A1", 3)).toMatchObject({
      nik_tmv: RESIDENT_NIK,
      telp_tmv: "0811111111",
      status_tmv: "SEWA",
      iuran_tmv: 35000,
    });
  });
});
