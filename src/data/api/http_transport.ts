import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { isNativePlatform } from "../../platform/platform_service";

// The HTTP layer under the backend clients. Failures come out as a few kinds: axios errors for the
// transport (time-out, no connection, cancelled) and for HTTP statuses outside 200..299 (with
// `.response.status`), and `ApiReplyError` for a reply that is not usable JSON.

export const MAIN_USER_AGENT = "Nevalo/1.4.1 (Android; Mobile)";
export const ACCEPT_HEADER = "application/json, text/plain, */*";

/**
 * Default headers of the main client. The browser forbids setting "User-Agent" (it would be dropped
 * with a console warning), so only the phone's native HTTP sends it.
 */
export function mainClientHeaders(isNative: boolean): Record<string, string> {
  return isNative ? { Accept: ACCEPT_HEADER, "User-Agent": MAIN_USER_AGENT } : { Accept: ACCEPT_HEADER };
}

export interface TransportTimeouts {
  /** Native: time to connect. The browser cannot see the connect phase on its own. */
  connectMs: number;
  /** Wait for the reply's head and the longest silence between progress events. */
  receiveMs: number;
}

/**
 * The browser's stand-in for connect and receive time-outs: the call fails when nothing has
 * happened for `idleMs` — no upload progress, no reply head, no download progress. A slow photo
 * upload keeps resetting the limit, so it is never cut by a total time-out.
 */
export function withIdleTimeout(adapter: AxiosAdapter, idleMs: number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.("abort", forwardAbort);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, idleMs);
    };
    const { onUploadProgress, onDownloadProgress } = config;
    arm();
    try {
      return await adapter({
        ...config,
        signal: controller.signal,
        onUploadProgress: (e: AxiosProgressEvent) => {
          arm();
          onUploadProgress?.(e);
        },
        onDownloadProgress: (e: AxiosProgressEvent) => {
          arm();
          onDownloadProgress?.(e);
        },
      });
    } catch (e) {
      if (timedOut) throw new AxiosError(`timeout of ${idleMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.("abort", forwardAbort);
    }
  };
}

// ---- The phone's native HTTP --------------------------------------------------------------------

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

interface NativeFormEntry {
  key: string;
  value: string;
  type: "string" | "base64File";
  contentType?: string;
  fileName?: string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A form in the shape the native HTTP plugin uploads as multipart (files as base64). */
async function nativeFormData(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === "string") entries.push({ key, value, type: "string" });
    else
      entries.push({
        key,
        value: await base64Of(value),
        type: "base64File",
        contentType: value.type || "application/octet-stream",
        fileName: value.name,
      });
  }
  return entries;
}

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
}

/**
 * Sends through Capacitor's native HTTP, used explicitly (never patched over fetch): it can set
 * "User-Agent" and reaches the API root without the web view's cross-origin rules.
 */
export function createNativeAdapter(
  timeouts: TransportTimeouts,
  request: NativeRequest = CapacitorHttp.request,
) {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === "string") headers[k] = v;
    }
    const options: HttpOptions = {
      url: config.url ?? "",
      method: (config.method ?? "get").toUpperCase(),
      headers,
      connectTimeout: timeouts.connectMs,
      readTimeout: timeouts.receiveMs,
      responseType: "text",
    };
    if (config.data instanceof FormData) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
      headers["Content-Type"] = "multipart/form-data";
      options.data = await nativeFormData(config.data);
      options.dataType = "formData";
    } else if (config.data !== undefined && config.data !== null) {
      options.data = config.data;
    }
    let reply: HttpResponse;
    try {
      reply = await request(options);
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      const isTimeout = /time(d)? ?out/i.test(text);
      throw new AxiosError(
        isTimeout ? "timeout exceeded" : "Network Error",
        isTimeout ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
        config,
      );
    }
    // The plugin decodes a JSON reply itself; hand the clients the text, as the browser does.
    const data = typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data ?? null);
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: "",
      headers: lowerCaseHeaders(reply.headers ?? {}),
      config,
    };
    const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!validate(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
  return adapter;
}

/** The adapter of a backend client: native HTTP on the phone, the browser's XHR with idle limits elsewhere. */
export function createTransportAdapter(
  timeouts: TransportTimeouts,
  native = isNativePlatform(),
): AxiosAdapter {
  if (native) return createNativeAdapter(timeouts);
  return withIdleTimeout(axios.getAdapter(["xhr", "http", "fetch"]), timeouts.receiveMs);
}

// ---- Reading replies ----------------------------------------------------------------------------

export type ReplyFailure = "not_json" | "empty" | "malformed";

/** A reply that arrived (status 200..299) but is not a usable JSON value. */
export class ApiReplyError extends Error {
  readonly kind: ReplyFailure;
  /** The reply's HTTP status. */
  readonly status: number;

  constructor(kind: ReplyFailure, status: number) {
    const what = { not_json: "is not JSON", empty: "is empty", malformed: "is malformed JSON" }[kind];
    super(`Reply ${what} (HTTP ${status})`);
    this.name = "ApiReplyError";
    this.kind = kind;
    this.status = status;
  }
}

/** application/json, text/json and any "+json" type. */
export function isJsonMediaType(contentType: unknown): boolean {
  if (typeof contentType !== "string") return false;
  const mime = contentType.split(";")[0].trim().toLowerCase();
  return mime === "application/json" || mime === "text/json" || mime.endsWith("+json");
}

function contentTypeOf(response: AxiosResponse): unknown {
  const headers = response.headers;
  if (headers instanceof AxiosHeaders) return headers.get("content-type");
  return (headers as Record<string, unknown> | undefined)?.["content-type"];
}

function textOf(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined || data === null) return "";
  return JSON.stringify(data);
}

export type DecodedReply = { kind: "json"; value: unknown } | { kind: "text"; text: string };

/**
 * What arrived: a reply with a JSON content type decoded (the empty body gives null), any other as
 * text. JSON that does not parse raises `ApiReplyError` ("malformed").
 */
export function decodeReply(response: AxiosResponse): DecodedReply {
  const text = textOf(response.data);
  if (!isJsonMediaType(contentTypeOf(response))) return { kind: "text", text };
  if (text.trim() === "") return { kind: "json", value: null };
  try {
    return { kind: "json", value: JSON.parse(text) };
  } catch {
    throw new ApiReplyError("malformed", response.status);
  }
}

/** The main client's rule: the reply must be JSON and not empty or null; its reader checks the rest. */
export function requireJsonBody(response: AxiosResponse): unknown {
  const decoded = decodeReply(response);
  if (decoded.kind === "text") throw new ApiReplyError("not_json", response.status);
  if (decoded.value === null) throw new ApiReplyError("empty", response.status);
  return decoded.value;
}
