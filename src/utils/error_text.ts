import { ApiError } from "../data/api/api_error";

/**
 * The text of an error for the console: its kind and message only, never the request behind it
 * (which holds the signature, a token, a user id or a NIK).
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) {
    return `ApiError ${error.kind}${error.status === null ? "" : ` ${error.status}`}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return "(unprintable error)";
  }
}
