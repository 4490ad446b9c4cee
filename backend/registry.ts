import type { Store } from "./store";

export type JsonObject = Record<string, unknown>;

export interface ActionRequest {
  module: string;
  action: string;
  /** The JSON body, or the text fields of a multipart form. */
  body: JsonObject;
  /** The file parts of a multipart form, by field name. */
  files: Record<string, File>;
  isMultipart: boolean;
  store: Store;
  /** Stores an uploaded file under the web root and returns its path relative to it ("uploads/..."). */
  saveUpload(file: File, folder: string): Promise<string>;
  /** Flags set by tests through the control routes (empty outside tests). */
  flags: Record<string, unknown>;
  /** The web root as the client reached it ("http://host:port/"), for replies that give complete addresses. */
  webRoot: string;
}

export type ActionHandler = (req: ActionRequest) => unknown | Promise<unknown>;

export interface ModuleDef {
  name: string;
  /** Whether requests must carry a valid "X-Timestamp"/"X-Signature" pair. */
  signed: boolean;
  actions: Record<string, ActionHandler>;
  /** Answers a request that carries no "action" (the version module). */
  handleWithoutAction?: ActionHandler;
}

export function defineModule(def: ModuleDef): ModuleDef {
  return def;
}

/**
 * The handler of an action: only the module's own actions count, so a name that every object
 * answers ("constructor", "toString", "__proto__") is as unknown as any other.
 */
export function findAction(mod: ModuleDef, action: string): ActionHandler | undefined {
  if (action === "") return mod.handleWithoutAction;
  return Object.hasOwn(mod.actions, action) ? mod.actions[action] : undefined;
}

/** An error as the logs show it: its kind and where it was raised, never its message. */
export function errorPlace(e: unknown): string {
  if (!(e instanceof Error)) return typeof e;
  const frames = (e.stack ?? "").split("\n").filter((l) => /^\s+at /.test(l));
  return [e.name, ...frames.slice(0, 3)].join("\n");
}

export const ok = (data?: unknown, message = "Berhasil") =>
  data === undefined ? { status: "success", message } : { status: "success", message, data };

export const fail = (message: string) => ({ status: "error", message });

/** Reads a request field as text, the way PHP would see it. */
export function str(body: JsonObject, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/** Reads a request field as an integer (NaN when missing or not numeric). */
export function int(body: JsonObject, key: string): number {
  const s = str(body, key).trim();
  return /^-?\d+$/.test(s) ? Number(s) : Number.NaN;
}
