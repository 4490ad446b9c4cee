// A small stand-in backend for page tests: answers by action and records what each call sent.
import { vi } from "vitest";
import { ApiService } from "../../data/api/api_service";
import { type FakeRequest, fakeTransport } from "../../data/api/fake_transport";
import { createFakePreferences, preferencesPlatform } from "../../platform/preferences";

export interface SentRequest {
  module: string;
  action: string;
  /** Text fields of a multipart body in order (files as "file:<name>"), or the JSON body's entries. */
  entries: [string, string][];
  body: Record<string, unknown>;
}

export type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

function readBody(config: FakeRequest): {
  entries: [string, string][];
  body: Record<string, unknown>;
} {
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

/** Routes every ApiService the page creates to `answer`; `sent` lists the calls in order. */
export function installTestBackend(answer: (req: SentRequest) => Answer) {
  const sent: SentRequest[] = [];
  const { adapter } = fakeTransport(async (config) => {
    const { entries, body } = readBody(config);
    const module = new URL(config.url ?? "", "http://x/").searchParams.get("p") ?? "";
    const req: SentRequest = { module, action: String(body.action ?? ""), entries, body };
    sent.push(req);
    const r = await answer(req);
    return { status: r.status ?? 200, body: r.body };
  });
  const create = ApiService.create.bind(ApiService);
  vi.spyOn(ApiService, "create").mockImplementation(() => create({ adapter }));
  return { sent, actions: () => sent.map((r) => r.action) };
}

/** Starts the page logged in with these session fields (the keys the session store keeps). */
export function useSession(fields: Record<string, string>) {
  preferencesPlatform.override(createFakePreferences(fields));
}

export const ok = (data?: unknown, message = "Berhasil") => ({
  body: data === undefined ? { status: "success", message } : { status: "success", message, data },
});
export const fail = (message: string, status?: number) => ({ status, body: { status: "error", message } });
