import {
  asObject,
  type JsonObject,
  kinds,
  read,
  readOptIntList,
  readOptMap,
  readOptRecord,
  readOptRecordList,
  readOptTextList,
} from "./json_rules";
import { definesReader, given, request } from "./record";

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

// ---- Declaring a reply ----------------------------------------------------------------------------

/** How an envelope reads its "data" (null when absent) and writes it back. */
export interface DataShape<T> {
  read(o: JsonObject): T | null;
  write(data: T): unknown;
}

type Writable = { toJson(): Record<string, unknown> };

/** "data" is one record. */
export const oneRecord = <T extends Writable>(fromJson: (v: unknown) => T): DataShape<T> => ({
  read: (o) => readOptRecord(o, "data", fromJson),
  write: (d) => d.toJson(),
});

/** "data" is a list of records. */
export const recordList = <T extends Writable>(fromJson: (v: unknown) => T): DataShape<T[]> => ({
  read: (o) => readOptRecordList(o, "data", fromJson),
  write: listToJson,
});

/** "data" is a list of integers. */
export const intList: DataShape<number[]> = { read: (o) => readOptIntList(o, "data"), write: (d) => [...d] };

/** "data" is a list of texts. */
export const textList: DataShape<string[]> = {
  read: (o) => readOptTextList(o, "data"),
  write: (d) => [...d],
};

/** "data" is any JSON object, taken unchanged. */
export const jsonObject: DataShape<JsonObject> = {
  read: (o) => readOptMap(o, "data"),
  write: (d) => ({ ...d }),
};

/**
 * A reply class with "status", "message" (required texts) and "data" read by `shape`. Its
 * `fromJson` needs no `this`, so it can be handed around as a plain function. Declare it as
 * `export class XResponse extends dataEnvelope("XResponse", shape) {}`.
 */
export function dataEnvelope<T>(what: string, shape: DataShape<T>) {
  class Reply extends DataEnvelope<T> {
    declare static readonly fromJson: (json: unknown) => Reply;

    isSuccess(): boolean {
      return isSuccessStatus(this.status);
    }

    protected dataToJson(data: T): unknown {
      return shape.write(data);
    }
  }
  definesReader(Reply, (json) => {
    const { o, status, message } = readEnvelope(json, what);
    return { status, message, data: shape.read(o) };
  });
  return Reply;
}

/** A reply class with "status" and "message" only; declared like `dataEnvelope`. */
export function statusEnvelope(what: string) {
  class Reply extends StatusEnvelope {
    declare static readonly fromJson: (json: unknown) => Reply;

    isSuccess(): boolean {
      return isSuccessStatus(this.status);
    }
  }
  definesReader(Reply, (json) => readEnvelope(json, what));
  return Reply;
}

/** A request whose body is only its "action" (the RT and block lists). */
export class GeneralRequest extends request(null, { "action": given<string>() }) {
  static readonly getRt = new GeneralRequest({ action: "get_rt" });
  static readonly getBlok = new GeneralRequest({ action: "get_blok" });
}

/** Writes a list of records element by element. */
export function listToJson<T extends { toJson(): Record<string, unknown> }>(items: T[]): unknown[] {
  return items.map((i) => i.toJson());
}
