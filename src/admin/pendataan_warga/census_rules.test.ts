/*
 * Feeds the census rules tables of inputs and compares their results, in the order of a census
 * entry: address check, status and dues, filling the form, then the fields and failure text of a
 * save. The builders `httpError`, `record`, `fill` and `form` supply complete defaults, so a case
 * names only what matters to it. The cases share no changing state and can run in any order.
 * User-facing messages are compared word for word, so rewording one in the rules means changing it
 * here.
 */
import { describe, expect, it } from "vitest";
import { ApiError, replyMessageOf } from "../../data/api/api_error";
import {
  applyLiabilityRule,
  applyStatusRule,
  buildSubmitFields,
  checkFailure,
  checkOutcome,
  clearedForm,
  formFromRecord,
  type HouseRecord,
  normalizeTelp,
  PEKERJAAN_OPTIONS,
  parseWholeNumber,
  type RecordForm,
  statusOptionsFor,
  submitFailureMessage,
  validateNik,
  validateNominal,
} from "./census_rules";

/** A failed call as the transport reports it: a status with the reply's body, or a time-out (null). */
function httpError(status: number | null, data?: unknown): ApiError {
  // A time-out has a kind other than "http_status", which is what sends `checkFailure` to its
  // readable text instead of a status number.
  if (status === null) return new ApiError("timeout");
  // Without a body an empty object stands in, so `httpError(404)` is judged by its status alone.
  return new ApiError("http_status", { status, replyMessage: replyMessageOf(data ?? {}) });
}

/**
 * Overrides are spread last, so an explicit null wins over the default: `record({ rt_tmv: null })`
 * has no RT, not RT 1.
 */
const record = (over: Partial<HouseRecord> = {}): HouseRecord => ({
  id_tmv: 41,
  nama_tmv: "Budi",
  nik_tmv: "3201010101010001",
  rt_tmv: 1,
  kerja_tmv: "PNS",
  status_tmv: "PEMILIK",
  telp_tmv: "0812",
  ktp_tmv: "uploads/ktp/a.png",
  iuran_tmv: 35000,
  ...over,
});

describe("address check", () => {
  // "otherRt" needs two known RTs that differ, as 3 against 1. If either side is null there is
  // nothing to compare and the record counts as found.
  it.each([
    ["a reply that is not success", { status: "error" }, null, "new"],
    ["success without data", { status: "success", data: null }, 1, "new"],
    ["a record of the own RT", { status: "success", data: record({ rt_tmv: 1 }) }, 1, "found"],
    [
      "a record of another RT for an RT head",
      { status: "success", data: record({ rt_tmv: 3 }) },
      1,
      "otherRt",
    ],
    [
      "a record of any RT for the whole board",
      { status: "success", data: record({ rt_tmv: 3 }) },
      null,
      "found",
    ],
    ["a record without RT", { status: "success", data: record({ rt_tmv: null }) }, 1, "found"],
  ] as const)("%s", (_name, reply, userRt, kind) => {
    // Block and number only enter the message of "otherRt", so fixed values do for the kind.
    expect(checkOutcome(reply, userRt, "A", 5).kind).toBe(kind);
  });

  it("names the house by its parsed number and both RTs in two digits", () => {
    // "05" parses to 5, which is why the message says "No. 5", while the RTs 3 and 1 are padded to
    // "03" and "01".
    const outcome = checkOutcome(
      { status: "success", data: record({ rt_tmv: 3 }) },
      1,
      "A",
      parseWholeNumber("05")!,
    );
    expect(outcome).toEqual({
      kind: "otherRt",
      message: "Rumah Blok A No. 5 terdaftar di RT 03 (Wewenang Anda: RT 01).",
    });
  });

  // "New" is reached by two routes, the status 404 or the phrase in the message, here under status
  // 400. For status 500 the server's "boom" is not shown, only the number.
  it.each([
    ["HTTP 404", httpError(404), { kind: "new" }],
    [
      "a JSON reply saying tidak ditemukan",
      httpError(400, { message: "Data tidak ditemukan" }),
      { kind: "new" },
    ],
    [
      "HTTP 500",
      httpError(500, { message: "boom" }),
      {
        kind: "error",
        message: "Gagal memeriksa data. Terjadi masalah pada server (Status: 500). Coba lagi nanti.",
      },
    ],
    ["no reply at all", httpError(null), { kind: "error", message: "READABLE" }],
    ["another error", new Error("bad"), { kind: "error", message: "Terjadi kesalahan: Error: bad" }],
    [
      "a reply that does not fit",
      new ApiError("unreadable", { status: 200 }),
      { kind: "error", message: "Terjadi kesalahan: Balasan server tidak dapat dibaca (kode 200)" },
    ],
  ])("a failure by %s", (_name, error, expected) => {
    // The stub's fixed word reveals which failures use the readable text: of these cases, only the
    // time-out.
    expect(checkFailure(error, () => "READABLE")).toEqual(expected);
  });

  // The text must be a number as a whole, so "7a" is not read as 7, nor "" as 0. The twenty nines
  // exceed the largest exact integer, 9007199254740991, and would otherwise be rounded silently.
  it.each([
    ["007", 7],
    ["12", 12],
    ["7a", null],
    ["", null],
    ["99999999999999999999", null],
  ])("house number %j reads as %j", (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });
});

describe("status and liability rules", () => {
  // The last two rows differ only in the dues before the choice: "TIDAK" is lifted to the default
  // of 35000, while an amount already owed, 50000, survives the change of status.
  it.each([
    ["KOSONG", { wajibIuran: "YA", nominal: "50000" }, { wajibIuran: "TIDAK", nominal: "0" }],
    ["MERGED", { wajibIuran: "YA", nominal: "35000" }, { wajibIuran: "TIDAK", nominal: "0" }],
    ["SEWA", { wajibIuran: "TIDAK", nominal: "0" }, { wajibIuran: "YA", nominal: "35000" }],
    ["SEWA", { wajibIuran: "YA", nominal: "50000" }, { wajibIuran: "YA", nominal: "50000" }],
  ] as const)("status %s from %j", (status, dues, expected) => {
    expect(applyStatusRule(status, dues)).toEqual(expected);
  });

  // Both "0" and "" count as no amount. Switching 50000 to "TIDAK" and back therefore ends at
  // 35000, because the first step has already overwritten the amount with "0".
  it.each([
    ["TIDAK", "50000", { wajibIuran: "TIDAK", nominal: "0" }],
    ["YA", "0", { wajibIuran: "YA", nominal: "35000" }],
    ["YA", "", { wajibIuran: "YA", nominal: "35000" }],
    ["YA", "50000", { wajibIuran: "YA", nominal: "50000" }],
  ] as const)("liability %s with %j", (value, nominal, expected) => {
    expect(applyLiabilityRule(value, nominal)).toEqual(expected);
  });

  // Arrays are compared in order, so this also fixes the order of the menu items.
  it("offers a resident account only lived-in and rented", () => {
    expect(statusOptionsFor(true)).toEqual(["PEMILIK", "SEWA"]);
    expect(statusOptionsFor(false)).toEqual(["PEMILIK", "SEWA", "KOSONG", "HANCUR", "MERGED"]);
  });

  // Emptiness is tested before the number is parsed, hence the two different messages. With
  // "TIDAK" the amount is not checked at all.
  it.each([
    ["", "YA", "Wajib diisi"],
    ["99999999999999999999", "YA", "Nominal tidak valid"],
    ["-5", "YA", "Nominal tidak valid"],
    ["50000", "YA", null],
    ["", "TIDAK", null],
  ] as const)("amount %j with %s", (value, wajib, message) => {
    expect(validateNominal(value, wajib)).toBe(message);
  });

  // The second value has 15 digits, one too few. "123" passes for a resident, whose NIK field is
  // locked and could not be corrected there.
  it.each([
    ["", false, null],
    ["320101010101000", false, "NIK harus 16 digit"],
    ["3201010101010001", false, null],
    ["123", true, null],
  ])("NIK %j (resident %s)", (nik, isWarga, message) => {
    expect(validateNik(nik, isWarga)).toBe(message);
  });
});

describe("filling the form from a record", () => {
  // Defaults to a board account without an RT, the least restricted reader of a record.
  const fill = (over: Partial<HouseRecord>, isWarga = false, userRt: number | null = null) =>
    formFromRecord(record(over), { userRt, isWarga, pekerjaanOptions: PEKERJAAN_OPTIONS });

  // A missing amount becomes 35000 and so is owed, whereas a stored 0 means "TIDAK". In the merged
  // case the resident sees "PEMILIK", yet the dues follow the record's own "MERGED" and stay at 0.
  it.each([
    ["no amount, lived in", { iuran_tmv: null, status_tmv: "PEMILIK" }, false, "PEMILIK", "YA", "35000"],
    ["amount 0, rented", { iuran_tmv: 0, status_tmv: "SEWA" }, false, "SEWA", "TIDAK", "0"],
    [
      "merged, shown to a resident",
      { iuran_tmv: 35000, status_tmv: "MERGED" },
      true,
      "PEMILIK",
      "TIDAK",
      "0",
    ],
    ["own amount", { iuran_tmv: 50000, status_tmv: "SEWA" }, false, "SEWA", "YA", "50000"],
  ] as const)("%s", (_name, over, isWarga, status, wajib, nominal) => {
    const { form } = fill(over, isWarga);
    expect([form.selectedStatus, form.wajibIuran, form.nominal]).toEqual([status, wajib, nominal]);
  });

  it("takes an unknown occupation in upper case and adds it to the choices", () => {
    const { form, pekerjaanOptions } = fill({ kerja_tmv: "  guru " });
    expect(form.selectedPekerjaan).toBe("GURU");
    expect(pekerjaanOptions.at(-1)).toBe("GURU");
    // Also fails if the shared list were grown in place: its own length would then rise along with
    // the result's, and the difference of one would vanish.
    expect(pekerjaanOptions).toHaveLength(PEKERJAAN_OPTIONS.length + 1);
  });

  // The record says RT 3 but the account belongs to RT 1, so the form takes "01".
  it("shows '-' as an empty field and keeps the account's RT", () => {
    const { form } = fill({ nama_tmv: "-", telp_tmv: null, rt_tmv: 3 }, false, 1);
    expect([form.nama, form.telp, form.selectedRt]).toEqual(["", "", "01"]);
  });
});

describe("telephone", () => {
  // "+62" must be tried before a bare "+", or the country code would stay in the number. In
  // "6281234" the leading 62 gives way to 0, leaving "081234". The lone "-" is returned before
  // separators are stripped, which would have emptied it.
  it.each([
    ["+62 812-3456-789", "08123456789"],
    ["(0812) 345.678", "0812345678"],
    ["6281234", "081234"],
    ["+1 555", "1555"],
    ["  -  ", "-"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(normalizeTelp(typed)).toBe(sent);
  });
});

describe("the fields of a save", () => {
  // Starts from the cleared form of an account in RT 1: RT "01", "YA", 35000, no id and no stored
  // photo. The spaces around the name let the tests see it trimmed.
  const form = (over: Partial<RecordForm> = {}): RecordForm => ({
    ...clearedForm({ selectedRt: null }, 1),
    nama: "  Sari  ",
    ...over,
  });
  const photo = new File(["png"], "ktp.png", { type: "image/png" });

  it("a new address without a photo: no id, nothing empty, photo deleted", () => {
    const fields = buildSubmitFields({
      form: form({ selectedStatus: "PEMILIK" }),
      blok: "B",
      noRumah: "007",
      ktpImageFile: null,
      userId: 9,
    });
    // The house number travels as typed, "007", but the RT "01" is sent as the integer 1. With
    // neither a file nor a stored path the action is "delete", even for a new address.
    expect(fields).toEqual({
      id_tmv: null,
      nama_tmv: "Sari",
      nik_tmv: null,
      kerja_tmv: null,
      rt_tmv: 1,
      blok_tmv: "B",
      no_tmv: "007",
      telp_tmv: null,
      status_tmv: "PEMILIK",
      ktp_action: "delete",
      user_id: 9,
      iuran_tmv: 35000,
      ktp_tmv: null,
    });
  });

  it("an existing unit with a new photo sends its id and the file", () => {
    const fields = buildSubmitFields({
      form: form({
        wargaId: 41,
        nik: "3201010101010001",
        selectedPekerjaan: "PNS",
        telp: "+62 812-3456-789",
        selectedStatus: "SEWA",
        nominal: "50000",
        existingKtpPath: "uploads/ktp/a.png",
      }),
      blok: "A",
      noRumah: "5",
      ktpImageFile: photo,
      userId: null,
    });
    // The form still holds a stored path, yet the picked file takes precedence and gives "update".
    expect(fields).toMatchObject({
      id_tmv: 41,
      nik_tmv: "3201010101010001",
      kerja_tmv: "PNS",
      telp_tmv: "08123456789",
      ktp_action: "update",
      user_id: null,
      iuran_tmv: 50000,
    });
    expect(fields.ktp_tmv?.name).toBe("ktp.png");
  });

  // The same empty fields are sent as "-" for a vacant unit and as null, which leaves them out,
  // for an occupied one.
  it.each([
    ["a vacant unit", "KOSONG", { nik_tmv: "-", kerja_tmv: "-", telp_tmv: "-", iuran_tmv: 0 }],
    ["an occupied unit", "PEMILIK", { nik_tmv: null, kerja_tmv: null, telp_tmv: null, iuran_tmv: 50000 }],
  ])("empty NIK, occupation and telephone of %s", (_name, status, expected) => {
    // "YA" with 50000 on a vacant unit still sends 0.
    const fields = buildSubmitFields({
      form: form({ selectedStatus: status, wajibIuran: "YA", nominal: "50000" }),
      blok: "A",
      noRumah: "1",
      ktpImageFile: null,
      userId: 1,
    });
    expect(fields).toMatchObject(expected);
  });

  // Only null counts as deleted. An empty path is still a path, so a plain truthiness test in
  // `ktpAction` would turn the second case into "delete".
  it.each([
    ["a stored photo left alone", "uploads/ktp/a.png", null, "keep"],
    ["an empty stored path", "", null, "keep"],
    ["a deleted photo", null, null, "delete"],
    ["a picked photo", "uploads/ktp/a.png", photo, "update"],
  ])("%s sends %s", (_name, existing, file, action) => {
    const fields = buildSubmitFields({
      form: form({ existingKtpPath: existing }),
      blok: "A",
      noRumah: "1",
      ktpImageFile: file,
      userId: 1,
    });
    expect(fields.ktp_action).toBe(action);
    // A file goes along exactly when the action is "update".
    expect(fields.ktp_tmv !== null).toBe(action === "update");
  });

  // "TIDAK" overrules the typed 50000. "abc" parses to null and falls back to the default, since
  // building the fields does not validate them.
  it.each([
    ["TIDAK", "50000", 0],
    ["YA", "abc", 35000],
  ] as const)("dues %s with amount %j send %d", (wajib, nominal, sent) => {
    const fields = buildSubmitFields({
      form: form({ selectedStatus: "PEMILIK", wajibIuran: wajib, nominal }),
      blok: "A",
      noRumah: "1",
      ktpImageFile: null,
      userId: 1,
    });
    expect(fields.iuran_tmv).toBe(sent);
  });

  // A message from the server is shown bare, whether the body came as an object or as JSON text.
  // Without one, a time-out shows its own words. The "not_json" error is not treated as an HTTP
  // failure despite its status 200, so it gets the general prefix like a plain Error.
  it.each([
    [
      "the reply's own message",
      httpError(500, { status: "error", message: "Gagal menyimpan" }),
      "Gagal menyimpan",
    ],
    [
      "the reply's message given as text",
      httpError(500, '{"status":"error","message":"Ditolak"}'),
      "Ditolak",
    ],
    ["the failure's own words without a reply", httpError(null), "Batas waktu koneksi habis"],
    [
      "a reply that is not JSON",
      new ApiError("not_json", { status: 200 }),
      "Terjadi kesalahan: Balasan server bukan JSON (kode 200)",
    ],
    ["another error", new Error("x"), "Terjadi kesalahan: Error: x"],
  ])("a failed save shows %s", (_name, error, message) => {
    expect(submitFailureMessage(error)).toBe(message);
  });
});
