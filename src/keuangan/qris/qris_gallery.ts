import { webRootUrl } from "../../config";
import { gallerySaverPlatform } from "../../platform/gallery_saver";
import { downloadPlatform } from "../../platform/http_download";
import { tempDirectoryPlatform } from "../../platform/temp_directory";
import { staticQrisAsset } from "./qris_rules";

export const QRIS_ALBUM = "RW42_QRIS";
export const QRIS_FILE_PREFIX = "QRIS_RW42_TMV_";
/** The image download gives up after this long without progress; the static image is saved then. */
export const QR_DOWNLOAD_TIMEOUT_MS = 15_000;

export interface GalleryDeps {
  /** The image's bytes; raises when it cannot be fetched. */
  download(url: string): Promise<Uint8Array>;
  /** The static QRIS image that ships with the app. */
  assetBytes(): Promise<Uint8Array>;
  now(): number;
}

async function downloadBytes(url: string): Promise<Uint8Array> {
  const reply = await downloadPlatform.get().get(url, {
    connectTimeoutMs: QR_DOWNLOAD_TIMEOUT_MS,
    receiveTimeoutMs: QR_DOWNLOAD_TIMEOUT_MS,
  });
  const pieces: Uint8Array[] = [];
  for await (const piece of reply.body ?? []) pieces.push(piece);
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function staticAssetBytes(): Promise<Uint8Array> {
  const res = await fetch(staticQrisAsset);
  if (!res.ok) throw new Error(`Gambar QRIS bawaan tidak tersedia (HTTP ${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

const defaultDeps: GalleryDeps = {
  download: downloadBytes,
  assetBytes: staticAssetBytes,
  now: () => Date.now(),
};

/**
 * Saves the invoice's QR image into the gallery album: access first, then the image (or the static
 * one when it cannot be downloaded) written to the temporary directory and handed to the gallery.
 * "denied" when access is refused; other failures are raised.
 */
export async function _saveQrisToGallery(
  qrAddress: string,
  deps: GalleryDeps = defaultDeps,
): Promise<"saved" | "denied"> {
  const gallery = gallerySaverPlatform.get();
  if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) return "denied";
  const temp = tempDirectoryPlatform.get();
  const path = `${await temp.path()}/${QRIS_FILE_PREFIX}${deps.now()}.png`;
  const url = qrAddress.startsWith("http") ? qrAddress : `${webRootUrl}${qrAddress}`;
  let bytes: Uint8Array;
  try {
    bytes = await deps.download(url);
  } catch {
    bytes = await deps.assetBytes();
  }
  await temp.writeBytes(path, bytes);
  await gallery.saveImage(path, QRIS_ALBUM);
  return "saved";
}
