// The photo embeds of the news editor: the small JSON payload each embed carries, and the cache that
// turns a photo's Base64 text into bytes (and one object URL) only once while the editor is open.

export type ImageAlign = "left" | "center" | "right" | "fill";

/** One photo in the body: the image, its alignment, an optional caption and link (all texts, maybe empty). */
export class ImageEmbedData {
  constructor(
    readonly src: string,
    readonly align: string = "center",
    readonly caption: string = "",
    readonly link: string = "",
  ) {}

  /** The compact JSON text the embed stores: "src", "align", "caption", "link", in that order. */
  toPayload(): string {
    return JSON.stringify({ src: this.src, align: this.align, caption: this.caption, link: this.link });
  }

  /** Reads an embed's data: a payload text, or anything else taken as the image source itself. */
  static fromRaw(raw: unknown): ImageEmbedData {
    if (typeof raw === "string" && raw.startsWith("{") && raw.includes('"src"')) {
      const parsed = fromPayload(raw);
      if (parsed) return parsed;
    }
    return new ImageEmbedData(textOf(raw));
  }
}

function fromPayload(text: string): ImageEmbedData | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const field = (key: string, fallback: string): string | null => {
    const v = o[key];
    if (v === undefined || v === null) return fallback;
    return typeof v === "string" ? v : null;
  };
  const src = field("src", "");
  const align = field("align", "center");
  const caption = field("caption", "");
  const link = field("link", "");
  if (src === null || align === null || caption === null || link === null) return null;
  return new ImageEmbedData(src, align, caption, link);
}

function textOf(raw: unknown): string {
  if (raw === undefined || raw === null) return "";
  if (typeof raw === "string") return raw;
  if (typeof raw === "object") return JSON.stringify(raw);
  return String(raw);
}

/** The part of a data URI after its first comma (the whole text when it has none). */
export function base64Part(src: string): string {
  const comma = src.indexOf(",");
  return comma < 0 ? src : src.slice(comma + 1);
}

// ---- picked photos -------------------------------------------------------------------------------

const MEDIA_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  jpe: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  avif: "image/avif",
};

/** The media type of a file by its name's extension; "image/jpeg" when unknown or absent. */
export function mediaTypeOfName(name: string): string {
  const dot = name.lastIndexOf(".");
  const ext = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[ext] ?? "image/jpeg";
}

/** Standard Base64 with padding and no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A picked photo as its data URI: "data:" + media type + ";base64," + the bytes. */
export async function dataUriOfFile(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return `data:${mediaTypeOfName(file.name)};base64,${encodeBase64(bytes)}`;
}

// ---- decode cache --------------------------------------------------------------------------------

interface CachedImage {
  bytes: Uint8Array;
  url: string | null;
}

const _base64ImageCache = new Map<string, CachedImage>();

function cachedEntry(base64: string): CachedImage {
  let entry = _base64ImageCache.get(base64);
  if (!entry) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    entry = { bytes, url: null };
    _base64ImageCache.set(base64, entry);
  }
  return entry;
}

/** The bytes of a Base64 text, decoded once per distinct text. Raises on text that is not Base64. */
export function _decodeBase64Cached(base64: string): Uint8Array {
  return cachedEntry(base64).bytes;
}

/**
 * One object URL per distinct photo, so the editor's document holds a short address instead of the
 * megabytes of the data URI, and a redraw reuses the image already decoded.
 */
export function cachedObjectUrl(base64: string): string {
  const entry = cachedEntry(base64);
  entry.url ??= URL.createObjectURL(new Blob([entry.bytes as BlobPart]));
  return entry.url;
}

/** Empties the cache (the editor page is gone); its object URLs are released. */
export function clearImageCache(): void {
  for (const entry of _base64ImageCache.values()) if (entry.url) URL.revokeObjectURL(entry.url);
  _base64ImageCache.clear();
}

export function imageCacheSize(): number {
  return _base64ImageCache.size;
}
