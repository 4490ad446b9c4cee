// The icon web service of the dashboard, under the web root's /icons/. Only the known icons are
// served (from memory), so no request path ever reaches the file system.
import { readFileSync } from "node:fs";
import type { Hono } from "hono";

export const ICON_PATHS = [
  "color/96/000000/crowd.png",
  "color/96/000000/family--v2.png",
  "color/96/000000/mosque.png",
  "color/96/cross.png",
  "color/96/holy-bible.png",
  "color/96/pranava.png",
  "color/96/000000/lotus.png",
] as const;

/** Always answers 500: an icon address that fails, for tests of the error icon. */
export const BROKEN_ICON_PATH = "color/96/000000/broken.png";

const folder = new URL("./assets/icons/", import.meta.url);
const icons = new Map<string, Buffer>(ICON_PATHS.map((p) => [p, readFileSync(new URL(p, folder))]));

/**
 * Mounts the service. `failing()` gives the icon paths that should fail for now (tests set them
 * through the flag "brokenIcons"); outside tests it gives none.
 */
export function mountIcons(app: Hono, failing: () => readonly string[]) {
  app.get("/icons/*", (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path.slice("/icons/".length));
    } catch {
      // A malformed escape names no icon.
      return c.body("not found", 404, { "content-type": "text/plain" });
    }
    if (path === BROKEN_ICON_PATH || failing().includes(path)) {
      return c.body("icon service error", 500, { "content-type": "text/plain" });
    }
    const png = icons.get(path);
    if (!png) return c.body("not found", 404, { "content-type": "text/plain" });
    return c.body(new Uint8Array(png), 200, {
      "content-type": "image/png",
      "cache-control": "public, max-age=86400",
    });
  });
}
