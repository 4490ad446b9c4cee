import { isAxiosError } from "axios";

// Turns any error of a backend call into the sentence the user sees. Never fails, never empty.

export const MSG_NO_INTERNET = "Tidak ada koneksi internet. Silakan cek WiFi atau data seluler Anda.";
export const MSG_SYSTEM_ERROR = "Terjadi kesalahan sistem. Silakan coba beberapa saat lagi.";
export const MSG_TIMEOUT = "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.";
export const MSG_CONNECTION_TROUBLE = "Koneksi internet bermasalah. Periksa jaringan Anda.";
export const MSG_CANCELLED = "Permintaan dibatalkan.";
export const MSG_CANNOT_CONNECT = "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.";

const BY_STATUS: Record<number, string> = {
  400: "Permintaan data tidak valid (400).",
  401: "Sesi masuk telah berakhir. Silakan login kembali.",
  403: "Akses ditolak atau sesi kedaluwarsa (403).",
  404: "Layanan atau data tidak ditemukan di server (404).",
  500: "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
  502: "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
  503: "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
};

const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT"]);
// Failures to reach the server at all: the browser's network error and Node's socket errors.
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

// Socket failures raised below any HTTP client, as their text reads on each platform
// (fetch's own network failure in Chromium, Firefox and Safari included).
const NO_INTERNET_TEXT = [
  "SocketException",
  "Failed host lookup",
  "Failed to fetch",
  "NetworkError when attempting to fetch resource",
  "Load failed",
];

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "";
  }
}

export const NetworkErrorHandler = {
  getReadableMessage(error: unknown): string {
    if (!isAxiosError(error)) {
      const text = textOf(error);
      return NO_INTERNET_TEXT.some((t) => text.includes(t)) ? MSG_NO_INTERNET : MSG_SYSTEM_ERROR;
    }
    const status = error.response?.status;
    if (typeof status === "number") {
      return BY_STATUS[status] ?? `Terjadi kendala pada server (Kode: ${status}).`;
    }
    const code = error.code ?? "";
    if (TIMEOUT_CODES.has(code)) return MSG_TIMEOUT;
    if (code === "ERR_CANCELED") return MSG_CANCELLED;
    if (CONNECTION_CODES.has(code)) return MSG_CANNOT_CONNECT;
    // A bad certificate, a bad response and anything else.
    return MSG_CONNECTION_TROUBLE;
  },
};
