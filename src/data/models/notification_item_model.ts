import {
  asObject,
  isJsonObject,
  type JsonObject,
  ModelParseError,
  parseIntText,
  parseIsoDateTime,
  textForm,
} from "./json_rules";

// An inbox item as the notification module sends it. Most keys come in two spellings, the plain
// one first ("title", then "title_notif"); the item is written back with the "_notif" spelling.

/** The first of the keys whose value is present and not null. */
function firstOf(o: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = Object.hasOwn(o, k) ? o[k] : undefined;
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/** An integer, or text holding one; absent gives 0; anything else fails the item. */
function idOf(value: unknown, key: string): number {
  if (value === null) return 0;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  const parsed = parseIntText(textForm(value));
  if (parsed === null) throw new ModelParseError(`"${key}": expected an integer`);
  return parsed;
}

function textOf(value: unknown, key: string): string {
  if (value === null) return "";
  if (typeof value !== "string") throw new ModelParseError(`"${key}": expected a string`);
  return value;
}

/** The push payload as an object: a list gives its first element, JSON text is decoded. */
export function decodePayload(value: unknown): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    if (value.length === 0) return null;
    return isJsonObject(value[0]) ? value[0] : { raw: value[0] };
  }
  if (isJsonObject(value)) return value;
  if (typeof value === "string" && value !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return { raw: value };
    }
    if (isJsonObject(parsed)) return parsed;
    if (Array.isArray(parsed) && parsed.length > 0) {
      return isJsonObject(parsed[0]) ? parsed[0] : { raw: parsed[0] };
    }
    return { raw: value };
  }
  return null;
}

/** Date-time text in local time (a zone, when given, is honoured); absent or unreadable: the epoch. */
export function parseDate(text: string | null): Date {
  if (text === null) return new Date(0);
  return parseIsoDateTime(text)?.date ?? new Date(0);
}

export interface NotificationItemFields {
  id: number;
  user_notif_id: number;
  title: string;
  body: string;
  type?: string | null;
  payload?: JsonObject | null;
  sent_at: Date;
  is_read: boolean;
  read_at?: Date | null;
}

export class NotificationItemModel {
  readonly id: number;
  /** The owner's user id (0 for a guest's item). */
  readonly user_notif_id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string | null;
  readonly payload: JsonObject | null;
  readonly sent_at: Date;
  /** Set by the inbox when it marks the item read. */
  is_read: boolean;
  readonly read_at: Date | null;

  constructor(f: NotificationItemFields) {
    this.id = f.id;
    this.user_notif_id = f.user_notif_id;
    this.title = f.title;
    this.body = f.body;
    this.type = f.type ?? null;
    this.payload = f.payload ?? null;
    this.sent_at = f.sent_at;
    this.is_read = f.is_read;
    this.read_at = f.read_at ?? null;
  }

  static fromJson(json: unknown): NotificationItemModel {
    const o = asObject(json, "NotificationItemModel");
    const type = firstOf(o, "type", "type_notif");
    const readAt = firstOf(o, "read_at", "read_notif_at");
    const sentAt = firstOf(o, "sent_at", "sent_notif_at");
    return new NotificationItemModel({
      id: idOf(firstOf(o, "notif_id", "id"), "notif_id"),
      user_notif_id: idOf(firstOf(o, "user_notif_id"), "user_notif_id"),
      title: textOf(firstOf(o, "title", "title_notif"), "title"),
      body: textOf(firstOf(o, "body", "body_notif"), "body"),
      type: type === null ? null : textForm(type),
      payload: decodePayload(firstOf(o, "payload", "payload_notif")),
      sent_at: parseDate(sentAt === null ? null : textForm(sentAt)),
      // Only the number 1 means read: "1" as text, true or 2 do not.
      is_read: firstOf(o, "is_read", "is_read_notif") === 1,
      read_at: readAt === null ? null : parseDate(textForm(readAt)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      notif_id: this.id,
      user_notif_id: this.user_notif_id,
      title_notif: this.title,
      body_notif: this.body,
      type_notif: this.type,
      payload_notif: this.payload === null ? null : JSON.stringify(this.payload),
      sent_notif_at: this.sent_at.toISOString(),
      is_read_notif: this.is_read ? 1 : 0,
      read_notif_at: this.read_at === null ? null : this.read_at.toISOString(),
    };
  }
}
