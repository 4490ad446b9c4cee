import {
  isJsonObject,
  type JsonObject,
  ModelParseError,
  parseIntText,
  parseIsoDateTime,
  textForm,
} from "./json_rules";
import { type InputFor, record } from "./record";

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

/** A field read from the first of `keys` that holds a value, and written under `as`. */
function spelled<T>(
  keys: string[],
  as: string,
  rule: (v: unknown) => T,
  write: (v: T) => unknown = (v) => v,
) {
  return { read: (o: JsonObject) => rule(firstOf(o, ...keys)), write, as };
}

const orNull = <T>(v: T | null | undefined): T | null => v ?? null;

const isoOrNull = (d: Date | null) => (d === null ? null : d.toISOString());

const notificationTable = {
  "id": spelled(["notif_id", "id"], "notif_id", (v) => idOf(v, "notif_id")),
  /** The owner's user id (0 for a guest's item). */
  "user_notif_id": spelled(["user_notif_id"], "user_notif_id", (v) => idOf(v, "user_notif_id")),
  "title": spelled(["title", "title_notif"], "title_notif", (v) => textOf(v, "title")),
  "body": spelled(["body", "body_notif"], "body_notif", (v) => textOf(v, "body")),
  "type": {
    ...spelled(["type", "type_notif"], "type_notif", (v) => (v === null ? null : textForm(v))),
    fill: orNull<string>,
  },
  "payload": {
    ...spelled(["payload", "payload_notif"], "payload_notif", decodePayload, (p) =>
      p === null ? null : JSON.stringify(p),
    ),
    fill: orNull<JsonObject>,
  },
  "sent_at": spelled(
    ["sent_at", "sent_notif_at"],
    "sent_notif_at",
    (v) => parseDate(v === null ? null : textForm(v)),
    isoOrNull,
  ),
  // Only the number 1 means read: "1" as text, true or 2 do not.
  "is_read": spelled(
    ["is_read", "is_read_notif"],
    "is_read_notif",
    (v) => v === 1,
    (r) => (r ? 1 : 0),
  ),
  "read_at": {
    ...spelled(
      ["read_at", "read_notif_at"],
      "read_notif_at",
      (v) => (v === null ? null : parseDate(textForm(v))),
      isoOrNull,
    ),
    fill: orNull<Date>,
  },
};

export type NotificationItemFields = InputFor<typeof notificationTable>;

export class NotificationItemModel extends record("NotificationItemModel", notificationTable) {
  /** Set by the inbox when it marks the item read. */
  declare is_read: boolean;
}
