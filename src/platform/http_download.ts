import { CapacitorHttp } from "@capacitor/core";
import { definePlatformService } from "./platform_service";

/** How a transfer failed below the download service. */
export type DownloadErrorKind = "cancelled" | "timeout" | "connection" | "status";

/** An error of the HTTP layer; `message` is empty when the client has nothing to say. */
export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadErrorKind,
    message = "",
    readonly status?: number,
  ) {
    super(message);
    this.name = "DownloadError";
  }
}

export interface DownloadReply {
  status: number;
  /** A reply header by its lower-case name, or null. */
  header(name: string): string | null;
  /** The body as pieces of bytes; null for HEAD or when the reply has none. */
  body: AsyncIterable<Uint8Array> | null;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Longest wait for the reply's head. */
  connectTimeoutMs: number;
  /** Longest wait between two pieces of the body. */
  receiveTimeoutMs: number;
}

/**
 * The ranged download: HEAD for the size, GET whose body arrives piece by piece. Replies outside
 * 200 to 299 raise a `DownloadError` of kind "status"; an abort through `signal` raises "cancelled".
 */
export interface DownloadTransport {
  head(url: string, options: DownloadOptions): Promise<DownloadReply>;
  get(url: string, options: DownloadOptions): Promise<DownloadReply>;
}

function statusError(status: number): DownloadError {
  return new DownloadError("status", `Server menolak unduhan (HTTP ${status}).`, status);
}

const TIMEOUT_MESSAGE = "Batas waktu unduhan habis.";

// ---------------------------------------------------------------- browser

/** fetch with a time limit on the head and an idle limit between body pieces. */
export function createWebDownloadTransport(fetchFn: typeof fetch = (...a) => fetch(...a)): DownloadTransport {
  async function request(method: "HEAD" | "GET", url: string, options: DownloadOptions) {
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    if (options.signal?.aborted) throw new DownloadError("cancelled");
    options.signal?.addEventListener("abort", onAbort);
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    const fail = (e: unknown): never => {
      if (options.signal?.aborted) throw new DownloadError("cancelled");
      if (timedOut) throw new DownloadError("timeout", TIMEOUT_MESSAGE);
      if (e instanceof DownloadError) throw e;
      throw new DownloadError("connection");
    };

    let timer = arm(options.connectTimeoutMs);
    let res: Response;
    try {
      // The HTTP cache must not answer a range from a stale copy.
      res = await fetchFn(url, {
        method,
        headers: options.headers,
        signal: controller.signal,
        cache: "no-store",
      });
    } catch (e) {
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      return fail(e);
    }
    clearTimeout(timer);
    if (res.status < 200 || res.status > 299) {
      options.signal?.removeEventListener("abort", onAbort);
      void res.body?.cancel().catch(() => undefined);
      throw statusError(res.status);
    }
    const header = (name: string) => res.headers.get(name);
    if (method === "HEAD" || !res.body) {
      options.signal?.removeEventListener("abort", onAbort);
      return { status: res.status, header, body: null };
    }
    const reader = res.body.getReader();
    async function* pieces(): AsyncGenerator<Uint8Array> {
      try {
        while (true) {
          timer = arm(options.receiveTimeoutMs);
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            fail(e);
            return;
          } finally {
            clearTimeout(timer);
          }
          if (step.done) return;
          yield step.value;
        }
      } finally {
        options.signal?.removeEventListener("abort", onAbort);
        void reader.cancel().catch(() => undefined);
      }
    }
    return { status: res.status, header, body: pieces() };
  }
  return {
    head: (url, options) => request("HEAD", url, options),
    get: (url, options) => request("GET", url, options),
  };
}

// ---------------------------------------------------------------- phone

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function headerOf(headers: Record<string, string>) {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return (name: string) => lower.get(name.toLowerCase()) ?? null;
}

/**
 * Capacitor's native HTTP, because the web view cannot fetch another origin's package without CORS.
 * It has no body stream, so the body is fetched as consecutive ranges of 512 KiB; each range is one
 * piece, and a pause or cancel takes effect between two of them.
 */
export function createCapacitorDownloadTransport(http = CapacitorHttp): DownloadTransport {
  const SLICE = 512 * 1024;
  const toError = (e: unknown, signal?: AbortSignal): DownloadError => {
    if (signal?.aborted) return new DownloadError("cancelled");
    if (e instanceof DownloadError) return e;
    const text = e instanceof Error ? e.message : String(e);
    return /timeout|timed out/i.test(text)
      ? new DownloadError("timeout", TIMEOUT_MESSAGE)
      : new DownloadError("connection");
  };
  async function fetchRange(url: string, from: number, options: DownloadOptions) {
    if (options.signal?.aborted) throw new DownloadError("cancelled");
    const res = await http
      .request({
        method: "GET",
        url,
        headers: { ...options.headers, Range: `bytes=${from}-${from + SLICE - 1}` },
        responseType: "arraybuffer",
        connectTimeout: options.connectTimeoutMs,
        readTimeout: options.receiveTimeoutMs,
      })
      .catch((e: unknown) => {
        throw toError(e, options.signal);
      });
    if (res.status < 200 || res.status > 299) throw statusError(res.status);
    const data: unknown = res.data;
    const bytes = typeof data === "string" ? bytesOfBase64(data) : new Uint8Array(0);
    return { status: res.status, header: headerOf(res.headers), bytes };
  }
  return {
    async head(url, options) {
      const res = await http
        .request({ method: "HEAD", url, headers: options.headers, connectTimeout: options.connectTimeoutMs })
        .catch((e: unknown) => {
          throw toError(e, options.signal);
        });
      if (res.status < 200 || res.status > 299) throw statusError(res.status);
      return { status: res.status, header: headerOf(res.headers), body: null };
    },
    async get(url, options) {
      const range = /^bytes=(\d+)-$/.exec(options.headers?.Range ?? "");
      const start = range ? Number(range[1]) : 0;
      const first = await fetchRange(url, start, options);
      const total = Number(/\/(\d+)/.exec(first.header("content-range") ?? "")?.[1] ?? Number.NaN);
      async function* pieces(): AsyncGenerator<Uint8Array> {
        yield first.bytes;
        // A 200 carries the whole package at once; a 206 is followed by the next ranges.
        if (first.status !== 206 || !Number.isFinite(total)) return;
        let at = start + first.bytes.length;
        while (at < total) {
          const next = await fetchRange(url, at, options);
          if (next.status !== 206 || next.bytes.length === 0) return;
          yield next.bytes;
          at += next.bytes.length;
        }
      }
      return { status: first.status, header: first.header, body: pieces() };
    },
  };
}

export const downloadPlatform = definePlatformService<DownloadTransport>({
  native: () => createCapacitorDownloadTransport(),
  web: () => createWebDownloadTransport(),
});

// ---------------------------------------------------------------- fake

export interface FakeServerOptions {
  /** The package's bytes. */
  body: Uint8Array;
  /** Whether GET honours "Range" with a 206; false answers every GET with the whole body (200). */
  honoursRange?: boolean;
  /** Whether replies carry "content-length". */
  sendsLength?: boolean;
  /** Bytes after which the next GET ends early (once), as a dropped connection would. */
  cutAfter?: number | null;
  pieceSize?: number;
  /** Awaited before each piece; lets a test pause or cancel mid-transfer. */
  beforePiece?: (index: number) => Promise<void> | void;
  /** Status of every reply instead of the usual one. */
  failStatus?: number | null;
}

/** A server in memory for tests; `requests` records what the service asked for. */
export function createFakeDownloadTransport(options: FakeServerOptions) {
  const fake = {
    options,
    requests: [] as { method: "HEAD" | "GET"; url: string; range: string | null }[],
    async head(url: string, o: DownloadOptions): Promise<DownloadReply> {
      fake.requests.push({ method: "HEAD", url, range: null });
      if (fake.options.failStatus) throw statusError(fake.options.failStatus);
      const headers: Record<string, string> = {};
      if (fake.options.sendsLength !== false) headers["content-length"] = String(fake.options.body.length);
      void o;
      return { status: 200, header: (n) => headers[n] ?? null, body: null };
    },
    async get(url: string, o: DownloadOptions): Promise<DownloadReply> {
      const range = o.headers?.Range ?? null;
      fake.requests.push({ method: "GET", url, range });
      const { body } = fake.options;
      if (fake.options.failStatus) throw statusError(fake.options.failStatus);
      const from = fake.options.honoursRange !== false && range ? Number(/\d+/.exec(range)?.[0] ?? 0) : 0;
      const headers: Record<string, string> = {};
      const status = from > 0 ? 206 : 200;
      if (status === 206) headers["content-range"] = `bytes ${from}-${body.length - 1}/${body.length}`;
      if (fake.options.sendsLength !== false) headers["content-length"] = String(body.length - from);
      const cut = fake.options.cutAfter ?? null;
      fake.options.cutAfter = null;
      const end = cut !== null && cut > from ? Math.min(cut, body.length) : body.length;
      const size = fake.options.pieceSize ?? 100;
      const signal = o.signal;
      async function* pieces(): AsyncGenerator<Uint8Array> {
        let index = 0;
        for (let at = from; at < end; at += size) {
          await fake.options.beforePiece?.(index++);
          if (signal?.aborted) throw new DownloadError("cancelled");
          yield body.slice(at, Math.min(at + size, end));
        }
      }
      return { status, header: (n) => headers[n] ?? null, body: pieces() };
    },
  } satisfies DownloadTransport & Record<string, unknown>;
  return fake;
}
