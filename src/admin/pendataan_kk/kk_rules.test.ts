/*
 * Checks the rules behind the family-card page as plain function calls, with no page rendered.
 * Cases build a model object from its stored keys, pass it to a rule and compare the result. Form
 * cases run through initialFormValues, validateAnggotaForm and formToRecord, and list cases feed
 * that record on to appendNewMember or replaceMember. Ids are passed in wherever an expected value
 * depends on one, because the counter behind nextProvisionalId is module state that the tests
 * share.
 */
import { describe, expect, it } from "vitest";
import { ApiError, replyMessageOf } from "../../data/api/api_error";
import { encodeAnggotaKeluarga, KepalaKeluargaSearchResult } from "../../data/models/record_warga_model";
import { UserData } from "../../data/models/user_model";
import { KkMember, Resident } from "../../data/models/warga_model";
import {
  type AnggotaFormValues,
  addMissingChoices,
  appendNewMember,
  formToRecord,
  headAsFirstMember,
  hitsInRt,
  initialChoiceLists,
  initialFormValues,
  kkActionOf,
  memberBadges,
  nextProvisionalId,
  ownNikOf,
  removeAndRenumber,
  replaceMember,
  saveErrorMessage,
  saveRefusal,
  searchParamsOf,
  selectionRefusal,
  userRtOf,
  validateAnggotaForm,
} from "./kk_rules";

/**
 * The RT is typed unknown so that a case can pass a number, a text or null, the forms rtNumberOf
 * has to tell apart.
 */
const hit = (id: number, rt: unknown, nama = `Warga ${id}`) =>
  new KepalaKeluargaSearchResult({ id_tmv: id, nama_tmv: nama, rt_tmv: rt });

describe("who may see which RT", () => {
  // An expected null means the user is not held to one RT, which both 0 and null give. The level
  // does not matter in these rows: a null level with RT 5 is still held to 5.
  it.each([
    [{ level_user: 4, rt_user: 3 }, 3],
    [{ level_user: 1, rt_user: 2 }, 2], // anyone with an RT is held to it, not only RT heads
    [{ level_user: 2, rt_user: 0 }, null],
    [{ level_user: 2, rt_user: null }, null],
    [{ level_user: null, rt_user: 5 }, 5],
  ])("%o -> %s", (fields, rt) => {
    expect(userRtOf(new UserData(fields))).toBe(rt);
  });

  // Two conditions must hold: a resident account (level null or 0) and at least 10 characters
  // after trimming. " 1234567890 " leaves exactly 10 and passes, while " 123456789 " is 11
  // characters long but leaves 9. The last row is long enough and fails on its level alone.
  it.each([
    [{ level_user: null, jabatan_user: "  3201010101010001  " }, "3201010101010001"],
    [{ level_user: 0, jabatan_user: " 1234567890 " }, "1234567890"],
    [{ level_user: 0, jabatan_user: " 123456789 " }, null],
    [{ level_user: 4, jabatan_user: "Ketua RT 01 long text" }, null],
  ])("own NIK of %o is %s", (fields, nik) => {
    expect(ownNikOf(new UserData(fields))).toBe(nik);
  });

  it("keeps only the hits of the user's RT, comparing digits as numbers; everyone sees all without RT", () => {
    // For RT 3, the number 3 and the text "03" both read as 3 and stay. Null and "3a" give no
    // number, so they match no RT and drop out.
    const hits = [hit(1, 3), hit(2, 5), hit(3, "03"), hit(4, null), hit(5, "3a")];
    expect(hitsInRt(hits, 3).map((h) => h.id_tmv)).toEqual([1, 3]);
    expect(hitsInRt(hits, null)).toHaveLength(5);
    expect(hitsInRt([hit(2, 5)], 3)).toEqual([]);
  });

  it("refuses a hit of another RT by name and two-digit RTs, lets one without RT pass", () => {
    expect(selectionRefusal(hit(9, 5, "Budi"), 3)).toBe(
      "Akses Ditolak: Warga Budi terdaftar di RT 05. Anda hanya memiliki wewenang untuk RT 03.",
    );
    // 12 already fills two characters, so the padding that turns 5 into "05" leaves it alone.
    expect(selectionRefusal(hit(9, 12, "Budi"), 3)).toContain("RT 12.");
    // This guard is looser than the search filter: hitsInRt drops a hit without RT for a user held
    // to RT 3, but selectionRefusal lets the same hit through.
    expect(selectionRefusal(hit(9, null), 3)).toBeNull();
    expect(selectionRefusal(hit(9, 5), null)).toBeNull();
    expect(saveRefusal(new Resident({ rt_tmv: 7 }), 2)).toBe(
      "Akses Ditolak: Anda hanya berwenang mengelola data KK di RT 02.",
    );
    // The text "2" counts as RT 2 because the comparison is made on parsed numbers.
    expect(saveRefusal(new Resident({ rt_tmv: "2" }), 2)).toBeNull();
  });

  it("searches by NIK before name, trimmed; nothing for blanks", () => {
    // With both fields filled, only the NIK is sent; the name is not combined with it.
    expect(searchParamsOf("Budi", " 3201 ")).toEqual({ search_by: "nik", search_query: "3201" });
    expect(searchParamsOf("  Budi ", "")).toEqual({ search_by: "nama", search_query: "Budi" });
    expect(searchParamsOf("   ", "  ")).toBeNull();
  });
});

/**
 * Starts from the blank form of an empty card, so kk and nik are "" and skip the length check.
 * Only the three required fields are filled in. Tests spread this object into a new one and leave
 * it unchanged.
 */
const valid: AnggotaFormValues = {
  ...initialFormValues(null, []),
  nama: "Siti",
  jk: "Perempuan",
  tgl: "1990-12-31",
};

describe("member form", () => {
  it.each<[string, Partial<AnggotaFormValues>, Record<string, string>]>([
    ["valid, optional numbers empty", {}, {}],
    ["16-character KK and NIK", { kk: "3201010101010001", nik: "3201010101010002" }, {}],
    ["15-character KK", { kk: "320101010101000" }, { kk: "No KK harus 16 digit" }],
    ["17-character NIK", { nik: "32010101010100021" }, { nik: "NIK harus 16 digit" }],
    ["blank name", { nama: "   " }, { nama: "Nama wajib diisi" }],
    ["no sex", { jk: null }, { jk: "Jenis kelamin wajib dipilih" }],
    ["no birth date", { tgl: "" }, { tgl: "Tanggal lahir wajib diisi" }],
    [
      "everything wrong at once",
      { kk: "1", nik: "2", nama: "", jk: null, tgl: " " },
      {
        kk: "No KK harus 16 digit",
        nik: "NIK harus 16 digit",
        nama: "Nama wajib diisi",
        jk: "Jenis kelamin wajib dipilih",
        tgl: "Tanggal lahir wajib diisi",
      },
    ],
  ])("%s", (_name, change, errors) => {
    // The whole error object is compared, so a row also fails when an unexpected extra error
    // appears. The last row shows that checking does not stop at the first error.
    expect(validateAnggotaForm({ ...valid, ...change })).toEqual(errors);
  });

  it("starts an edit from the stored member: choices normalised and appended, unknown sex left empty", () => {
    const m = new KkMember({
      no_kk: 2,
      kk_kk: "-",
      nik_kk: null,
      nama_kk: "Andi",
      jk_kk: "LAKI-LAKI",
      agama_kk: " Islam ",
      pendidikan_kk: "S1",
      pekerjaan_kk: "-",
      bansos_kk: "pkh",
      detpekerjaan_kk: "-",
    });
    const v = initialFormValues(m, [m]);
    // Sex must equal one of the options exactly, so "LAKI-LAKI" becomes null and the user has to
    // choose again before validateAnggotaForm accepts the form. The other choices are trimmed and
    // put in upper case instead: " Islam " becomes "ISLAM".
    expect(v).toMatchObject({ noUrut: "2", kk: "", nik: "", nama: "Andi", jk: null, agama: "ISLAM" });
    expect(v).toMatchObject({ pendidikan: "S1", pekerjaan: null, bansos: "PKH", detpekerjaan: "" });
    // addMissingChoices pushes into the arrays it is given. initialChoiceLists therefore hands out
    // copies; without them "S1" would end up in the shared options and the last check of this test
    // would fail.
    const lists = initialChoiceLists();
    addMissingChoices(lists, v);
    expect(lists.pendidikan.at(-1)).toBe("S1");
    expect(lists.agama).toHaveLength(7); // "ISLAM" is already there
    expect(initialChoiceLists().pendidikan).not.toContain("S1"); // a fresh page starts clean
  });

  it("starts an added member at the next position with the card's KK number", () => {
    // The next position is the list length plus one (2 + 1 = 3), not the highest stored position
    // plus one. The KK number is read from the first member only, so the second may lack it.
    const first = new KkMember({ kk_kk: "3201010101010001", no_kk: 1 });
    expect(initialFormValues(null, [first, new KkMember({ no_kk: 2 })])).toMatchObject({
      noUrut: "3",
      kk: "3201010101010001",
    });
    expect(initialFormValues(null, []).kk).toBe("");
  });

  it("hands on a record with trimmed texts and empty optional texts as none", () => {
    const r = formToRecord({
      ...valid,
      nama: " Siti ",
      tempat: "  ",
      nik: " 3201010101010002 ",
      noUrut: "3",
    });
    expect(r).toMatchObject({
      noKkUrut: 3,
      namaKk: "Siti",
      tempatKk: null,
      nikKk: "3201010101010002",
      jkKk: "Perempuan",
    });
  });
});

describe("member list", () => {
  const head = new Resident({ id_tmv: 7, nik_tmv: "3201000000000007", nama_tmv: "Bapak" });
  // Positions come both as text ("1", "2") and as a number (3), and only the first member has a
  // photo. The list rules return new lists, which lets the tests share these objects.
  const m1 = new KkMember({ id_kk: 41, no_kk: "1", nama_kk: "A", file_kk: "http://x/kk.jpg" });
  const m2 = new KkMember({ id_kk: 42, no_kk: "2", nama_kk: "B" });
  const m3 = new KkMember({ id_kk: 43, no_kk: 3, nama_kk: "C" });

  it("renumbers 1..n after a delete, turning text positions into numbers", () => {
    // The member with "1" is copied too, since the text is not strictly equal to the number 1. The
    // third member moves from 3 to 2.
    const after = removeAndRenumber([m1, m2, m3], m2);
    expect(after.map((m) => [m.id_kk, m.no_kk])).toEqual([
      [41, 1],
      [43, 2],
    ]);
    // Renumbering keeps the positions free of gaps, so the length-based start value (2 + 1 = 3)
    // does not collide with an existing member.
    expect(initialFormValues(null, after).noUrut).toBe("3");
    // an untouched position keeps its object
    const kept = removeAndRenumber([new KkMember({ no_kk: 1 }), m3], m3);
    expect(kept[0].no_kk).toBe(1);
  });

  it("appends a new member with a provisional id, the head as owner and the card's photo", () => {
    const record = formToRecord({ ...valid, noUrut: "2" });
    const [, added] = appendNewMember([m1], head, record, 1_700_000_000_000);
    expect(added).toMatchObject({
      id_kk: 1_700_000_000_000,
      id_tmv_kk: 7,
      file_kk: "http://x/kk.jpg",
      no_kk: 2,
    });
    // The photo is copied from the first member of the list, so an empty list gives null.
    expect(appendNewMember([], head, record, 5)[0].file_kk).toBeNull();
  });

  it("gives distinct provisional ids within one millisecond", () => {
    // The second call gets the same time but returns at least the last id plus one. Only the order
    // is checked, because exact values depend on calls made before.
    const a = nextProvisionalId(1000);
    const b = nextProvisionalId(1000);
    expect(b).toBeGreaterThan(a);
  });

  it("replaces an edited member in place keeping id, owner, photo and position; a member gone is not written", () => {
    // Position "9" is there to be ignored: replaceMember takes the position from the stored
    // member, so "1" survives, still as text.
    const record = formToRecord({ ...valid, nama: "A2", noUrut: "9" });
    const list = replaceMember([m1, m2], m1, record);
    expect(list[0]).toMatchObject({ id_kk: 41, file_kk: "http://x/kk.jpg", no_kk: "1", nama_kk: "A2" });
    expect(list[1]).toBe(m2);
    // The member is looked up by object identity, not by id. One that is no longer in the list is
    // not added back.
    expect(replaceMember([m2], m1, record)).toEqual([m2]);
  });

  it("adds the head as member 1 with empty texts", () => {
    // Keys that headAsFirstMember leaves out, such as the photo and the occupation, come out as
    // null, while the ones it sets to "" stay empty texts.
    expect(headAsFirstMember(head, 9).toJson()).toEqual({
      id_kk: 9,
      id_tmv_kk: 7,
      file_kk: null,
      kk_kk: "",
      nik_kk: "3201000000000007",
      nama_kk: "Bapak",
      jk_kk: "",
      tempat_kk: "",
      tgl_kk: "",
      agama_kk: "",
      no_kk: 1,
      pendidikan_kk: null,
      pekerjaan_kk: null,
      detpekerjaan_kk: null,
      statnikah_kk: null,
      bansos_kk: null,
      nonlayak_kk: null,
    });
  });

  it("shows badges for set values only; no aid badge for TIDAK", () => {
    const m = new KkMember({
      jk_kk: "Perempuan",
      agama_kk: "-",
      pekerjaan_kk: "PEDAGANG",
      detpekerjaan_kk: "Sembako",
    });
    // The "-" religion gives no badge, and the occupation detail has no badge of its own but joins
    // the occupation in brackets.
    expect(memberBadges(m).map((b) => b.text)).toEqual(["Perempuan", "PEDAGANG (Sembako)"]);
    expect(memberBadges(new KkMember({ bansos_kk: "TIDAK" }))).toEqual([]);
    expect(memberBadges(new KkMember({ bansos_kk: "PKH" }))).toEqual([
      { text: "Bansos: PKH", color: "green" },
    ]);
  });
});

describe("what a save sends", () => {
  it("writes the member JSON: integer ids only, text positions as they are, blanks as null", () => {
    const loaded = new KkMember({ id_kk: 41, no_kk: "1", nama_kk: "A", nik_kk: "  ", jk_kk: "Laki-laki" });
    const textId = new KkMember({
      id_kk: "42",
      no_kk: "2",
      nama_kk: " ",
      tempat_kk: " Bogor ",
      tgl_kk: "1990-01-02",
    });
    const head = new Resident({ id_tmv: 7 });
    const list = appendNewMember(
      [loaded, textId],
      head,
      formToRecord({ ...valid, noUrut: "3" }),
      1_700_000_000_001,
    );
    // The position is sent as no_kk_urut, and the owner and photo are not part of the member JSON.
    // A blank NIK turns into null, yet a blank name stays " ", and a missing sex or birth date is
    // sent as "". The text id "42" is sent as null. The first member is compared in full, the
    // others only on the keys listed.
    expect(JSON.parse(encodeAnggotaKeluarga(list))).toEqual([
      {
        id_kk: 41,
        no_kk_urut: "1",
        kk_kk: null,
        nik_kk: null,
        nama_kk: "A",
        jk_kk: "Laki-laki",
        tempat_kk: null,
        tgl_kk: "",
        agama_kk: null,
        pendidikan_kk: null,
        pekerjaan_kk: null,
        detpekerjaan_kk: null,
        statnikah_kk: null,
        bansos_kk: null,
        nonlayak_kk: null,
      },
      expect.objectContaining({ id_kk: null, no_kk_urut: "2", nama_kk: " ", tempat_kk: "Bogor", jk_kk: "" }),
      expect.objectContaining({
        id_kk: 1_700_000_000_001,
        no_kk_urut: 3,
        nama_kk: "Siti",
        tgl_kk: "1990-12-31",
      }),
    ]);
    expect(encodeAnggotaKeluarga([])).toBe("[]");
    // None of this member's sent values contains a space, so a match could only come from
    // formatting between the JSON tokens.
    expect(encodeAnggotaKeluarga([loaded])).not.toMatch(/\s/);
  });

  // A picked file wins over a stored address. An address of "" counts as no photo, just like null.
  it.each([
    ["a new photo", "update", new File(["x"], "kk.jpg"), "http://x/kk.jpg"],
    ["the stored photo", "keep", null, "http://x/kk.jpg"],
    ["an empty address", "delete", null, ""],
    ["no photo", "delete", null, null],
  ])("%s -> %s", (_name, action, picked, stored) => {
    expect(kkActionOf(picked, stored)).toBe(action);
  });

  it("words a failed save", () => {
    // Builds a failure with status 500 whose body has already gone through replyMessageOf, so
    // these cases cover that function together with saveErrorMessage.
    const failed = (data: unknown) =>
      new ApiError("http_status", { status: 500, replyMessage: replyMessageOf(data) });
    expect(saveErrorMessage(failed({ status: "error", message: "Server sibuk" }))).toBe("Server sibuk");
    // The client reads replies as text, so the failed reply's body may still be JSON text.
    expect(saveErrorMessage(failed('{"status":"error","message":"Server penuh"}'))).toBe("Server penuh");
    // A body that is not JSON yields no reply message, so the error's own text with the status
    // code is shown. An empty message falls back the same way.
    expect(saveErrorMessage(failed("<html>502</html>"))).toBe("Server membalas dengan kode 500");
    expect(saveErrorMessage(failed({ status: "error", message: "" }))).toBe(
      "Server membalas dengan kode 500",
    );
    // There is no reply to quote after a timeout, so the error's own message appears, without the
    // "Terjadi kesalahan" prefix that other errors get.
    expect(saveErrorMessage(new ApiError("timeout"))).toBe("Batas waktu koneksi habis");
    expect(saveErrorMessage(new Error("boom"))).toBe("Terjadi kesalahan: Error: boom");
  });
});
