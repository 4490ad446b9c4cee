import { NetworkErrorHandler } from "./network_error_handler";

/** The snack-bar text of a write whose outcome is open; the page reloads what it shows. */
export function unknownOutcomeText(error: unknown): string {
  const readable =
    error === null ? "Balasan server tidak dapat dibaca." : NetworkErrorHandler.getReadableMessage(error);
  return `Hasil belum diketahui: ${readable} Data dimuat ulang untuk melihat status terbaru.`;
}
