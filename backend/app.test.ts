// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { readSettings } from "./settings";
import { sign } from "./signing";

const settings = { ...readSettings({}), testMode: false };
const app = createApp(settings);

function post(module: string, body: string, headers: Record<string, string> = {}) {
  return app.request(`/api/?p=${module}`, {
    method: "POST",
    body,
    headers: { "content-type": "application/json", ...headers },
  });
}

function signed(key: string, body: string) {
  const ts = String(Math.floor(Date.now() / 1000));
  return { "X-Timestamp": ts, "X-Signature": sign(key, ts, body) };
}

describe("signed modules", () => {
  it("accepts the shared key and refuses another with HTTP 401", async () => {
    const good = await post("version", "{}", signed(settings.signingKey, "{}"));
    expect(good.status).toBe(200);
    expect(good.headers.get("content-type")).toMatch(/application\/json/);
    expect(((await good.json()) as { status: string }).status).toBe("success");

    const bad = await post("version", "{}", signed("another-key-of-thirty-four-chars!!", "{}"));
    expect(bad.status).toBe(401);
    expect(((await bad.json()) as { status: string }).status).toBe("error");
  });

  it.each([
    ["no headers", {}],
    ["a stale time stamp", { "X-Timestamp": "1000", "X-Signature": sign(settings.signingKey, "1000", "{}") }],
    ["a signature over another body", signed(settings.signingKey, '{"x":1}')],
  ])("refuses %s", async (_name, headers) => {
    expect((await post("version", "{}", headers)).status).toBe(401);
  });
});

describe("routing", () => {
  it("answers an unknown module with an error envelope and a bad body with 400", async () => {
    const unknown = await post("nothing", '{"action":"x"}');
    expect(unknown.status).toBe(200);
    expect(((await unknown.json()) as { status: string }).status).toBe("error");
    expect((await post("nothing", "not json")).status).toBe(400);
  });
});
