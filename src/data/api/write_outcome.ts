import { ApiError, type ApiErrorKind } from "./api_error";

// A write whose request may have reached the backend although no readable reply came back: the
// connection broke or timed out after sending, or a reply arrived that cannot be read. Such a
// write may have been stored, so it is never resent blindly: the page asks the backend first.

const UNKNOWN_KINDS = new Set<ApiErrorKind>([
  "timeout",
  "no_connection",
  "transport",
  "not_json",
  "empty",
  "malformed",
  "unreadable",
]);

/**
 * Whether a failed write may still have been stored. The browser cannot tell a connection that
 * never opened from one cut after sending, so every failure below HTTP counts; a reply with an
 * HTTP error status, or a call the page itself cancelled before it went, does not.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && UNKNOWN_KINDS.has(error.kind);
}
