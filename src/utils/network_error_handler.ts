import { ApiError } from "../data/api/api_error";

// Turns any error of a backend call into the sentence the user sees. Never fails, never empty.
// It reads only the kinds of `ApiError`; anything else is judged by its text.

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

function messageOfKind(error: ApiError): string {
  switch (error.kind) {
    case "http_status":
      return (
        (error.status !== null ? BY_STATUS[error.status] : undefined) ??
        `Terjadi kendala pada server (Kode: ${error.status ?? "-"}).`
      );
    case "timeout":
      return MSG_TIMEOUT;
    case "cancelled":
      return MSG_CANCELLED;
    case "no_connection":
      return MSG_CANNOT_CONNECT;
    case "transport":
      // A bad certificate, a broken protocol and anything else below HTTP.
      return MSG_CONNECTION_TROUBLE;
    case "not_json":
    case "empty":
    case "malformed":
    case "unreadable":
      // A reply arrived but cannot be used: not a network fault.
      return MSG_SYSTEM_ERROR;
  }
}

export const NetworkErrorHandler = {
  getReadableMessage(error: unknown): string {
    if (error instanceof ApiError) return messageOfKind(error);
    const text = textOf(error);
    return NO_INTERNET_TEXT.some((t) => text.includes(t)) ? MSG_NO_INTERNET : MSG_SYSTEM_ERROR;
  },
};
