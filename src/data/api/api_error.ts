// The one failure type of the backend clients. Everything above src/data/api reads only its kind,
// its status and the reply's message; the HTTP library's own errors never leave this folder.

export type ApiErrorKind =
  /** The server could not be reached at all (offline, refused, name look-up). */
  | "no_connection"
  /** Connect or receive time-out, or the browser's idle limit. */
  | "timeout"
  /** The caller aborted it (the page was left). */
  | "cancelled"
  /** A reply with a status outside 200..299; `status` and `replyMessage` tell more. */
  | "http_status"
  /** A reply of 200..299 whose content type is not JSON. */
  | "not_json"
  /** A JSON reply without a body, or the JSON value null. */
  | "empty"
  /** A JSON reply whose text does not parse. */
  | "malformed"
  /** A JSON reply that does not fit what the operation reads. */
  | "unreadable"
  /** Any other failure below HTTP: a bad certificate, a broken protocol, a refused option. */
  | "transport";

export interface ApiErrorDetails {
  /** The reply's HTTP status, when a reply arrived. */
  status?: number | null;
  /** The reply's "message", when its body is a JSON object with a text there. */
  replyMessage?: string | null;
  cause?: unknown;
}

function phraseOf(kind: ApiErrorKind, status: number | null): string {
  const code = status === null ? "" : ` (kode ${status})`;
  switch (kind) {
    case "no_connection":
      return "Tidak dapat terhubung ke server";
    case "timeout":
      return "Batas waktu koneksi habis";
    case "cancelled":
      return "Permintaan dibatalkan";
    case "http_status":
      return `Server membalas dengan kode ${status ?? "-"}`;
    case "not_json":
      return `Balasan server bukan JSON${code}`;
    case "empty":
      return `Balasan server kosong${code}`;
    case "malformed":
      return `Balasan server rusak${code}`;
    case "unreadable":
      return `Balasan server tidak dapat dibaca${code}`;
    case "transport":
      return "Koneksi ke server bermasalah";
  }
}

/**
 * A failed backend call. Its text (`message`, and `String(error)`) is a short Indonesian phrase of
 * its kind and status, so a page that shows "the error's text" never shows the library's English.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | null;
  readonly replyMessage: string | null;

  constructor(kind: ApiErrorKind, details: ApiErrorDetails = {}) {
    const status = details.status ?? null;
    super(phraseOf(kind, status), details.cause === undefined ? undefined : { cause: details.cause });
    this.name = "ApiError";
    this.kind = kind;
    this.status = status;
    this.replyMessage = details.replyMessage ?? null;
  }

  override toString(): string {
    return this.message;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/**
 * The one reader of a reply's "message": the text under "message" when the body (a decoded value
 * or its JSON text) is a JSON object; "" counts as a text. Anything else gives null.
 */
export function replyMessageOf(body: unknown): string | null {
  let value = body;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const message = (value as Record<string, unknown>).message;
  return typeof message === "string" ? message : null;
}

const HTTP_CLIENT_KINDS = new Set<ApiErrorKind>([
  "no_connection",
  "timeout",
  "cancelled",
  "http_status",
  "transport",
]);

/**
 * A failure that the HTTP client itself reports (the server was not reached, or answered with a
 * status outside 200..299), as against a reply that arrived but cannot be used.
 */
export function isHttpFailure(error: unknown): error is ApiError {
  return error instanceof ApiError && HTTP_CLIENT_KINDS.has(error.kind);
}
