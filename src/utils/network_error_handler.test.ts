import { AxiosError, type AxiosResponse, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { ApiReplyError } from "../data/api/http_transport";
import { ModelParseError } from "../data/models/json_rules";
import { AppException } from "./app_exception";
import { NetworkErrorHandler } from "./network_error_handler";

const withStatus = (status: number, code = AxiosError.ERR_BAD_RESPONSE) =>
  new AxiosError("failed", code, undefined, null, { status } as AxiosResponse);
const withCode = (code: string) => new AxiosError("failed", code);

describe("NetworkErrorHandler.getReadableMessage", () => {
  it.each<[string, unknown, string]>([
    ["HTTP 400", withStatus(400), "Permintaan data tidak valid (400)."],
    ["HTTP 401", withStatus(401), "Sesi masuk telah berakhir. Silakan login kembali."],
    ["HTTP 403", withStatus(403), "Akses ditolak atau sesi kedaluwarsa (403)."],
    ["HTTP 404", withStatus(404), "Layanan atau data tidak ditemukan di server (404)."],
    ["HTTP 500", withStatus(500), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 502", withStatus(502), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 503", withStatus(503), "Server sedang mengalami gangguan. Silakan coba lagi nanti."],
    ["HTTP 418", withStatus(418), "Terjadi kendala pada server (Kode: 418)."],
    [
      "a status even on a time-out kind",
      withStatus(504, "ETIMEDOUT"),
      "Terjadi kendala pada server (Kode: 504).",
    ],
    [
      "a receive time-out",
      withCode("ECONNABORTED"),
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    [
      "an idle time-out",
      withCode("ETIMEDOUT"),
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    ["a cancelled request", new CanceledError(), "Permintaan dibatalkan."],
    [
      "no connection",
      withCode("ERR_NETWORK"),
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      "a refused socket",
      withCode("ECONNREFUSED"),
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      "a bad certificate",
      withCode("CERT_HAS_EXPIRED"),
      "Koneksi internet bermasalah. Periksa jaringan Anda.",
    ],
    [
      "another client error",
      withCode("ERR_BAD_OPTION"),
      "Koneksi internet bermasalah. Periksa jaringan Anda.",
    ],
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
    [
      "a reply that is not JSON",
      new ApiReplyError("not_json", 200),
      "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.",
    ],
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

describe("AppException", () => {
  it('reads "Exception: " and its message', () => {
    expect(String(new AppException("Sesi pengguna tidak valid."))).toBe(
      "Exception: Sesi pengguna tidak valid.",
    );
  });
});
