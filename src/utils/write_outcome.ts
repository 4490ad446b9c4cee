import { ApiError, type ApiErrorKind } from "../data/api/api_error";
import { NetworkErrorHandler } from "./network_error_handler";

// A write that was sent but got no readable reply may have been carried out or not: the page must
// not report it as failed (nor send it again blindly) but look at what the backend now holds.

const UNKNOWN_KINDS = new Set<ApiErrorKind>([
  "timeout",
  "no_connection",
  "transport",
  "not_json",
  "empty",
  "malformed",
  "unreadable",
]);

/** Whether a write's failure leaves its outcome open: no reply that can be read came back. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && UNKNOWN_KINDS.has(error.kind);
}

/** The snack-bar text of a write whose outcome is open; the page reloads what it shows. */
export function unknownOutcomeText(error: unknown): string {
  const readable =
    error === null ? "Balasan server tidak dapat dibaca." : NetworkErrorHandler.getReadableMessage(error);
  return `Hasil belum diketahui: ${readable} Data dimuat ulang untuk melihat status terbaru.`;
}
