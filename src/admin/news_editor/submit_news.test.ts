/*
 * Checks the two helpers that read a news submission's outcome: _findPostId picks the new post's
 * id from a reply, and _uploadFailureText words a failure for the snack bar. Both get plain
 * values, so no request is made.
 */
import { describe, expect, it } from "vitest";
import { ApiError, replyMessageOf } from "../../data/api/api_error";
import { AppException } from "../../utils/app_exception";
import { _findPostId, _uploadFailureText } from "./submit_news";

describe("the new post's id", () => {
  it.each<[string, Record<string, unknown> | null, string, number | null]>([
    ["a whole number", { id_post: 57 }, "Berita 12 tersimpan", 57],
    ["a real number, truncated", { id_post: 57.9 }, "", 57],
    ["a text id: the message's digits instead", { id_post: "57" }, "Berita ID 57 tersimpan", 57],
    ["no data: the message's digits", null, "Berhasil (id 8)", 8],
    ["more than ten digits: the first ten", null, "kode 123456789012", 1234567890],
    ["no digits anywhere", null, "Berita berhasil ditambahkan", null],
  ])("%s", (_, data, message, id) => {
    // The first row shows that a numeric id beats the digits in the message (57, not 12). A text
    // id is ignored, so that row's 57 comes from the message.
    expect(_findPostId({ data, message })).toBe(id);
  });
});

describe("a failed upload's text", () => {
  // Passes the raw body through replyMessageOf, so these rows cover that parsing too: the HTML
  // page yields no usable message and the readable text takes its place.
  const withBody = (status: number, data: string) =>
    new ApiError("http_status", { status, replyMessage: replyMessageOf(data) });

  it.each([
    [
      "the server's JSON message",
      withBody(500, '{"status":"error","message":"Disk penuh"}'),
      "Gagal terhubung ke server: Disk penuh",
    ],
    [
      "an HTML error page: the readable message",
      withBody(502, "<html>Bad Gateway</html>"),
      "Gagal terhubung ke server: Server sedang mengalami gangguan. Silakan coba lagi nanti.",
    ],
    [
      "no reply at all",
      new ApiError("no_connection"),
      "Gagal terhubung ke server: Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      "the page's own failure",
      new AppException("Sesi pengguna tidak valid. Silakan login ulang."),
      "Terjadi kesalahan: Exception: Sesi pengguna tidak valid. Silakan login ulang.",
    ],
  ])("%s", (_, error, text) => {
    expect(_uploadFailureText(error)).toBe(text);
  });
});
