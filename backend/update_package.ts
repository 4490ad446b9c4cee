// The update package under the web root, served the way a file server does: HEAD for its size,
// GET with "Range" for a part (206 with "Content-Range"). Its bytes are generated, never stored.
import type { Context, Hono } from "hono";

export const UPDATE_PACKAGE_PATH = "updates/tmv-warga-release.apk";
// Above the 2 MiB that the app's download service requires of a finished package.
export const DEFAULT_PACKAGE_BYTES = 3 * 1024 * 1024;
const PIECE_BYTES = 16 * 1024;

/**
 * Test flags:
 * - updatePackageBytes: size of the package (default 3 MiB);
 * - updatePackageCutAt: a GET that would carry the byte at this offset ends there instead, as a
 *   dropped transfer (the reply then has no "Content-Length", so it ends cleanly but short);
 * - updatePackageDelayMs: pause before each 16 KiB piece, so a transfer can be paused mid-way;
 * - updatePackageIgnoreRange: answer a ranged GET with the whole package (200).
 */
export interface UpdatePackageFlags {
  updatePackageBytes?: number;
  updatePackageCutAt?: number;
  updatePackageDelayMs?: number;
  updatePackageIgnoreRange?: boolean;
}

const cache = new Map<number, Uint8Array>();

/** The same bytes for the same size, every run: a zip signature, then a fixed pseudo-random stream. */
export function packageBytes(size: number): Uint8Array {
  const hit = cache.get(size);
  if (hit) return hit;
  const out = new Uint8Array(size);
  out.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  let x = 0x2545f491;
  for (let i = 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  cache.set(size, out);
  return out;
}

/** Reads "bytes=N-" or "bytes=N-M"; null when absent or not a single range. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "invalid" | null {
  if (!header) return null;
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return "invalid";
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "invalid";
  return { start, end };
}

function num(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

export function serveUpdatePackage(c: Context, flags: UpdatePackageFlags): Response {
  const size = Math.max(1, Math.floor(num(flags.updatePackageBytes) ?? DEFAULT_PACKAGE_BYTES));
  const bytes = packageBytes(size);
  const headers: Record<string, string> = {
    "content-type": "application/vnd.android.package-archive",
    "accept-ranges": "bytes",
    "cache-control": "no-store",
  };
  if (c.req.method === "HEAD") {
    return new Response(null, { status: 200, headers: { ...headers, "content-length": String(size) } });
  }

  const range = flags.updatePackageIgnoreRange === true ? null : parseRange(c.req.header("range"), size);
  if (range === "invalid") {
    return new Response(null, { status: 416, headers: { ...headers, "content-range": `bytes */${size}` } });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const status = range ? 206 : 200;
  if (range) headers["content-range"] = `bytes ${start}-${end}/${size}`;

  const cutAt = num(flags.updatePackageCutAt);
  const stop = cutAt !== null && cutAt > start && cutAt <= end ? cutAt : end + 1;
  if (stop === end + 1) headers["content-length"] = String(end + 1 - start);
  const delay = num(flags.updatePackageDelayMs) ?? 0;

  let at = start;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= stop) {
        controller.close();
        return;
      }
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const next = Math.min(at + PIECE_BYTES, stop);
      controller.enqueue(bytes.slice(at, next));
      at = next;
    },
  });
  return new Response(body, { status, headers });
}

/** Mounts the package route; `flags` gives the test flags of the moment (empty outside tests). */
export function mountUpdatePackage(app: Hono, flags: () => UpdatePackageFlags): void {
  app.on(["GET", "HEAD"], `/${UPDATE_PACKAGE_PATH}`, (c) => serveUpdatePackage(c, flags()));
}
