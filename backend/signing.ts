/*
 * Signs request texts with HMAC-SHA256 and checks signatures sent back. Signer and checker build
 * the same `timestamp|bodyText` string, so a body re-serialised in between no longer matches.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

export function sign(key: string, timestamp: string, bodyText: string): string {
  return createHmac("sha256", Buffer.from(key, "utf8"))
    .update(Buffer.from(`${timestamp}|${bodyText}`, "utf8"))
    .digest("hex");
}

/** Checks "X-Timestamp" and "X-Signature" of a request whose signed text is `bodyText`. */
export function verifySignature(
  key: string,
  windowSeconds: number,
  timestamp: string | undefined,
  signature: string | undefined,
  bodyText: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): { ok: true } | { ok: false; reason: string } {
  if (!timestamp || !signature) return { ok: false, reason: "Missing signature" };
  if (!/^\d+$/.test(timestamp)) return { ok: false, reason: "Invalid timestamp" };
  // The window reaches both ways: with 300, a stamp 300 seconds ahead or behind passes and 301
  // fails.
  if (Math.abs(nowSeconds - Number(timestamp)) > windowSeconds)
    return { ok: false, reason: "Request expired" };
  // Exactly 64 hex digits decode to 32 bytes; `timingSafeEqual` throws on buffers of unequal
  // length.
  if (!/^[0-9a-f]{64}$/.test(signature)) return { ok: false, reason: "Invalid signature" };
  const expected = Buffer.from(sign(key, timestamp, bodyText), "hex");
  const given = Buffer.from(signature, "hex");
  if (!timingSafeEqual(expected, given)) return { ok: false, reason: "Invalid signature" };
  return { ok: true };
}
