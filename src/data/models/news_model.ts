import { dataEnvelope, jsonObject } from "./envelope";
import {
  asObject,
  formatIsoDateTime,
  isJsonObject,
  kinds,
  ModelParseError,
  parseIsoDateTime,
  read,
} from "./json_rules";

/** One news article, read strictly. */
export class NewsPost {
  readonly id_post: number;
  readonly judul_post: string;
  /** The body, as HTML (sanitise before showing). */
  readonly isi_post: string;
  readonly gambar_post: string | null;
  readonly tanggal_post: Date;
  readonly penulis_post: string;
  readonly dilihat_post: number;
  /** Whether "tanggal_post" named its zone; a text without one is local time. */
  readonly #tanggalIsUtc: boolean;

  constructor(f: {
    id_post: number;
    judul_post: string;
    isi_post: string;
    gambar_post?: string | null;
    tanggal_post: Date;
    tanggal_post_is_utc?: boolean;
    penulis_post: string;
    dilihat_post: number;
  }) {
    this.id_post = f.id_post;
    this.judul_post = f.judul_post;
    this.isi_post = f.isi_post;
    this.gambar_post = f.gambar_post ?? null;
    this.tanggal_post = f.tanggal_post;
    this.#tanggalIsUtc = f.tanggal_post_is_utc ?? false;
    this.penulis_post = f.penulis_post;
    this.dilihat_post = f.dilihat_post;
  }

  static fromJson(json: unknown): NewsPost {
    const o = asObject(json, "NewsPost");
    const when = parseIsoDateTime(read(o, "tanggal_post", kinds.reqText));
    if (when === null) throw new ModelParseError('"tanggal_post": expected an ISO-8601 date-time');
    return new NewsPost({
      id_post: read(o, "id_post", kinds.reqInt),
      judul_post: read(o, "judul_post", kinds.reqText),
      isi_post: read(o, "isi_post", kinds.reqText),
      gambar_post: read(o, "gambar_post", kinds.optText),
      tanggal_post: when.date,
      tanggal_post_is_utc: when.isUtc,
      penulis_post: read(o, "penulis_post", kinds.reqText),
      dilihat_post: read(o, "dilihat_post", kinds.reqInt),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_post: this.id_post,
      judul_post: this.judul_post,
      isi_post: this.isi_post,
      gambar_post: this.gambar_post,
      tanggal_post: formatIsoDateTime(this.tanggal_post, this.#tanggalIsUtc),
      penulis_post: this.penulis_post,
      dilihat_post: this.dilihat_post,
    };
  }
}

/** "get_berita" (the list, no "id_post") or "get_detail_berita" (one post). */
export class NewsRequest {
  readonly action: "get_berita" | "get_detail_berita";
  readonly id_post: number | null;

  constructor(f: { action: "get_berita" | "get_detail_berita"; id_post?: number | null }) {
    this.action = f.action;
    this.id_post = f.id_post ?? null;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action };
    if (this.id_post !== null) json.id_post = this.id_post;
    return json;
  }
}

/** The news envelope; "message" is optional and "data" goes through the caller's converter. */
export class NewsResponse<T> {
  readonly status: string;
  readonly message: string | null;
  readonly data: T | null;

  constructor(f: { status: string; message?: string | null; data?: T | null }) {
    this.status = f.status;
    this.message = f.message ?? null;
    this.data = f.data ?? null;
  }

  /** An absent or null "data" gives no data without calling `convert`. */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T): NewsResponse<T> {
    const o = asObject(json, "NewsResponse");
    const data = Object.hasOwn(o, "data") ? o.data : null;
    return new NewsResponse<T>({
      status: read(o, "status", kinds.reqText),
      message: read(o, "message", kinds.optText),
      data: data === null || data === undefined ? null : convert(data),
    });
  }

  /** The list converter: one post per element; a "data" that is not a list gives no posts. */
  static postList(data: unknown): NewsPost[] {
    if (!Array.isArray(data)) return [];
    return data.map((e, i) => {
      if (!isJsonObject(e)) throw new ModelParseError(`"data"[${i}]: expected a JSON object`);
      return NewsPost.fromJson(e);
    });
  }

  /** The detail converter: "data" must be one post object. */
  static post(data: unknown): NewsPost {
    return NewsPost.fromJson(asObject(data, '"data"'));
  }
}

/** The reply to a new post; "data" is taken unchanged (the new id is its "id_post"). */
export const SubmitNewsResponse = dataEnvelope("SubmitNewsResponse", jsonObject);
export type SubmitNewsResponse = InstanceType<typeof SubmitNewsResponse>;
