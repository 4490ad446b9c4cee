// Reads an API request's body within a size limit: a JSON object, or the fields and files of a
// multipart form. A body over its limit is refused before it has been read whole.
import type { JsonObject } from "./registry";

const MIB = 1024 * 1024;
export const JSON_BODY_LIMIT = MIB;
/** Room for one photo of the 10 MB that uploads allow, with the form's other fields. */
export const MULTIPART_BODY_LIMIT = 12 * MIB;

export type RequestBody =
  | { kind: "ok"; body: JsonObject; files: Record<string, File>; rawBody: string }
  | { kind: "tooLarge" }
  | { kind: "malformed"; message: string };

/** The body's bytes, or null as soon as it proves longer than `limit` (the rest is not read). */
export async function readLimited(req: Request, limit: number): Promise<Uint8Array | null> {
  const declared = req.headers.get("content-length");
  if (declared !== null && /^\d+$/.test(declared.trim()) && Number(declared) > limit) {
    await req.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A plain assignment of "__proto__" would replace the object's prototype instead of adding a field. */
function setField(target: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export async function readRequestBody(req: Request, isMultipart: boolean): Promise<RequestBody> {
  const bytes = await readLimited(req, isMultipart ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT);
  if (bytes === null) return { kind: "tooLarge" };
  const body: JsonObject = {};
  const files: Record<string, File> = {};

  if (isMultipart) {
    try {
      const form = await new Response(bytes as BodyInit, {
        headers: { "content-type": req.headers.get("content-type") ?? "" },
      }).formData();
      for (const [key, value] of form.entries()) {
        if (typeof value === "string") setField(body, key, value);
        else setField(files, key, value);
      }
    } catch {
      return { kind: "malformed", message: "Malformed multipart body" };
    }
    return { kind: "ok", body, files, rawBody: "multipart" };
  }

  const rawBody = new TextDecoder().decode(bytes);
  if (rawBody === "") return { kind: "ok", body, files, rawBody };
  try {
    const parsed: unknown = JSON.parse(rawBody);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
      throw new Error("not an object");
    return { kind: "ok", body: parsed as JsonObject, files, rawBody };
  } catch {
    return { kind: "malformed", message: "Invalid JSON body" };
  }
}
