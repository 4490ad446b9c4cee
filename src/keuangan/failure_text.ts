import { isApiError } from "../data/api/api_error";
import { ModelParseError } from "../data/models/json_rules";
import { LoadFailure } from "../ui/use_page_load";
import { NetworkErrorHandler } from "../utils/network_error_handler";

/** How the finance pages name a reply that arrived but does not fit what the page reads. */
export const UNFIT_REPLY_TEXT = "format data dari server tidak sesuai.";

/**
 * A failure's text after a page's "Terjadi kesalahan: ". A reply that does not fit its model reads
 * as one sentence on every finance page, never as the reader's own wording; the app's own errors
 * keep their "Exception: " form.
 */
export function failureText(error: unknown): string {
  if (error instanceof ModelParseError || (isApiError(error) && error.kind === "unreadable"))
    return UNFIT_REPLY_TEXT;
  return String(error);
}

/** The sentence for a load's failure: a `LoadFailure`'s own, else the network's reading of it. */
export function loadFailureMessage(error: unknown): string {
  return error instanceof LoadFailure ? error.message : NetworkErrorHandler.getReadableMessage(error);
}
