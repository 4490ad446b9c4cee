/*
 * Compares the exact console text for an ApiError with and without a status, another Error and a
 * thrown string.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../data/api/api_error";
import { AppException } from "./app_exception";
import { errorText } from "./error_text";

describe("errorText", () => {
  // The first row's cause holds request data on purpose: the exact match fails if any of it, or
  // the reply's own message, reaches the text.
  it.each<[string, unknown, string]>([
    [
      "a failed call: kind, status and message only",
      new ApiError("http_status", {
        status: 500,
        replyMessage: "x",
        cause: { config: { data: '{"nik":"3215081302770009"}', headers: { "X-Signature": "abc" } } },
      }),
      "ApiError http_status 500: Server membalas dengan kode 500",
    ],
    ["a time-out", new ApiError("timeout"), "ApiError timeout: Batas waktu koneksi habis"],
    ["the app's own error", new AppException("Sesi habis"), "Exception: Sesi habis"],
    ["a thrown text", "boom", "boom"],
  ])("%s", (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
