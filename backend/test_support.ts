// Calls the backend the way the app does (signed JSON, signed multipart, unsigned JSON), for the
// backend's own tests.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createApp } from "./app";
import { readSettings } from "./settings";
import { sign } from "./signing";

export interface Reply<T = unknown> {
  status: string;
  message: string;
  data?: T;
}

export const WEB_ROOT = "http://localhost:8102/";

export function testBackend() {
  const settings = {
    ...readSettings({}),
    testMode: true,
    uploadDir: mkdtempSync(path.join(tmpdir(), "tmv-uploads-")),
  };
  const app = createApp(settings);
  const headers = (text: string) => {
    const ts = String(Math.floor(Date.now() / 1000));
    return { "X-Timestamp": ts, "X-Signature": sign(settings.signingKey, ts, text) };
  };

  /** A JSON call; signed unless the module is the unsigned notification module. */
  async function call<T = unknown>(module: string, body: Record<string, unknown>): Promise<Reply<T>> {
    const text = JSON.stringify(body);
    const res = await app.request(`${WEB_ROOT}api/?p=${module}`, {
      method: "POST",
      body: text,
      headers: { "content-type": "application/json", ...(module === "notifikasi" ? {} : headers(text)) },
    });
    return (await res.json()) as Reply<T>;
  }

  /** A signed multipart call; file fields are given as `File`s. */
  async function form<T = unknown>(
    module: string,
    fields: Record<string, string | File | undefined>,
  ): Promise<Reply<T>> {
    const fd = new FormData();
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) fd.append(k, v);
    const res = await app.request(`${WEB_ROOT}api/?p=${module}`, {
      method: "POST",
      body: fd,
      headers: headers("multipart"),
    });
    return (await res.json()) as Reply<T>;
  }

  /** GET of a path under the web root. */
  const get = (urlOrPath: string) =>
    app.request(urlOrPath.startsWith("http") ? urlOrPath : `${WEB_ROOT}${urlOrPath}`);

  return { app, settings, call, form, get, signedHeaders: headers };
}

/** A tiny valid PNG (1 × 1 pixel) as an upload. */
export function pngFile(name = "foto.png"): File {
  const bytes = Buffer.from(
    "89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082",
    "hex",
  );
  return new File([bytes], name, { type: "image/png" });
}
