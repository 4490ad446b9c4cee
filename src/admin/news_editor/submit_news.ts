import { isHttpFailure } from "../../data/api/api_error";
import type { SubmitNewsResponse } from "../../data/models/news_model";
import { NetworkErrorHandler } from "../../utils/network_error_handler";

/**
 * The new post's id: "data"."id_post" when it is a number (truncated), else the first run of up to
 * ten digits in the reply's message, else none.
 */
export function _findPostId(reply: Pick<SubmitNewsResponse, "data" | "message">): number | null {
  const id = reply.data?.id_post;
  if (typeof id === "number" && Number.isFinite(id)) return Math.trunc(id);
  const digits = /(\d{1,10})/.exec(reply.message);
  return digits ? Number(digits[1]) : null;
}

/** The snack-bar text of a failed upload. */
export function _uploadFailureText(error: unknown): string {
  if (!isHttpFailure(error)) return `Terjadi kesalahan: ${String(error)}`;
  return `Gagal terhubung ke server: ${serverText(error.replyMessage) ?? NetworkErrorHandler.getReadableMessage(error)}`;
}

/**
 * What the server said in its error reply: the "message" of a JSON reply. Any other body (a proxy's
 * HTML page, say) is no text for a person; the readable message of the failure stands instead.
 */
function serverText(message: string | null): string | null {
  return message !== null && message.trim() !== "" ? message : null;
}
