import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

// A transport for tests: records every request as the server would receive it and answers with
// a fixed reply (a JSON object by default).

export interface FakeReply {
  status?: number;
  contentType?: string;
  /** Text is sent as is; anything else as its JSON text. */
  body?: unknown;
}

export function fakeTransport(reply: FakeReply | ((config: InternalAxiosRequestConfig) => FakeReply) = {}) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const r = typeof reply === "function" ? reply(config) : reply;
    const body = r.body ?? { status: "success", message: "ok" };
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
