// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { createApp } from "./app";
import { readSettings } from "./settings";
import { sign } from "./signing";
import { pngFile, testBackend } from "./test_support";

/**
 * With testMode off, createApp mounts no /__test routes and the handler skips request recording
 * and planned failures, so the replies come from the normal path.
 */
const settings = { ...readSettings({}), testMode: false };
const app = createApp(settings);

/**
 * Takes the body as finished text, because the signature covers the exact string sent. The extra
 * headers are spread last, so a caller can also replace the content type.
 */
function post(module: string, body: string, headers: Record<string, string> = {}) {
  return app.request(`/api/?p=${module}`, {
    method: "POST",
    body,
    headers: { "content-type": "application/json", ...headers },
  });
}

/**
 * The time stamp is in whole seconds, and the same string goes into both the header and the
 * signature. The body must be the very text that is posted afterwards.
 */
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

    // The time stamp is fresh and the body matches, so only the key can cause this refusal.
    const bad = await post("version", "{}", signed("another-key-of-thirty-four-chars!!", "{}"));
    expect(bad.status).toBe(401);
    expect(((await bad.json()) as { status: string }).status).toBe("error");
  });

  // Each row breaks one thing. The signature for "1000" is made correctly, so its age alone must
  // fail it; the last row signs {"x":1} while {} is posted. The rows are built when the file is
  // collected, shortly before they are used.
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
    // The body is read before the module is looked up, so unreadable JSON gives 400 even for a
    // module that does not exist.
    expect((await post("nothing", "not json")).status).toBe(400);
  });
});

describe("hostile requests", () => {
  const testApp = testBackend();

  // Plain objects inherit these names, so a bare lookup by action name would find something that
  // no module defined. The reply must be the same as for any other unknown name.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf", "__defineGetter__"])(
    'an action named "%s" is unknown, in an unsigned and a signed module',
    async (action) => {
      // Both modules get signed headers, but the handler checks them only where the module is
      // marked as signed.
      for (const module of ["notifikasi", "user"]) {
        const res = await testApp.app.request(`/api/?p=${module}`, {
          method: "POST",
          body: JSON.stringify({ action }),
          headers: {
            "content-type": "application/json",
            ...testApp.signedHeaders(JSON.stringify({ action })),
          },
        });
        const text = await res.text();
        expect(JSON.parse(text)).toEqual({ status: "error", message: `Unknown action: ${action}` });
        expect(text).not.toMatch(/scrypt|Password|deviceTokens|nik/i);
      }
    },
  );

  /** A body of `size` bytes that is made only as it is read; `pulled()` tells how much was read. */
  function lazyBody(size: number, first = "") {
    let sent = 0;
    const piece = new Uint8Array(64 * 1024).fill(0x20);
    const head = new TextEncoder().encode(first);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream asks for a chunk only when its small queue has room, so `sent` follows the
        // reader closely, at most slightly ahead of it.
        if (sent >= size) return controller.close();
        // The head counts towards `size` and the last piece is cut to fit. The pieces are views of
        // one 64 KiB buffer, so a 100 MiB body never takes up that much memory.
        const chunk = sent === 0 ? head : piece.subarray(0, Math.min(piece.length, size - sent));
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return { stream, pulled: () => sent };
  }

  const MIB = 1024 * 1024;
  it.each([
    ["JSON declared above 1 MB", "application/json", 100 * MIB, true],
    ["JSON streamed without a length above 1 MB", "application/json", 100 * MIB, false],
    ["multipart declared above 12 MB", "multipart/form-data; boundary=x", 60 * MIB, true],
    ["multipart streamed without a length above 12 MB", "multipart/form-data; boundary=x", 60 * MIB, false],
  ])("refuses %s with 413 before reading it whole", async (_case, type, size, declared) => {
    // The JSON string opened here is never closed, so the spaces that follow are still part of its
    // value.
    const body = lazyBody(size, '{"action":"get_notifications","x":"');
    const res = await testApp.app.request("/api/?p=notifikasi", {
      method: "POST",
      body: body.stream,
      duplex: "half",
      headers: { "content-type": type, ...(declared ? { "content-length": String(size) } : {}) },
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: "error", message: "Request body too large" });
    // One bound serves both limits: a little above 12 MB to allow for chunks read ahead, yet far
    // below the 60 and 100 MiB on offer.
    expect(body.pulled()).toBeLessThan(13 * MIB);
  });

  it("still takes a JSON body just under 1 MB and a photo upload of 10 MB", async () => {
    // Leaves 200 bytes of the MiB for the braces and the other fields.
    const filler = "x".repeat(MIB - 200);
    const reply = await testApp.call("notifikasi", { action: "get_unread_count", user_notif_id: 6, filler });
    expect(reply.status).toBe("success");

    // The PNG's bytes go to the front and the remaining bytes stay zero, so the large file still
    // begins like a real image.
    const photo = new Uint8Array(10 * MIB);
    photo.set(new Uint8Array(await pngFile().arrayBuffer()));
    const saved = await testApp.form("user", {
      action: "update_profile",
      id_user: "6",
      nama_user: "Warga",
      email_user: "warga@tamvara.id",
      img_user: new File([photo], "foto.png", { type: "image/png" }),
    });
    expect(saved.status).toBe("success");
  });

  it("logs where a handler failed, never what its error message quotes", async () => {
    // The list passed here replaces the default modules, so "boom" is the only one this app knows.
    const failing = createApp({ ...settings, uploadDir: testApp.settings.uploadDir }, [
      {
        name: "boom",
        signed: false,
        actions: {
          go: () => {
            throw new Error('bad login {"pass_user":"rahasia123","token":"web-abc"}');
          },
        },
      },
    ]);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const res = await failing.request("/api/?p=boom", { method: "POST", body: '{"action":"go"}' });
      expect(res.status).toBe(500);
      expect(await res.text()).not.toContain("rahasia123");
      // String() turns an Error into text that includes its message, so logging the error object
      // itself would also be caught below.
      const logged = log.mock.calls.flat().map(String).join("\n");
      expect(logged).toContain("boom/go failed");
      expect(logged).not.toMatch(/rahasia123|web-abc/);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced
      // console.error.
      log.mockRestore();
    }
  });
});
