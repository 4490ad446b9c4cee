/*
 * Pins down the income rules as pure functions, with no page and no server: the body that is sent,
 * the checks before sending, the texts shown for failures, and the matching of a sent entry
 * against cash-book rows. Most cases start from one valid dues form or one matching row and change
 * a few fields, so a failure points at the changed field. The matching cases guard the look-up
 * that `isEntryStored` makes before an entry of unknown outcome is sent again.
 */
import { ApiError } from "../../data/api/api_error";
import { WargaSearchResult } from "../../data/models/iuran_warga_model";
import { SavePemasukanRequest } from "../../data/models/keuangan_model";
import { UserData } from "../../data/models/user_model";
import { AppException } from "../../utils/app_exception";
import {
  buildSavePemasukanRequest,
  digitsOnly,
  emptyPaymentStates,
  entryErrorText,
  entryKeyOfPemasukan,
  isEntryInBooks,
  isSelectedIuranAlreadyRecorded,
  type PemasukanForm,
  residentFields,
  searchRtOf,
  validatePemasukan,
} from "./pemasukan_rules";

/**
 * The id 17 differs from the signed-in user's 4 used below, so swapping `user_in` and `pic_bayar`
 * would show in the bodies.
 */
const resident = new WargaSearchResult({
  id_tmv: 17,
  nama_tmv: "Budi",
  rt_tmv: 3,
  rw_tmv: 42,
  blok_tmv: "C2",
  no_tmv: 4,
});

/**
 * A valid dues form unless patched. The year 2025 differs from the date's 2026 on purpose: `ta_in`
 * has to come from the chosen year, not from the transaction date.
 */
const form = (patch: Partial<PemasukanForm> = {}): PemasukanForm => ({
  type: "iuran",
  date: "2026-03-05",
  nominal: "35000",
  description: "",
  residentDisplay: resident.suggestionDisplay,
  resident,
  month: "Maret",
  year: "2025",
  category: null,
  ...patch,
});

// Bodies are compared as JSON text, so key order, number versus string (`bln_in` 3 but `ta_in`
// "2025") and left-out keys all count. The general income drops the resident, month and year still
// held in the form, and sends its description with the outer blanks intact.
describe("income save body", () => {
  it.each([
    [
      "a dues entry for March",
      form(),
      '{"action":"tambah_pemasukan","tgl_in":"2026-03-05","nom_in":35000,"pic_bayar":4,"user_in":17,"bln_in":3,"ta_in":"2025"}',
    ],
    [
      "December as 12, a nominal with leading zeros",
      form({ month: "Desember", nominal: "0035000" }),
      '{"action":"tambah_pemasukan","tgl_in":"2026-03-05","nom_in":35000,"pic_bayar":4,"user_in":17,"bln_in":12,"ta_in":"2025"}',
    ],
    [
      "a general income, though a resident, month and year were chosen before",
      form({ type: "umum", nominal: "500000", description: " Sumbangan ", category: "Sumbangan" }),
      '{"action":"tambah_pemasukan","tgl_in":"2026-03-05","nom_in":500000,"pic_bayar":4,"ket_in":" Sumbangan ","sub_bayar":"Sumbangan"}',
    ],
  ])("%s", (_name, f, body) => {
    expect(JSON.stringify(buildSavePemasukanRequest(f, 4).toJson())).toBe(body);
  });

  // The first amount is 2^53, one above the largest integer a number holds exactly; from there on,
  // neighbouring amounts can round to the same value, so building the request throws instead.
  it.each(["9007199254740992", "99999999999999999999"])("refuses the amount %s as too large", (nominal) => {
    expect(() => buildSavePemasukanRequest(form({ nominal }), 4)).toThrow("Nominal terlalu besar.");
  });

  it("takes the largest exact integer", () => {
    expect(buildSavePemasukanRequest(form({ nominal: "9007199254740991" }), 4).nom_in).toBe(9007199254740991);
  });

  it("keeps only digits of what is typed or pasted", () => {
    expect(digitsOnly("Rp 35.000,-")).toBe("35000");
  });
});

describe("income checks", () => {
  // An empty result is what lets `submit` go on, since it counts the keys of the errors object. A
  // leftover error for a field of the other type would therefore block the save.
  it("checks only the fields of the chosen type", () => {
    expect(validatePemasukan(form({ resident: null, residentDisplay: "", nominal: "" }))).toEqual({
      resident: "Silakan pilih warga dari daftar",
      nominal: "Nominal tidak boleh kosong",
    });
    expect(validatePemasukan(form({ type: "umum", resident: null, category: null }))).toEqual({
      category: "Kategori tidak boleh kosong",
      description: "Keterangan tidak boleh kosong",
    });
    expect(validatePemasukan(form({ type: "umum", category: "Sumbangan", description: "Kas" }))).toEqual({});
  });

  it.each([" ", "\t  \n"])("refuses a general description of blanks only (%j)", (description) => {
    expect(validatePemasukan(form({ type: "umum", category: "Sumbangan", description }))).toEqual({
      description: "Keterangan tidak boleh kosong",
    });
  });

  // The form holds the full name "Maret" while the states are keyed by the short "Mar", so the
  // check has to translate between them. Only 1 and 2 count as recorded; an unexpected 3 does not.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
  ])("a month whose state is %i is already recorded: %s", (state, expected) => {
    expect(isSelectedIuranAlreadyRecorded("Maret", { ...emptyPaymentStates(), Mar: state })).toBe(expected);
  });

  it("counts a missing or unknown month as not recorded", () => {
    expect(isSelectedIuranAlreadyRecorded("Maret", {})).toBe(false);
    expect(isSelectedIuranAlreadyRecorded(null, { Mar: 2 })).toBe(false);
    expect(isSelectedIuranAlreadyRecorded("March", { Mar: 2 })).toBe(false);
  });

  // Only levels 4 and 5 are narrowed to their own RT. Level 3 gets null even with an RT set, and
  // level 4 without an RT gets null too.
  it.each([
    [4, 3, 3],
    [5, 2, 2],
    [4, null, null],
    [3, 1, null],
    [1, null, null],
    [0, 2, null],
  ])("level %s with RT %s searches RT %s", (level_user, rt_user, rt) => {
    expect(searchRtOf(new UserData({ level_user, rt_user }))).toBe(rt);
  });

  it("shows a resident without blok or number with dashes", () => {
    const bare = new WargaSearchResult({ id_tmv: 1, nama_tmv: "Sri", rt_tmv: 2, rw_tmv: 42 });
    expect(residentFields(bare)).toEqual({
      residentDisplay: "Sri - Blok - No. -",
      blok: "-",
      no: "-",
      rt: "2",
    });
  });

  // An `AppException` keeps the "Exception: " prefix in its text, while the `ApiError` cases show
  // none.
  it.each([
    [
      new ApiError("no_connection"),
      "Gagal terhubung ke server: Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      new AppException("Sesi pengguna tidak valid. Silakan login ulang."),
      "Terjadi kesalahan: Exception: Sesi pengguna tidak valid. Silakan login ulang.",
    ],
    [new ApiError("unreadable", { status: 200 }), "Terjadi kesalahan: format data dari server tidak sesuai."],
    [new ApiError("not_json", { status: 200 }), "Terjadi kesalahan: Balasan server bukan JSON (kode 200)"],
  ])("a failed save reads %#", (error, text) => {
    expect(entryErrorText(error)).toBe(text);
  });
});

describe("finding a dues entry in its month's cash book", () => {
  // The dues month (2) differs from the month of payment (March), so the row must agree on both
  // `tgl_bayar` and `bln_bayar`.
  const key = entryKeyOfPemasukan(
    new SavePemasukanRequest({
      tgl_in: "2026-03-05",
      nom_in: 35000,
      pic_bayar: 4,
      user_in: 17,
      bln_in: 2,
      ta_in: "2026",
    }),
  );
  // The row carries ids and months as strings ("17", "2") where the request has numbers, so
  // matching must bridge the two types.
  const row = {
    tgl_bayar: "2026-03-05",
    id_bayar: 8,
    ket_bayar: "Iuran Februari 2026",
    kel_bayar: 0,
    nom_bayar: 35000,
    nama_bayar: "Budi",
    id_nama_bayar: "17",
    bln_bayar: "2",
    nama_tmv: "Budi",
    blok_tmv: "A1",
    no_tmv: "3",
    status: "INPUT",
  };
  it.each([
    ["finds the household's row of that month, whatever its text", {}, true],
    ["finds a validated one", { status: "VALID" }, true],
    ["passes over another month", { bln_bayar: "3" }, false],
    ["passes over another household", { id_nama_bayar: "18" }, false],
    ["passes over another day", { tgl_bayar: "2026-03-06" }, false],
    ["passes over a cancelled one", { status: "VOID" }, false],
  ])("%s", (_name, change, found) => {
    // A wrong true would make the form treat an unsaved entry as stored, and a wrong false would
    // record it twice. A "VOID" row does not count, so that entry can be sent again.
    expect(isEntryInBooks(key, [{ ...row, ...change }])).toBe(found);
  });
});
