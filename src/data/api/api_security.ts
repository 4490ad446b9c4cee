import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { AxiosHeaders, InternalAxiosRequestConfig } from "axios";
import { apiSigningKey } from "../../config";

/** HMAC-SHA256 of `timestamp|bodyText` under the signing key, as 64 lower-case hex digits. */
export function computeSignature(timestamp: string, bodyText: string, key: string = apiSigningKey): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${timestamp}|${bodyText}`)));
}

/**
 * Turns the outgoing body into the exact text that is signed. A plain object is encoded here (and
 * replaces the body) so that the bytes sent are the bytes signed.
 */
function bodyTextOf(config: InternalAxiosRequestConfig): string {
  const data: unknown = config.data;
  if (data === undefined || data === null) return "";
  if (typeof data === "string") return data;
  if (typeof FormData !== "undefined" && data instanceof FormData) return "multipart";
  if (typeof data === "object" && Object.getPrototypeOf(data) === Object.prototype) {
    const text = JSON.stringify(data);
    config.data = text;
    (config.headers as AxiosHeaders).set("content-type", "application/json; charset=utf-8");
    return text;
  }
  return "";
}

export const ApiSecurity = {
  /** The request interceptor that signs every request; it never fails one and logs nothing. */
  createHmacInterceptor(now: () => number = Date.now) {
    return (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
      const bodyText = bodyTextOf(config);
      const timestamp = String(Math.floor(now() / 1000));
      const headers = config.headers as AxiosHeaders;
      headers.set("X-Signature", computeSignature(timestamp, bodyText));
      headers.set("X-Timestamp", timestamp);
      return config;
    };
  },
};
