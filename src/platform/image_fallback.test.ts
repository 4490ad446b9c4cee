/*
 * Runs `resolveImageFallbacks` on small HTML strings, with a fake preload deciding how the first
 * source behaves. The returned markup is parsed again to read the chosen `src` and to check that
 * the marker attribute is gone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resolveImageFallbacks } from "./image_fallback";
import { createFakeImagePreload, imagePreloadPlatform } from "./image_preload";

afterEach(() => imagePreloadPlatform.reset());

const page = (img: string) => `<!DOCTYPE html><html><head></head><body>${img}<p>x</p></body></html>`;

describe("resolveImageFallbacks", () => {
  it.each([
    ["loads", "ok", "https://x.id/a.png"],
    ["fails", "fail", "https://x.id/b.png"],
    ["never answers", "hang", "https://x.id/a.png"],
  ] as const)("keeps the first source when it %s, else takes the fallback", async (_, outcome, src) => {
    imagePreloadPlatform.override(createFakeImagePreload({ "https://x.id/a.png": outcome }));
    // A preload still pending after the 20 ms limit counts as loaded, so the "hang" case keeps
    // a.png.
    const html = await resolveImageFallbacks(
      page('<img src="https://x.id/a.png" data-fallback-src="https://x.id/b.png">'),
      20,
    );
    const img = new DOMParser().parseFromString(html, "text/html").querySelector("img");
    expect(img?.getAttribute("src")).toBe(src);
    expect(img?.hasAttribute("data-fallback-src")).toBe(false);
    expect(html.startsWith("<!DOCTYPE html>")).toBe(true);
  });

  it("leaves a document without marked images as it is", async () => {
    const html = page('<img src="https://x.id/a.png">');
    // Exact equality needs the early return before parsing: serialising again would add a newline
    // after the doctype.
    expect(await resolveImageFallbacks(html)).toBe(html);
  });
});
