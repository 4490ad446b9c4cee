/*
 * Checks the lookup display rules as plain functions, with tables of input and expected text and
 * no rendering or network. The masking tables run the same function for both viewers, and the
 * error cases use a stub that returns "R", so the result shows which branch was taken.
 */
import { describe, expect, it } from "vitest";
import { webRootUrl } from "../config";
import { ApiError } from "../data/api/api_error";
import {
  birthLine,
  formatBirthDate,
  kkPhotoUrl,
  lookupErrorMessage,
  maskSensitiveNumber,
  sexBadge,
} from "./lookup_rules";

describe("masking", () => {
  // The rows cover both mask shapes: 16 digits keep 8 + 3 with five x between, 10 digits keep 3 +
  // 2 with five x. The 12 and 6 digit rows sit near the lower ends of those ranges, where a single
  // x is left.
  it.each([
    ["1234567890123456", "12345678xxxxx456"],
    ["123456789012", "12345678x012"],
    ["1234567890", "123xxxxx90"],
    ["123456", "123x56"],
    ["12345", "12345"],
    ["  1234567890  ", "123xxxxx90"],
    ["   ", "-"],
    [null, "-"],
  ])("%j is shown to a non-official as %j", (value, masked) => {
    expect(maskSensitiveNumber(value, false)).toBe(masked);
    // The mask must be as long as the trimmed number; blank input is left out because its "-" has
    // a length of its own.
    if (value !== null && value.trim() !== "") expect(masked).toHaveLength(value.trim().length);
  });

  it.each([
    ["1234567890123456", "1234567890123456"],
    [" 1234567890 ", "1234567890"],
    ["", "-"],
  ])("an official sees %j as %j", (value, shown) => {
    expect(maskSensitiveNumber(value, true)).toBe(shown);
  });
});

describe("what a member card shows", () => {
  // 30 February has the wire shape but is no real day, so it has to come back as typed instead of
  // rolling over into March.
  it.each([
    ["2001-08-17", "17 Agu 2001"],
    ["17/08/2001", "17/08/2001"],
    ["2024-02-30", "2024-02-30"],
    ["", "-"],
    [null, "-"],
  ])("birth date %j as %j", (text, shown) => {
    expect(formatBirthDate(text)).toBe(shown);
  });

  it.each([
    [null, "Mirsana, xxxxxx"],
    ["  ", "Mirsana, xxxxxx"],
    ["Bandung", "Bandung, xxxxxx"],
  ])("a non-official never sees the birth date (place %j)", (place, line) => {
    expect(birthLine(place, "2001-08-17", false)).toBe(line);
  });

  it("an official sees place and date", () => {
    expect(birthLine("Bandung", "2001-08-17", true)).toBe("Bandung • 17 Agu 2001");
  });

  it.each([
    ["LAKI-LAKI", "L", true],
    ["Perempuan", "P", false],
    ["x", "X", false],
    [null, "-", false],
  ])("sex %j gives %s", (jk, letter, isMale) => {
    expect(sexBadge(jk)).toEqual({ letter, isMale });
  });

  // "03" keeps its leading zero because the RT goes into the folder name as text; without an RT
  // the kk folder is dropped.
  it.each([
    [3, `${webRootUrl}kk/3/kk123.jpg`],
    ["03", `${webRootUrl}kk/03/kk123.jpg`],
    [null, `${webRootUrl}kk123.jpg`],
  ])("family-card photo of RT %j", (rt, url) => {
    expect(kkPhotoUrl(rt, "kk123.jpg")).toBe(url);
  });
});

describe("lookup errors", () => {
  it.each([
    [
      new ApiError("timeout"),
      "Gagal terhubung ke server: Batas waktu koneksi habis. Periksa koneksi internet Anda.",
    ],
    [
      new ApiError("http_status", { status: 500 }),
      "Gagal terhubung ke server: Server membalas dengan kode 500. Periksa koneksi internet Anda.",
    ],
  ])("an HTTP-client failure names its own short words: %s", (error, text) => {
    expect(lookupErrorMessage(error, () => "R")).toBe(text);
  });

  // Status 200 with an unreadable body means the server was reached, so the connection wording
  // would mislead.
  it("a reply that cannot be used gets the readable message", () => {
    expect(lookupErrorMessage(new ApiError("not_json", { status: 200 }), () => "R")).toBe("R");
  });

  it("any other error gets the readable message", () => {
    expect(lookupErrorMessage(new Error("parse"), () => "R")).toBe("R");
  });
});
