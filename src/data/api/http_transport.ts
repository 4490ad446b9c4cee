import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { isNativePlatform } from "../../platform/platform_service";
import { ApiError, replyMessageOf } from "./api_error";

// The HTTP layer under the backend clients, and the only code that knows the HTTP library. Every
// failure leaves it as an `ApiError` of a named kind (see api_error.ts); axios's own errors are
// used inside the adapters only and are turned into kinds by `toApiError`.

export const MAIN_USER_AGENT = "Nevalo/1.4.1 (Android; Mobile)";
export const ACCEPT_HEADER = "application/json, text/plain, */*";

/**
 * Default headers of the main client. The browser forbids setting "User-Agent" (it would be dropped
 * with a console warning), so only the phone's native HTTP sends it.
 */
export function mainClientHeaders(isNative: boolean): Record<string, string> {
  return isNative ? { Accept: ACCEPT_HEADER, "User-Agent": MAIN_USER_AGENT } : { Accept: ACCEPT_HEADER };
}

/**
 * The backend uses no XSRF cookie. Left on, axios reads `document.cookie` before every call to the
 * app's own origin, which costs the start-up's first requests a visible wait on a slow phone.
 */
export const NO_XSRF = {
  withXSRFToken: false,
  xsrfCookieName: undefined,
  xsrfHeaderName: undefined,
} as const;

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
      // The plugin cannot abort a call; a cancelled one is given up here and its reply ignored.
      reply = await abortable(request(options), config.signal as AbortSignal | undefined, config);
    } catch (e) {
      if (axios.isCancel(e)) throw e;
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

function abortable<T>(
  work: Promise<T>,
  signal: AbortSignal | undefined,
  config: InternalAxiosRequestConfig,
): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(new CanceledError(undefined, undefined, config));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CanceledError(undefined, undefined, config));
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** The adapter of a backend client: native HTTP on the phone, the browser's XHR with idle limits elsewhere. */
export function createTransportAdapter(
  timeouts: TransportTimeouts,
  native = isNativePlatform(),
): AxiosAdapter {
  if (native) return createNativeAdapter(timeouts);
  return withIdleTimeout(axios.getAdapter(["xhr", "http", "fetch"]), timeouts.receiveMs);
}

// ---- Failures as kinds ----------------------------------------------------------------------

const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT"]);
// Failures to reach the server at all: the browser's network error and Node's socket errors.
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

/** Any failure of a call, as the app's own error; an `ApiError` passes unchanged. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (axios.isCancel(error)) return new ApiError("cancelled", { cause: error });
  if (!axios.isAxiosError(error)) return new ApiError("transport", { cause: error });
  const response = error.response;
  if (response) {
    return new ApiError("http_status", {
      status: response.status,
      replyMessage: replyMessageOf(response.data),
      cause: error,
    });
  }
  const code = error.code ?? "";
  if (code === "ERR_CANCELED") return new ApiError("cancelled", { cause: error });
  if (TIMEOUT_CODES.has(code)) return new ApiError("timeout", { cause: error });
  if (CONNECTION_CODES.has(code)) return new ApiError("no_connection", { cause: error });
  // A bad certificate, a bad response and anything else.
  return new ApiError("transport", { cause: error });
}

/**
 * Posts through `http`; resolves only with a reply of 200..299 (a transport that does not check
 * the status itself, as a test's, is checked here) and rejects only with an `ApiError`.
 */
export async function postForReply(
  http: AxiosInstance,
  url: string,
  data: unknown,
  config: AxiosRequestConfig = {},
): Promise<AxiosResponse> {
  let response: AxiosResponse;
  try {
    response = await http.post(url, data, config);
  } catch (e) {
    throw toApiError(e);
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiError("http_status", {
      status: response.status,
      replyMessage: replyMessageOf(response.data),
    });
  }
  return response;
}

// ---- Reading replies ----------------------------------------------------------------------------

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
 * text. JSON that does not parse raises `ApiError` "malformed".
 */
export function decodeReply(response: AxiosResponse): DecodedReply {
  const text = textOf(response.data);
  if (!isJsonMediaType(contentTypeOf(response))) return { kind: "text", text };
  if (text.trim() === "") return { kind: "json", value: null };
  try {
    return { kind: "json", value: JSON.parse(text) };
  } catch (e) {
    throw new ApiError("malformed", { status: response.status, cause: e });
  }
}

/** The main client's rule: the reply must be JSON and not empty or null; its reader checks the rest. */
export function requireJsonBody(response: AxiosResponse): unknown {
  const decoded = decodeReply(response);
  if (decoded.kind === "text") throw new ApiError("not_json", { status: response.status });
  if (decoded.value === null) throw new ApiError("empty", { status: response.status });
  return decoded.value;
}

/** A reader's refusal (the reply does not fit its model) as an "unreadable" reply. */
export function readWith<T>(reader: (json: unknown) => T, json: unknown, status: number): T {
  try {
    return reader(json);
  } catch (e) {
    throw new ApiError("unreadable", { status, cause: e });
  }
}

// ---- Plain clients ------------------------------------------------------------------------------

/** What a test hands a client in place of the network. */
export type TransportAdapter = AxiosAdapter;

/**
 * A plain client of the API root, as the QRIS and letters pages keep: unsigned, no default headers,
 * its own time-outs. It posts JSON and gives the decoded reply; every failure is an `ApiError`.
 */
export function createPlainClient(
  timeouts: TransportTimeouts,
  options: { adapter?: AxiosAdapter; baseURL?: string } = {},
) {
  const http = axios.create({
    ...NO_XSRF,
    baseURL: options.baseURL,
    adapter: options.adapter ?? createTransportAdapter(timeouts),
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });
  return {
    async postJson(url: string, body: unknown, signal?: AbortSignal): Promise<DecodedReply> {
      const response = await postForReply(http, url, body, {
        headers: { "Content-Type": "application/json" },
        signal,
      });
      return decodeReply(response);
    },
  };
}

export type PlainClient = ReturnType<typeof createPlainClient>;
