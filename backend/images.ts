// Photos that clients upload are stored only when their bytes are an image of a known kind, and
// always under that kind's extension, so an upload can never be served back as a page or a script.
import type { ActionRequest } from "./registry";

const MAX_BYTES = 10 * 1024 * 1024;

const KINDS: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  { ext: ".jpg", type: "image/jpeg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: ".png",
    type: "image/png",
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { ext: ".gif", type: "image/gif", test: (b) => String.fromCharCode(...b.subarray(0, 4)) === "GIF8" },
  {
    ext: ".webp",
    type: "image/webp",
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === "RIFF" &&
      String.fromCharCode(...b.subarray(8, 12)) === "WEBP",
  },
];

export type SavedImage = { ok: true; path: string } | { ok: false; message: string };

/** Checks an uploaded photo and stores it under the web root ("uploads/<folder>/<name>"). */
export async function saveImage(req: ActionRequest, file: File, folder: string): Promise<SavedImage> {
  if (file.size === 0) return { ok: false, message: "File foto kosong." };
  if (file.size > MAX_BYTES) return { ok: false, message: "Ukuran foto maksimal 10 MB." };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = KINDS.find((k) => k.test(bytes));
  if (!kind) return { ok: false, message: "File harus berupa gambar (JPG, PNG, GIF atau WEBP)." };
  const path = await req.saveUpload(new File([bytes], `foto${kind.ext}`, { type: kind.type }), folder);
  return { ok: true, path };
}
