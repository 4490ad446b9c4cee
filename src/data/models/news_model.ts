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
import {
  type Field,
  given,
  type InputFor,
  int,
  omittable,
  optText,
  readTable,
  record,
  request,
  text,
} from "./record";

// Dates that named their zone (UTC) are written back with it; a text without one is local time.
const utcDates = new WeakSet<Date>();

/** An ISO-8601 date-time text, read as a date. */
const dateTime: Field<Date> = {
  read: (o, key) => {
    const when = parseIsoDateTime(read(o, key, kinds.reqText));
    if (when === null) throw new ModelParseError(`"${key}": expected an ISO-8601 date-time`);
    if (when.isUtc) utcDates.add(when.date);
    return when.date;
  },
  write: (d) => formatIsoDateTime(d, utcDates.has(d)),
};

const newsPostTable = {
  "id_post": int,
  "judul_post": text,
  /** The body, as HTML (sanitise before showing). */
  "isi_post": text,
  "gambar_post": optText,
  "tanggal_post": dateTime,
  "penulis_post": text,
  "dilihat_post": int,
};

/** One news article, read strictly. */
export class NewsPost extends record("NewsPost", newsPostTable) {
  /** `tanggal_post_is_utc`: whether the date named its zone (written back in UTC). */
  constructor(f: InputFor<typeof newsPostTable> & { tanggal_post_is_utc?: boolean }) {
    super(f);
    if (f.tanggal_post_is_utc) utcDates.add(this.tanggal_post);
  }

  // The date is checked first: a post with several faults is reported by its date.
  static override readonly fromJson = (json: unknown): NewsPost => {
    const o = asObject(json, "NewsPost");
    dateTime.read(o, "tanggal_post");
    return new NewsPost(readTable(o, newsPostTable));
  };
}

/** "get_berita" (the list, no "id_post") or "get_detail_berita" (one post). */
export class NewsRequest extends request(null, {
  "action": given<"get_berita" | "get_detail_berita">(),
  "id_post": omittable<number>(),
}) {}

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
export class SubmitNewsResponse extends dataEnvelope("SubmitNewsResponse", jsonObject) {}
