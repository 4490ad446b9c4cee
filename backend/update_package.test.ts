// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { createApp, testState } from "./app";
import { readSettings } from "./settings";
import { sign } from "./signing";
import { DEFAULT_PACKAGE_BYTES, packageBytes, UPDATE_PACKAGE_PATH } from "./update_package";

/**
 * The empty object stands for the environment, so a developer's own variables can't change the key
 * these tests sign with.
 */
const settings = { ...readSettings({}), testMode: true };
const app = createApp(settings);
const url = `/${UPDATE_PACKAGE_PATH}`;

// `testState` is shared by the whole module, so a size, cut or version flag left set would reach
// the next test.
afterEach(() => {
  testState.flags = {};
});

async function bodyOf(res: Response) {
  return new Uint8Array(await res.arrayBuffer());
}

describe("update package", () => {
  it("gives its size on HEAD and the whole package on a plain GET", async () => {
    const head = await app.request(url, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe(String(DEFAULT_PACKAGE_BYTES));
    const get = await app.request(url);
    expect(get.status).toBe(200);
    const body = await bodyOf(get);
    // compared as buffers: an element-wise comparison of 3 MiB is slow
    expect(Buffer.from(body).equals(packageBytes(DEFAULT_PACKAGE_BYTES))).toBe(true);
    expect([...body.slice(0, 2)]).toEqual([0x50, 0x4b]);
  });

  it("answers a range with 206 and Content-Range, and a range past the end with 416", async () => {
    // With 1000 bytes the last offset is 999: "bytes=400-" carries 600 bytes, and 1000 is the
    // first offset that is out of range.
    testState.flags = { updatePackageBytes: 1000 };
    const part = await app.request(url, { headers: { Range: "bytes=400-" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 400-999/1000");
    expect(await bodyOf(part)).toEqual(packageBytes(1000).slice(400));
    const past = await app.request(url, { headers: { Range: "bytes=1000-" } });
    expect(past.status).toBe(416);
  });

  it("cuts a transfer short at the flagged offset, once the client is past it the whole rest comes", async () => {
    // The first GET starts at 0, below the cut, and stops after bytes 0 to 39,999. The second
    // starts at 40,000; the cut applies only beyond a transfer's start, so it runs on to 99,999,
    // which is 60,000 bytes.
    testState.flags = { updatePackageBytes: 100_000, updatePackageCutAt: 40_000 };
    const cut = await app.request(url);
    expect(cut.headers.get("content-length")).toBeNull();
    expect((await bodyOf(cut)).length).toBe(40_000);
    const rest = await app.request(url, { headers: { Range: "bytes=40000-" } });
    expect((await bodyOf(rest)).length).toBe(60_000);
  });
});

describe("version module", () => {
  // The signature covers the body's exact text, so the "{}" that is signed and the "{}" that is
  // sent must change together.
  async function version() {
    const ts = String(Math.floor(Date.now() / 1000));
    const res = await app.request("/api/?p=version", {
      method: "POST",
      body: "{}",
      headers: {
        "content-type": "application/json",
        "X-Timestamp": ts,
        "X-Signature": sign(settings.signingKey, ts, "{}"),
      },
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  it.each([
    [undefined, "1.4.1", false],
    ["newer", "1.5.0", false],
    ["forced", "1.5.0", true],
  ])("flag %s announces %s (forced: %s)", async (flag, latest, forced) => {
    // The row without a flag relies on the flags being empty, as `afterEach` leaves them.
    if (flag) testState.flags = { versionReply: flag };
    const data = await version();
    expect(data.latest_version).toBe(latest);
    expect(data.force_update).toBe(forced);
    if (flag) expect(String(data.download_url)).toMatch(new RegExp(`^http://.+/${UPDATE_PACKAGE_PATH}$`));
  });
});
