import { asObject, type JsonObject, kinds, read } from "./json_rules";

/** A call succeeded exactly when "status" is "success" (case-sensitive, whole text). */
export function isSuccessStatus(status: unknown): boolean {
  return status === "success";
}

/** "status" and "message" as required texts; the object is handed back for reading "data". */
export function readEnvelope(
  json: unknown,
  what: string,
): { o: JsonObject; status: string; message: string } {
  const o = asObject(json, what);
  return { o, status: read(o, "status", kinds.reqText), message: read(o, "message", kinds.reqText) };
}

/** The reply of an action that returns no data: "status" and "message" only. */
export abstract class StatusEnvelope {
  readonly status: string;
  readonly message: string;

  constructor(fields: { status: string; message: string }) {
    this.status = fields.status;
    this.message = fields.message;
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message };
  }
}

/** The reply of an action with data: "status", "message" and "data" (null when absent). */
export abstract class DataEnvelope<T> {
  readonly status: string;
  readonly message: string;
  readonly data: T | null;

  constructor(fields: { status: string; message: string; data?: T | null }) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data ?? null;
  }

  protected abstract dataToJson(data: T): unknown;

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      message: this.message,
      data: this.data === null ? null : this.dataToJson(this.data),
    };
  }
}

/** A request whose body is only its "action" (the RT and block lists). */
export class GeneralRequest {
  readonly action: string;

  constructor(fields: { action: string }) {
    this.action = fields.action;
  }

  static readonly getRt = new GeneralRequest({ action: "get_rt" });
  static readonly getBlok = new GeneralRequest({ action: "get_blok" });

  toJson(): Record<string, unknown> {
    return { action: this.action };
  }
}

/** Writes a list of records element by element. */
export function listToJson<T extends { toJson(): Record<string, unknown> }>(items: T[]): unknown[] {
  return items.map((i) => i.toJson());
}
