import type { PermissionState } from "@capacitor/core";
import { Media, type MediaAlbum } from "@capacitor-community/media";
import { definePlatformService } from "./platform_service";
import { tempDirectoryPlatform } from "./temp_directory";

/** Puts images into a named album of the phone's gallery. */
export interface GallerySaver {
  hasAccess(): Promise<boolean>;
  /** Asks the user; true when access is granted afterwards. */
  requestAccess(): Promise<boolean>;
  /** Copies the image file at `path` (a file of the temporary directory) into the album. */
  saveImage(path: string, album: string): Promise<void>;
}

/** The file's name without its folder. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

// ---------------------------------------------------------------- phone

// Every plugin answers checkPermissions/requestPermissions; the Media plugin's typings omit them.
type MediaPermissions = Record<"publicStorage" | "publicStorage13Plus", PermissionState>;
const mediaPermissions = Media as unknown as {
  checkPermissions(): Promise<MediaPermissions>;
  requestPermissions(): Promise<MediaPermissions>;
};

// The plugin asks for storage access only in its gallery mode (capacitor.config.json "Media"), which
// this app leaves off: adding to its own album needs no permission. Kept in step with that file.
const GALLERY_MODE = false;

const isGranted = (p: MediaPermissions) =>
  p.publicStorage === "granted" || p.publicStorage13Plus === "granted";

async function albumNamed(name: string): Promise<MediaAlbum | undefined> {
  const { albums } = await Media.getAlbums();
  const named = albums.filter((a) => a.name === name);
  if (named.length <= 1) return named[0];
  // Android allows several albums of one name; the app's own live under the plugin's albums path.
  const { path } = await Media.getAlbumsPath().catch(() => ({ path: "" }));
  return named.find((a) => path !== "" && a.identifier.startsWith(path)) ?? named[0];
}

export function createCapacitorGallerySaver(): GallerySaver {
  return {
    async hasAccess() {
      return !GALLERY_MODE || isGranted(await mediaPermissions.checkPermissions());
    },
    async requestAccess() {
      return !GALLERY_MODE || isGranted(await mediaPermissions.requestPermissions());
    },
    async saveImage(path, album) {
      let target = await albumNamed(album);
      if (!target) {
        await Media.createAlbum({ name: album });
        target = await albumNamed(album);
      }
      if (!target) throw new Error(`Album ${album} tidak dapat dibuat`);
      await Media.savePhoto({
        path,
        albumIdentifier: target.identifier,
        fileName: baseName(path).replace(/\.[^.]+$/, ""),
      });
    },
  };
}

// ---------------------------------------------------------------- browser

/** The browser has no gallery: the image is handed over as a download under its file name. */
export function createWebGallerySaver(): GallerySaver {
  return {
    async hasAccess() {
      return true;
    },
    async requestAccess() {
      return true;
    },
    async saveImage(path) {
      const bytes = await tempDirectoryPlatform.get().readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
      const link = document.createElement("a");
      link.href = url;
      link.download = baseName(path);
      link.hidden = true;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the bytes by the time the click returns; free them a little later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}

export const gallerySaverPlatform = definePlatformService<GallerySaver>({
  native: createCapacitorGallerySaver,
  web: createWebGallerySaver,
});

// ---------------------------------------------------------------- fake

/** A gallery for tests: `granted` answers the access checks; `saved` records each image. */
export function createFakeGallerySaver(options: { granted?: boolean; grantOnRequest?: boolean } = {}) {
  const fake = {
    granted: options.granted ?? true,
    grantOnRequest: options.grantOnRequest ?? false,
    requests: 0,
    saved: [] as { path: string; album: string }[],
    failure: null as Error | null,
    async hasAccess() {
      return fake.granted;
    },
    async requestAccess() {
      fake.requests += 1;
      if (fake.grantOnRequest) fake.granted = true;
      return fake.granted;
    },
    async saveImage(path: string, album: string) {
      if (fake.failure) throw fake.failure;
      fake.saved.push({ path, album });
    },
  };
  return fake satisfies GallerySaver;
}
