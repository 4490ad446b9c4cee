import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { apiRootUrl } from "../../config";
import { isJsonObject, type JsonObject } from "../models/json_rules";
import type { NotificationItemModel } from "../models/notification_item_model";
import { ApiError } from "./api_error";
import {
  createTransportAdapter,
  type DecodedReply,
  decodeReply,
  NO_XSRF,
  postForReply,
} from "./http_transport";

// The notification module's own client: unsigned, no default headers, shorter time-outs. A
// notification belongs to a user id ("user_notif_id") or, for a guest, to a NIK ("nik_notif").
// Its failures are `ApiError`s of the same kinds as the main client's.

export const NOTIFICATION_PAGE_SIZE = 10;

export interface AnnouncementOptions {
  title: string;
  body: string;
  /** "all", "ids:" and comma-separated user ids, or "niks:" and one NIK. */
  targets: string;
  type?: string | null;
  /** The push data ("screen", "id"); sent as {} when none. */
  dataPayload?: JsonObject | null;
}

/** The result of `sendAnnouncement`: the server's object, or one with "status" "error". */
export type AnnouncementResult = JsonObject & { status?: unknown; message?: unknown };

/** Text that looks like JSON ("{" or "[" first) parsed, else null. */
function _tryJsonDecode(text: string): unknown {
  if (text === "" || !(text.startsWith("{") || text.startsWith("["))) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function owner(userId: number | null | undefined, nik: string | null | undefined): JsonObject {
  const keys: JsonObject = {};
  if (userId !== null && userId !== undefined) keys.user_notif_id = userId;
  if (nik !== null && nik !== undefined) keys.nik_notif = nik;
  return keys;
}

/** The decoded reply must be a JSON object here (null when empty); anything else is a failure. */
function objectReply(decoded: DecodedReply): JsonObject | null {
  if (decoded.kind === "json" && decoded.value === null) return null;
  if (decoded.kind === "json" && isJsonObject(decoded.value)) return decoded.value;
  throw new ApiError(decoded.kind === "text" ? "not_json" : "unreadable");
}

/** `data[key]` of a successful reply, which must be an integer when present; otherwise 0. */
function successCount(reply: JsonObject | null, key: string): number {
  if (reply === null || reply.status !== "success" || !isJsonObject(reply.data)) return 0;
  const value = reply.data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new ApiError("unreadable");
  return value;
}

export interface NotificationServiceOptions {
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
}

export class NotificationService {
  private readonly http: AxiosInstance;

  constructor(options: NotificationServiceOptions = {}) {
    this.http = NotificationService._createDio(options.adapter);
  }

  /** Every instance gets its own client: connect 8 s, send and receive 10 s, unsigned, no default headers. */
  private static _createDio(adapter?: AxiosAdapter): AxiosInstance {
    return axios.create({
      ...NO_XSRF,
      adapter: adapter ?? createTransportAdapter({ connectMs: 8_000, receiveMs: 10_000 }),
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
  }

  /** One page of the inbox, newest order as the server gives it; only object items are kept. */
  async getNotifications(
    nik: string | null | undefined,
    offset: number,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<NotificationItemModel[]> {
    // The inbox's model loads with the inbox, not with the start-up (which reads only the count);
    // it is fetched while the request is out.
    const model = import("../models/notification_item_model");
    model.catch(() => {});
    const reply = objectReply(
      await this.post(
        {
          action: "get_notifications",
          ...owner(userId, nik),
          limit: NOTIFICATION_PAGE_SIZE,
          offset,
          only_unread: 0,
        },
        signal,
      ),
    );
    if (reply === null || reply.status !== "success" || !Array.isArray(reply.data)) return [];
    const { NotificationItemModel } = await model;
    return reply.data.filter(isJsonObject).map((item) => NotificationItemModel.fromJson(item));
  }

  async getUnreadCount({
    nik,
    userId,
    signal,
  }: {
    nik?: string | null;
    userId?: number | null;
    signal?: AbortSignal;
  } = {}): Promise<number> {
    const reply = objectReply(await this.post({ action: "get_unread_count", ...owner(userId, nik) }, signal));
    return successCount(reply, "unread");
  }

  /** True when the server marked it; never raises (offline gives false). */
  async markRead(
    nik: string | null | undefined,
    notifId: number,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<boolean> {
    try {
      const decoded = await this.post(
        { action: "mark_read", notif_id: notifId, ...owner(userId, nik) },
        signal,
      );
      return decoded.kind === "json" && isJsonObject(decoded.value) && decoded.value.status === "success";
    } catch {
      return false;
    }
  }

  /** How many were marked. */
  async markAllRead(
    nik: string | null | undefined,
    userId?: number | null,
    signal?: AbortSignal,
  ): Promise<number> {
    const reply = objectReply(await this.post({ action: "mark_all_read", ...owner(userId, nik) }, signal));
    return successCount(reply, "updated");
  }

  /** Never raises: every failure comes back as {"status": "error", "message": ...}. */
  async sendAnnouncement(options: AnnouncementOptions): Promise<AnnouncementResult> {
    const body: JsonObject = {
      action: "send_announcement",
      title: options.title,
      body: options.body,
      targets: options.targets,
    };
    if (options.type !== null && options.type !== undefined) body.type = options.type;
    body.data = options.dataPayload ?? {};
    const error = (message: string): AnnouncementResult => ({ status: "error", message });
    let decoded: DecodedReply;
    try {
      decoded = await this.post(body);
    } catch (e) {
      // A failed call's own short description (never the library's English).
      if (e instanceof ApiError) return error(e.message || "Request failed");
      return error(String(e));
    }
    // A JSON string value is text to this rule, as a reply that arrived as text.
    const value = decoded.kind === "json" ? decoded.value : decoded.text;
    if (value === null) return error("Empty response from server");
    if (isJsonObject(value)) return value;
    if (typeof value !== "string") return error("Unexpected response type from server");
    if (value === "") return error("Unable to parse server response");
    const parsed = _tryJsonDecode(value);
    return isJsonObject(parsed) ? parsed : error("Non-JSON response from server");
  }

  private async post(body: JsonObject, signal?: AbortSignal): Promise<DecodedReply> {
    const response = await postForReply(
      this.http,
      `${apiRootUrl.replace(/[?#].*$/, "")}?p=notifikasi`,
      JSON.stringify(body),
      { headers: { "Content-Type": "application/json" }, signal },
    );
    return decodeReply(response);
  }
}
