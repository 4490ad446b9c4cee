// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "./app";
import { BROKEN_ICON_PATH, ICON_PATHS } from "./icons";
import { readSettings } from "./settings";

const app = createApp({ ...readSettings({}), testMode: true });

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe("icon service", () => {
  it.each(ICON_PATHS)("serves %s as a 96 × 96 PNG", async (path) => {
    const res = await app.request(`/icons/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([96, 96]);
  });

  it("fails the broken path with 500 and unknown or escaping paths with 404", async () => {
    expect((await app.request(`/icons/${BROKEN_ICON_PATH}`)).status).toBe(500);
    expect((await app.request("/icons/color/96/unknown.png")).status).toBe(404);
    expect((await app.request("/icons/..%2Fsettings.ts")).status).toBe(404);
    expect((await app.request("/icons/color/96/%E0.png")).status).toBe(404);
  });

  it("fails the icons that a test names in the flag brokenIcons", async () => {
    const mosque = "color/96/000000/mosque.png";
    await app.request("/__test/flags", { method: "POST", body: JSON.stringify({ brokenIcons: [mosque] }) });
    expect((await app.request(`/icons/${mosque}`)).status).toBe(500);
    expect((await app.request("/icons/color/96/cross.png")).status).toBe(200);
    await app.request("/__test/reset", { method: "POST" });
    expect((await app.request(`/icons/${mosque}`)).status).toBe(200);
  });
});
