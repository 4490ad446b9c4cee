// The one stand-in backend of the page tests. Every client a page creates (the signed main client,
// the letters, QRIS and notification clients) talks to it instead of the network; it answers by
// module and action, records what each call sent, fails calls on request and holds replies back
// until the test gives them.
import axios, { type CreateAxiosDefaults } from "axios";
import { vi } from "vitest";
import { type FakeRequest, fakeTransport } from "../data/api/fake_transport";

export interface SentRequest {
  /** The `p` of the request's address ("warga", "qris", "surat"...). */
  module: string;
  action: string;
  /** Text fields of a multipart body in order (files as "file:<name>"), or the JSON body's entries. */
  entries: [string, string][];
  body: Record<string, unknown>;
  /** The request as the transport saw it (`url`, raw `data`, `headers`, `signal`). */
  raw: FakeRequest;
}

export interface Reply {
  status?: number;
  contentType?: string;
  /** Text is sent as is; anything else as its JSON text. */
  body: unknown;
}

/** A reply, or an error the call fails with (an `ApiError` fails it as the transport would). */
export type Answer = Reply | Error | Promise<Reply | Error>;

const realCreate = axios.create.bind(axios);

function readBody(config: FakeRequest): { entries: [string, string][]; body: Record<string, unknown> } {
  const data: unknown = config.data;
  if (data instanceof FormData) {
    const entries = [...data.entries()].map(([k, v]): [string, string] => [
      k,
      typeof v === "string" ? v : `file:${v.name}`,
    ]);
    return { entries, body: Object.fromEntries(entries) };
  }
  const body = (typeof data === "string" ? JSON.parse(data) : (data ?? {})) as Record<string, unknown>;
  return { entries: Object.entries(body).map(([k, v]) => [k, JSON.stringify(v)]), body };
}

/**
 * Routes every HTTP client created from now on to `answer`; `sent` lists the calls in order.
 * `vi.restoreAllMocks()` takes it away again.
 */
export function installFakeBackend(answer: (req: SentRequest) => Answer = () => ok()) {
  const sent: SentRequest[] = [];
  const failures: { module?: string; action: string; answer: Answer; times: number }[] = [];
  const { adapter } = fakeTransport(async (config) => {
    const { entries, body } = readBody(config);
    const url = new URL(config.url ?? "", "http://x/");
    const module = url.searchParams.get("p") ?? "";
    const req: SentRequest = { module, action: String(body.action ?? ""), entries, body, raw: config };
    sent.push(req);
    const failure = failures.find(
      (f) => f.times > 0 && f.action === req.action && (f.module === undefined || f.module === module),
    );
    if (failure) failure.times--;
    const r = await (failure ? failure.answer : answer(req));
    if (r instanceof Error) throw r;
    return { status: r.status ?? 200, contentType: r.contentType, body: r.body };
  });
  // The latest install wins; each wraps the real factory, never an earlier stand-in.
  vi.spyOn(axios, "create").mockImplementation((config?: CreateAxiosDefaults) =>
    realCreate({ ...config, adapter }),
  );
  return {
    sent,
    actions: () => sent.map((r) => r.action),
    last: () => sent[sent.length - 1],
    /** Answers the next `times` calls of `action` (in `module`, when given) with a failure instead. */
    fail(action: string, failure: Answer, options: { module?: string; times?: number } = {}) {
      failures.push({ action, answer: failure, module: options.module, times: options.times ?? 1 });
    },
  };
}

export type FakeBackend = ReturnType<typeof installFakeBackend>;

/**
 * Replies the test hands out one by one: each call takes the next queued reply, or waits until
 * `reply` gives one. Pass `answer` to `installFakeBackend`.
 */
export function heldReplies() {
  const queue: (Reply | Error)[] = [];
  const waiting: ((r: Reply | Error) => void)[] = [];
  return {
    answer: (): Answer => queue.shift() ?? new Promise<Reply | Error>((resolve) => waiting.push(resolve)),
    /** Answers the oldest waiting call, or queues the reply for the next one. */
    reply(r: Reply | Error) {
      const next = waiting.shift();
      if (next) next(r);
      else queue.push(r);
    },
  };
}

// Sessions have their own module; named here too, for the page tests that import them from here.
export { primeSessionOnStoreOverride, startSession } from "./session";

export const ok = (data?: unknown, message = "Berhasil"): Reply => ({
  body: data === undefined ? { status: "success", message } : { status: "success", message, data },
});
export const fail = (message: string, status?: number): Reply => ({
  status,
  body: { status: "error", message },
});
