// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { registerDeviceToken } from "./push_hub";
import { readSettings } from "./settings";
import { getStore, resetStore } from "./store";

/**
 * One app instance serves all the tests here. Requests go in through app.request, so no port is
 * opened.
 */
const app = createApp({ ...readSettings({}), testMode: false });

async function newToken(): Promise<string> {
  const res = await app.request("/push/token", { method: "POST" });
  return ((await res.json()) as { token: string }).token;
}

/** Opens a device's stream and collects the messages it receives. */
async function openStream(token: string) {
  const res = await app.request(`/push/stream/${token}`);
  expect(res.headers.get("content-type")).toMatch(/text\/event-stream/);
  const reader = res.body?.getReader();
  if (!reader) throw new Error("no stream");
  const decoder = new TextDecoder();
  let text = "";
  const messages: unknown[] = [];
  // A chunk may end inside an event or hold several, so the text is buffered and cut at each blank
  // line, which ends an event; an unfinished rest waits for the next read. The ready event and the
  // ": ping" comments are skipped.
  const pump = async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      text += decoder.decode(value);
      for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const data = block.split("\n").find((l) => l.startsWith("data: "));
        if (data && !block.includes("event: ready")) messages.push(JSON.parse(data.slice(6)));
      }
    }
  };
  // Not awaited, because the loop ends only when the stream does.
  void pump();
  // The gateway keeps nothing for a token without an open stream, so callers get a moment's margin
  // before they announce.
  await new Promise((r) => setTimeout(r, 20));
  return { messages, close: () => reader.cancel() };
}

function announce(targets: string, data?: Record<string, unknown>) {
  return app.request("/api/?p=notifikasi", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ action: "send_announcement", title: "Judul", body: "Isi", targets, data }),
  });
}

describe("the push gateway", () => {
  beforeEach(() => {
    resetStore();
  });

  it("issues distinct web tokens and refuses streams for anything else", async () => {
    const [a, b] = [await newToken(), await newToken()];
    expect(a).toMatch(/^web-[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // The encoded slash keeps the text within one path segment, so the request still reaches the
    // stream route and fails on the token pattern.
    expect((await app.request("/push/stream/..%2Fetc")).status).toBe(400);
  });

  it("delivers an announcement to the devices of its targets only, data as text", async () => {
    const store = getStore();
    const [guest, account, other, bare] = await Promise.all([newToken(), newToken(), newToken(), newToken()]);
    registerDeviceToken(store, guest, { nik: "3201019999000042" });
    registerDeviceToken(store, account, { userId: 2 });
    registerDeviceToken(store, other, { nik: "3201019999000043" });
    registerDeviceToken(store, bare, { nik: "" });
    const streams = await Promise.all([guest, account, other, bare].map(openStream));

    await announce("niks:3201019999000042", { screen: "news", id: 15 });
    // No device is registered for user 3, so of the two ids only 2 has a token to deliver to.
    await announce("ids:2,3");
    await announce("all");
    // Sinks only queue a message; the stream writes it later, so the announce reply may come
    // before the events do.
    await new Promise((r) => setTimeout(r, 50));

    const [g, a, o, n] = streams.map((s) => s.messages);
    // Text sent as text is unchanged and the number 15 arrives as "15". The second message is the
    // one to "all", sent without data, hence the empty object.
    expect(g).toEqual([
      {
        messageId: expect.stringMatching(/^gw-/),
        notification: { title: "Judul", body: "Isi" },
        data: { screen: "news", id: "15" },
      },
      expect.objectContaining({ data: {} }),
    ]);
    expect(a).toHaveLength(2);
    expect(o).toHaveLength(1);
    expect(n).toHaveLength(1); // a guest without a NIK still gets "all"
    for (const s of streams) await s.close();
  });

  it("a token registered again moves to its new owner", async () => {
    const store = getStore();
    const token = await newToken();
    registerDeviceToken(store, token, { nik: "3201019999000042" });
    registerDeviceToken(store, token, { userId: 6 });
    const s = await openStream(token);
    await announce("niks:3201019999000042");
    await announce("ids:6");
    await new Promise((r) => setTimeout(r, 50));
    // Registering again drops the token's earlier row, so the NIK announcement finds no device and
    // only "ids:6" arrives. Two messages would mean that both owners were kept.
    expect(s.messages).toHaveLength(1);
    await s.close();
  });
});
