import { Directory, Filesystem } from "@capacitor/filesystem";
import { definePlatformService } from "./platform_service";

/** An open package file; writes are applied in order and `close` waits for them. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** The app's own files: the update folder and the package files in it. */
export interface FileStorageService {
  /** The update folder's full path, created with missing parents when it does not exist. */
  updateDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; 0 when it does not exist. */
  length(path: string): Promise<number>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Opens for writing, from the start ("truncate") or at the end ("append"). The file is not touched
   * until the first bytes are written, so a writer closed without writing leaves it as it was.
   */
  openWrite(path: string, mode: "truncate" | "append"): Promise<FileWriter>;
  /** The whole file as a Blob (the browser hands a finished package over as a download). */
  readBlob(path: string): Promise<Blob>;
  /** The file's first `count` bytes, fewer when it is shorter; empty when it does not exist. */
  readStart(path: string, count: number): Promise<Uint8Array>;
}

export const UPDATE_FOLDER = "apk_updates";

/** Runs the writer's steps one after another, so close always comes after every write. */
function serialWriter(steps: {
  write: (chunk: Uint8Array) => Promise<void>;
  commit: () => Promise<void>;
}): FileWriter {
  let chain: Promise<void> = Promise.resolve();
  let closed = false;
  const enqueue = (step: () => Promise<void>) => {
    const next = chain.then(step);
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    write(chunk) {
      if (closed) return Promise.reject(new Error("file closed"));
      return enqueue(() => steps.write(chunk));
    },
    flush() {
      return enqueue(steps.commit);
    },
    close() {
      if (closed) return chain;
      closed = true;
      return enqueue(steps.commit);
    },
  };
}

// ---------------------------------------------------------------- phone

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Paths are full file URIs (the file opener needs one). Bytes cross the bridge as base64, so
 * pieces are gathered and appended about 1 MiB at a time.
 */
export function createCapacitorFileStorage(): FileStorageService {
  const COMMIT_BYTES = 1024 * 1024;
  async function stat(path: string) {
    try {
      return await Filesystem.stat({ path });
    } catch {
      return null;
    }
  }
  return {
    async updateDirectory() {
      // External app storage when the phone has it, else the app's own data folder.
      for (const directory of [Directory.External, Directory.Data]) {
        try {
          const { uri } = await Filesystem.getUri({ directory, path: UPDATE_FOLDER });
          if (!(await stat(uri))) await Filesystem.mkdir({ path: uri, recursive: true });
          return uri;
        } catch {
          // try the next folder
        }
      }
      throw new Error("Folder pembaruan tidak tersedia");
    },
    async exists(path) {
      return (await stat(path))?.type === "file";
    },
    async length(path) {
      return (await stat(path))?.size ?? 0;
    },
    async delete(path) {
      if (await stat(path)) await Filesystem.deleteFile({ path });
    },
    async openWrite(path, mode) {
      let truncatePending = mode === "truncate";
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const commit = async () => {
        if (pending.length === 0) return;
        const data = base64Of(concat(pending));
        pending = [];
        pendingBytes = 0;
        if (truncatePending || !(await stat(path))) {
          await Filesystem.writeFile({ path, data, recursive: true });
          truncatePending = false;
        } else {
          await Filesystem.appendFile({ path, data });
        }
      };
      return serialWriter({
        async write(chunk) {
          pending.push(chunk);
          pendingBytes += chunk.length;
          if (pendingBytes >= COMMIT_BYTES) await commit();
        },
        commit,
      });
    },
    async readBlob(path) {
      const { data } = await Filesystem.readFile({ path });
      if (data instanceof Blob) return data;
      return new Blob([bytesOfBase64(data) as BlobPart]);
    },
    async readStart(path, count) {
      if (!(await stat(path))) return new Uint8Array(0);
      const { data } = await Filesystem.readFile({ path, offset: 0, length: count });
      const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : bytesOfBase64(data);
      return bytes.subarray(0, count);
    },
  };
}

// ---------------------------------------------------------------- browser

interface PartRecord {
  id?: number;
  path: string;
  blob: Blob;
  size: number;
}

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Files in IndexedDB as a list of parts, so appending never rewrites what is already stored and
 * an interrupted download keeps every committed part. Works on plain-http origins too.
 */
export function createWebFileStorage(dbName = "tmv-files"): FileStorageService {
  const COMMIT_BYTES = 512 * 1024;
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    dbPromise ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore("parts", { keyPath: "id", autoIncrement: true });
        store.createIndex("path", "path");
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return dbPromise;
  };
  async function parts(path: string): Promise<PartRecord[]> {
    const tx = (await db()).transaction("parts", "readonly");
    const all = await requestDone(tx.objectStore("parts").index("path").getAll(path));
    return (all as PartRecord[]).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
  }
  async function removeAll(path: string, store: IDBObjectStore) {
    const keys = await requestDone(store.index("path").getAllKeys(path));
    for (const k of keys) store.delete(k);
  }
  return {
    async updateDirectory() {
      return UPDATE_FOLDER;
    },
    async exists(path) {
      return (await parts(path)).length > 0;
    },
    async length(path) {
      return (await parts(path)).reduce((n, p) => n + p.size, 0);
    },
    async delete(path) {
      const tx = (await db()).transaction("parts", "readwrite");
      await removeAll(path, tx.objectStore("parts"));
      await transactionDone(tx);
    },
    async openWrite(path, mode) {
      let truncatePending = mode === "truncate";
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const commit = async () => {
        if (pending.length === 0) return;
        const blob = new Blob(pending as BlobPart[]);
        pending = [];
        pendingBytes = 0;
        const tx = (await db()).transaction("parts", "readwrite");
        const store = tx.objectStore("parts");
        if (truncatePending) await removeAll(path, store);
        truncatePending = false;
        store.add({ path, blob, size: blob.size } satisfies PartRecord);
        await transactionDone(tx);
      };
      return serialWriter({
        async write(chunk) {
          pending.push(chunk.slice());
          pendingBytes += chunk.length;
          if (pendingBytes >= COMMIT_BYTES) await commit();
        },
        commit,
      });
    },
    async readBlob(path) {
      return new Blob((await parts(path)).map((p) => p.blob));
    },
    async readStart(path, count) {
      const whole = new Blob((await parts(path)).map((p) => p.blob));
      return new Uint8Array(await whole.slice(0, count).arrayBuffer());
    },
  };
}

export const fileStoragePlatform = definePlatformService<FileStorageService>({
  native: createCapacitorFileStorage,
  web: () => createWebFileStorage(),
});

/** In-memory files for tests; `files` holds their bytes, `writes` counts the pieces written. */
export function createFakeFileStorage(initial: Record<string, Uint8Array> = {}) {
  const files = new Map(Object.entries(initial));
  const fake = {
    files,
    writes: 0,
    /** Set to make each write wait (a slow disk). */
    writeDelay: null as null | (() => Promise<void>),
    async updateDirectory() {
      return "/data/files/apk_updates";
    },
    async exists(path: string) {
      return files.has(path);
    },
    async length(path: string) {
      return files.get(path)?.length ?? 0;
    },
    async delete(path: string) {
      files.delete(path);
    },
    async openWrite(path: string, mode: "truncate" | "append"): Promise<FileWriter> {
      let truncatePending = mode === "truncate";
      return serialWriter({
        async write(chunk) {
          if (fake.writeDelay) await fake.writeDelay();
          const before = truncatePending ? new Uint8Array(0) : (files.get(path) ?? new Uint8Array(0));
          truncatePending = false;
          files.set(path, concat([before, chunk]));
          fake.writes += 1;
        },
        async commit() {},
      });
    },
    async readBlob(path: string) {
      return new Blob([(files.get(path) ?? new Uint8Array(0)) as BlobPart]);
    },
    async readStart(path: string, count: number) {
      return (files.get(path) ?? new Uint8Array(0)).slice(0, count);
    },
  } satisfies FileStorageService & Record<string, unknown>;
  return fake;
}
