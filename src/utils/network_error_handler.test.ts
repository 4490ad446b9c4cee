/*
 * Feeds getReadableMessage one error per row and compares the whole sentence, then checks what
 * ApiError and AppException give when turned into strings. The helpers set only the kind and the
 * status, the two fields the handler reads from an ApiError. Other values are judged by their
 * text, so those rows depend on the wording inside the error.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../data/api/api_error";
import { ModelParseError } from "../data/models/json_rules";
import { AppException } from "./app_exception";
import { NetworkErrorHandler } from "./network_error_handler";

const withStatus = (status: number) => new ApiError("http_status", { status });
const ofKind = (kind: ApiError["kind"], status?: number) => new ApiError(kind, { status });

// How the HTTP library's own errors become these kinds is tested with the transport.
describe("NetworkErrorHandler.getReadableMessage", () => {
  // 418 and 504 have no entry in the status table, so they take the fallback that carries the
  // code, although 500, 502 and 503 share a sentence. "Exception: x" holds none of the listed
  // network fragments and ends in the system sentence. `Object.create(null)` has no toString, so
  // String() throws on it and the handler goes on with an empty text, which matches no fragment
  // either.
  it.each<[string, unknown, string]>([
    ["HTTP 400", withStatus(400), "Permintaan data tidak valid (400)."],
    ["HTTP 401", withStatus(401), "Sesi masuk telah berakhir. Silakan login kembali."],
    ["HTTP 403", withStatus(403), "Akses ditolak atau sesi kedaluwarsa (403)."],
    ["HTTP 404", withStatus(404), "Layanan atau data tidak ditemukan di server (404)."],
    ["HTTP 500", withStatus(500), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 502", withStatus(502), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 503", withStatus(503), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 418", withStatus(418), "Terjadi kendala pada server (Kode: 418)."],
    ["HTTP 504", withStatus(504), "Terjadi kendala pada server (Kode: 504)."],
    [
      "a time-out",
      ofKind("timeout"),
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    ["a cancelled request", ofKind("cancelled"), "Permintaan dibatalkan."],
    [
      "no connection",
      ofKind("no_connection"),
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    ["another transport failure", ofKind("transport"), "Koneksi internet bermasalah. Periksa jaringan Anda."],
    [
      "a plain socket error",
      new Error("SocketException: Failed host lookup: 'rw.example'"),
      "Tidak ada koneksi internet. Silakan cek WiFi atau data seluler Anda.",
    ],
    [
      "fetch offline",
      new TypeError("Failed to fetch"),
      "Tidak ada koneksi internet. Silakan cek WiFi atau data seluler Anda.",
    ],
    [
      "a reply that does not fit its model",
      new ModelParseError('"id_user": Invalid input'),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
    ...(["not_json", "empty", "malformed", "unreadable"] as const).map((kind): [string, unknown, string] => [
      `a reply that is ${kind}`,
      ofKind(kind, 200),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ]),
    [
      "the app's own error",
      new AppException("x"),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
    [
      "a thrown value without text",
      Object.create(null),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
  ])("%s", (_name, error, message) => {
    expect(NetworkErrorHandler.getReadableMessage(error)).toBe(message);
  });
});

describe("ApiError's own text", () => {
  it.each<[ApiError, string]>([
    [withStatus(500), "Server membalas dengan kode 500"],
    [ofKind("timeout"), "Batas waktu koneksi habis"],
    [ofKind("no_connection"), "Tidak dapat terhubung ke server"],
    [ofKind("not_json", 200), "Balasan server bukan JSON (kode 200)"],
  ])("is a short Indonesian phrase: %s", (error, text) => {
    // The inherited Error text would put the error's name before the message; the bare phrase is
    // expected here.
    expect(String(error)).toBe(text);
    // Interpolation must give the same phrase, so that no "Error:" lands in the middle of a
    // sentence.
    expect(`Terjadi kesalahan: ${error}`).toBe(`Terjadi kesalahan: ${text}`);
  });
});

describe("AppException", () => {
  it('reads "Exception: " and its message', () => {
    // For a message like this the name alone would give the same text; the toString override
    // differs when the message is empty, where it still writes the colon.
    expect(String(new AppException("Sesi pengguna tidak valid."))).toBe(
      "Exception: Sesi pengguna tidak valid.",
    );
  });
});
