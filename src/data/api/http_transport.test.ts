// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import axios, { AxiosError, type AxiosResponse, CanceledError } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { ApiError } from "./api_error";
import {
  createNativeAdapter,
  postForReply,
  requireJsonBody,
  toApiError,
  withIdleTimeout,
} from "./http_transport";

// A real socket under the browser-style time-outs: the limit is on silence, not on the total.
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const delay = Number(url.searchParams.get("headDelay") ?? 0);
    const chunks = Number(url.searchParams.get("chunks") ?? 0);
    const gap = Number(url.searchParams.get("gap") ?? 0);
    setTimeout(() => {
      res.writeHead(Number(url.searchParams.get("status") ?? 200), { "content-type": "application/json" });
      let sent = 0;
      const tick = () => {
        if (sent >= chunks) return res.end('{"status":"success","message":"ok"}');
        sent += 1;
        res.write(" ".repeat(2048));
        setTimeout(tick, gap);
      };
      tick();
    }, delay);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const client = (idleMs: number) =>
  axios.create({ adapter: withIdleTimeout(axios.getAdapter("http"), idleMs), responseType: "text" });

describe("idle time-out", () => {
  it("fails a reply whose head does not come in time, as a time-out", async () => {
    const error = await client(100)
      .post(`${base}?headDelay=400`, "{}")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(toApiError(error).kind).toBe("timeout");
    expect(NetworkErrorHandler.getReadableMessage(toApiError(error))).toBe(
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    );
  });

  it("lets a slow reply finish while data keeps arriving", async () => {
    // axios reports progress at most every 333 ms; 8 chunks 120 ms apart take about 1 s in all.
    const reply = await client(500).post(`${base}?chunks=8&gap=120`, "{}");
    expect(reply.status).toBe(200);
    expect(requireJsonBody(reply)).toEqual({ status: "success", message: "ok" });
  });

  it("passes an HTTP status outside 200..299 on as the client's error with the reply", async () => {
    const error = await client(1000)
      .post(`${base}?status=500`, "{}")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
  });

  it("gives the clients an ApiError with the status and the reply's message", async () => {
    const error = await postForReply(client(1000), `${base}?status=500`, "{}").catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "http_status", status: 500, replyMessage: "ok" });
    expect(String(error)).toBe("Server membalas dengan kode 500");
  });

  it("cancels a call whose signal is aborted", async () => {
    const controller = new AbortController();
    const pending = postForReply(client(5000), `${base}?headDelay=400`, "{}", {
      signal: controller.signal,
    }).catch((e: unknown) => e);
    controller.abort();
    expect(await pending).toMatchObject({ kind: "cancelled" });
  });
});

describe("the HTTP library's errors as kinds", () => {
  const withStatus = (status: number, code: string, data?: unknown) =>
    new AxiosError("failed", code, undefined, null, { status, data } as AxiosResponse);
  const withCode = (code: string) => new AxiosError("failed", code);

  it.each<[string, unknown, Partial<ApiError>, string]>([
    [
      "a status even on a time-out code",
      withStatus(504, "ETIMEDOUT"),
      { kind: "http_status", status: 504 },
      "Terjadi kendala pada server (Kode: 504).",
    ],
    [
      "a status with a JSON message",
      withStatus(500, "ERR_BAD_RESPONSE", '{"status":"error","message":"Gagal simpan"}'),
      { kind: "http_status", status: 500, replyMessage: "Gagal simpan" },
      "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
    ],
    [
      "a status with an HTML page",
      withStatus(502, "ERR_BAD_RESPONSE", "<html>502</html>"),
      { kind: "http_status", status: 502, replyMessage: null },
      "Server sedang mengalami gangguan. Silakan coba lagi nanti.",
    ],
    [
      "a receive time-out",
      withCode("ECONNABORTED"),
      { kind: "timeout" },
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    [
      "an idle time-out",
      withCode("ETIMEDOUT"),
      { kind: "timeout" },
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    ["a cancelled request", new CanceledError(), { kind: "cancelled" }, "Permintaan dibatalkan."],
    [
      "no connection",
      withCode("ERR_NETWORK"),
      { kind: "no_connection" },
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      "a refused socket",
      withCode("ECONNREFUSED"),
      { kind: "no_connection" },
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
    [
      "a bad certificate",
      withCode("CERT_HAS_EXPIRED"),
      { kind: "transport" },
      "Koneksi internet bermasalah. Periksa jaringan Anda.",
    ],
    [
      "another client error",
      withCode("ERR_BAD_OPTION"),
      { kind: "transport" },
      "Koneksi internet bermasalah. Periksa jaringan Anda.",
    ],
  ])("%s", (_name, error, fields, message) => {
    const apiError = toApiError(error);
    expect(apiError).toMatchObject(fields);
    expect(NetworkErrorHandler.getReadableMessage(apiError)).toBe(message);
    expect(String(apiError)).not.toMatch(/failed|Error/);
  });
});

describe("reply decoding", () => {
  const reply = (contentType: string, data: string, status = 200) =>
    ({ data, status, statusText: "", headers: { "content-type": contentType }, config: {} }) as AxiosResponse;

  it.each([
    ["application/json; charset=utf-8", '{"a":1}', { a: 1 }],
    ["application/problem+json", "[1]", [1]],
    ["text/json", '"x"', "x"],
  ])("decodes %s", (type, body, value) => {
    expect(requireJsonBody(reply(type, body))).toEqual(value);
  });

  it.each([
    ["text/html", "<p>x</p>", "not_json"],
    ["application/json", "  ", "empty"],
    ["application/json", "null", "empty"],
    ["application/json", "{", "malformed"],
  ])("refuses %s %j", (type, body, kind) => {
    expect(() => requireJsonBody(reply(type, body, 201))).toThrow(ApiError);
    try {
      requireJsonBody(reply(type, body, 201));
    } catch (e) {
      expect(e).toMatchObject({ kind, status: 201 });
    }
  });
});

describe("native HTTP on the phone", () => {
  const config = (data: unknown) => ({
    url: "https://rw.example/api/?p=user",
    method: "post",
    data,
    headers: axios.AxiosHeaders.from({
      Accept: "application/json",
      "User-Agent": "Nevalo/1.4.1 (Android; Mobile)",
    }),
  });

  it("sends the headers and time-outs, and hands back the text of a decoded JSON reply", async () => {
    const calls: unknown[] = [];
    const adapter = createNativeAdapter({ connectMs: 15000, receiveMs: 15000 }, async (o) => {
      calls.push(o);
      return {
        data: { status: "success" },
        status: 200,
        headers: { "Content-Type": "application/json" },
        url: o.url,
      };
    });
    const r = await adapter(config('{"action":"login"}') as never);
    expect(calls[0]).toMatchObject({
      url: "https://rw.example/api/?p=user",
      method: "POST",
      data: '{"action":"login"}',
      connectTimeout: 15000,
      readTimeout: 15000,
      headers: { "User-Agent": "Nevalo/1.4.1 (Android; Mobile)" },
    });
    expect(requireJsonBody(r)).toEqual({ status: "success" });
  });

  it("uploads a form as text and base64 file entries", async () => {
    const calls: { data?: unknown; dataType?: string }[] = [];
    const adapter = createNativeAdapter({ connectMs: 1, receiveMs: 1 }, async (o) => {
      calls.push(o);
      return { data: "{}", status: 200, headers: { "content-type": "application/json" }, url: o.url };
    });
    const form = new FormData();
    form.append("action", "update_profile");
    form.append("img_user", new File([new Uint8Array([104, 105])], "a.png", { type: "image/png" }), "a.png");
    await adapter(config(form) as never);
    expect(calls[0].dataType).toBe("formData");
    expect(calls[0].data).toEqual([
      { key: "action", value: "update_profile", type: "string" },
      { key: "img_user", value: "aGk=", type: "base64File", contentType: "image/png", fileName: "a.png" },
    ]);
  });

  it.each([
    [
      "a time-out",
      new Error("timeout"),
      "Koneksi ke server batas waktu habis (timeout). Periksa jaringan Anda.",
    ],
    [
      "no route",
      new Error("Unable to resolve host"),
      "Tidak dapat terhubung ke server. Periksa koneksi internet Anda.",
    ],
  ])("turns %s into the client's error kind", async (_n, failure, message) => {
    const adapter = createNativeAdapter({ connectMs: 1, receiveMs: 1 }, async () => {
      throw failure;
    });
    const error = await adapter(config("{}") as never).catch((e: unknown) => e);
    expect(NetworkErrorHandler.getReadableMessage(toApiError(error))).toBe(message);
  });

  it("fails a status outside 200..299 with the reply", async () => {
    const adapter = createNativeAdapter({ connectMs: 1, receiveMs: 1 }, async (o) => ({
      data: "x",
      status: 503,
      headers: {},
      url: o.url,
    }));
    const error = await adapter(config("{}") as never).catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(503);
    expect(toApiError(error)).toMatchObject({ kind: "http_status", status: 503 });
  });
});
