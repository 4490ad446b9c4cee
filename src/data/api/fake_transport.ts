import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

// A transport for tests: records every request as the server would receive it and answers with
// a fixed reply (a JSON object by default). Tests outside this folder use it without knowing the
// HTTP library: a reply function may wait, and may reject with an `ApiError` to fail the call.

/** A request as the transport saw it: `url`, `data` (JSON text or FormData), `headers`, `signal`. */
export type FakeRequest = InternalAxiosRequestConfig;

export interface FakeReply {
  status?: number;
  contentType?: string;
  /** Text is sent as is; anything else as its JSON text. */
  body?: unknown;
}

export function fakeTransport(
  reply: FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>) = {},
) {
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const r = typeof reply === "function" ? await reply(config) : reply;
    const body = r.body ?? { status: "success", message: "ok" };
    // A status outside 200..299 is the client's to refuse, as with a real server.
    return {
      data: typeof body === "string" ? body : JSON.stringify(body),
      status: r.status ?? 200,
      statusText: "",
      headers: { "content-type": r.contentType ?? "application/json; charset=utf-8" },
      config,
    };
  };
  const last = () => requests[requests.length - 1];
  return {
    adapter,
    requests,
    last,
    /** The last request's header, case-insensitively. */
    header: (name: string) => last()?.headers.get(name),
  };
}

/** The text fields and file names of a multipart body, in order. */
export function formEntries(data: unknown): [string, string][] {
  if (!(data instanceof FormData)) throw new Error("not a multipart body");
  return [...data.entries()].map(([k, v]) => [k, typeof v === "string" ? v : `file:${v.name}`]);
}
