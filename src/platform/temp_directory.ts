import { Directory, Filesystem } from "@capacitor/filesystem";
import { definePlatformService } from "./platform_service";

/** The platform's temporary directory and the files written into it. */
export interface TempDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
  /** Creates or overwrites the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The app's cache folder (what Android offers as temporary storage); paths are file URIs. */
export function createCapacitorTempDirectory(): TempDirectory {
  return {
    async path() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
      return uri.replace(/\/+$/, "");
    },
    async writeBytes(path, bytes) {
      await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
    },
    async readBytes(path) {
      const { data } = await Filesystem.readFile({ path });
      return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : bytesOf(data);
    },
  };
}

/** In memory, for as long as the page lives: the browser has no temporary folder to write to. */
export function createMemoryTempDirectory(root = "/tmp") {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async path() {
      return root;
    },
    async writeBytes(path: string, bytes: Uint8Array) {
      files.set(path, bytes.slice());
    },
    async readBytes(path: string) {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`Berkas tidak ditemukan: ${path}`);
      return bytes;
    },
  } satisfies TempDirectory & Record<string, unknown>;
}

export const tempDirectoryPlatform = definePlatformService<TempDirectory>({
  native: createCapacitorTempDirectory,
  web: () => createMemoryTempDirectory(),
});
