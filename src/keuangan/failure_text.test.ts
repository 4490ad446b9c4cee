/*
 * Checks that a reply not fitting its model reads as one fixed sentence, whichever error class
 * reports it, while other errors keep their own string form.
 */
import { ApiError } from "../data/api/api_error";
import { ModelParseError } from "../data/models/json_rules";
import { AppException } from "../utils/app_exception";
import { failureText } from "./failure_text";

describe("a failure's text after 'Terjadi kesalahan: '", () => {
  it.each([
    [
      "a reply that does not fit its model",
      new ApiError("unreadable", { status: 200 }),
      "format data dari server tidak sesuai.",
    ],
    [
      "a model's own refusal",
      new ModelParseError('"status": expected a string'),
      "format data dari server tidak sesuai.",
    ],
    [
      "a reply that is no JSON",
      new ApiError("not_json", { status: 200 }),
      "Balasan server bukan JSON (kode 200)",
    ],
    [
      "the app's own error",
      new AppException("Sesi pengguna tidak valid."),
      "Exception: Sesi pengguna tidak valid.",
    ],
  ])("%s", (_name, error, text) => {
    // Both `ApiError` cases carry status 200, so the differing texts show that the kind decides,
    // not the status.
    expect(failureText(error)).toBe(text);
  });
});
