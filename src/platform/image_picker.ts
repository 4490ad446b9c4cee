import { Camera, CameraErrorCode, type MediaResult, MediaTypeSelection } from "@capacitor/camera";
import { definePlatformService } from "./platform_service";

export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 0-100 of the returned image; absent keeps the image as taken. */
  imageQuality?: number;
  /** Largest width and height in pixels; the image is scaled down to fit, never up. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The phone's camera or gallery, or the browser's file input. */
export interface ImagePicker {
  /** The picked image as a browser `File` (named after its path's last segment), or null when cancelled. */
  pickImage(options: PickImageOptions): Promise<File | null>;
}

/** The name a picked file is sent under: the text after the last "/" of its path. */
export function fileNameOfPath(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf("/") + 1);
  return decodedOrRaw(name) || "image.jpg";
}

/** A URI's escapes undone; a name with a stray "%" is not an escape and stays as it is. */
function decodedOrRaw(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Scales (width, height) down to fit the limits, keeping the aspect ratio. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// ---- phone -------------------------------------------------------------------------------------

const CANCEL_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && CANCEL_CODES.includes(code)) return true;
  return typeof message === "string" && /cancel/i.test(message);
}

function createCapacitorImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      // The plugin takes a target size only as a pair; a single limit leaves the other side free.
      const size =
        options.maxWidth || options.maxHeight
          ? { targetWidth: options.maxWidth ?? 100_000, targetHeight: options.maxHeight ?? 100_000 }
          : {};
      const quality = options.imageQuality ?? 100;
      let result: MediaResult | undefined;
      try {
        if (options.source === "camera") {
          result = await Camera.takePhoto({ quality, ...size, correctOrientation: true });
        } else {
          const picked = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            quality,
            ...size,
          });
          result = picked.results[0];
        }
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!result?.webPath) return null;
      const blob = await (await fetch(result.webPath)).blob();
      return new File([blob], fileNameOfPath(result.uri ?? result.webPath), {
        type: blob.type || "image/jpeg",
      });
    },
  };
}

// ---- browser -----------------------------------------------------------------------------------

/** Lets the user choose a file through a hidden file input; null when the chooser is closed. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    input.dataset.imagePicker = source;
    // On a phone's browser "capture" opens the camera; a desktop browser ignores it.
    if (source === "camera") input.setAttribute("capture", "environment");
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    // Kept in the document while open, so automation can reach it like a user's chooser.
    document.body.appendChild(input);
    input.click();
  });
}

const QUALITY_TYPES = ["image/jpeg", "image/webp"];

/**
 * Re-encodes the image for the limits, as the phone's picker does: quality applies to JPEG and
 * WebP only (other kinds are lossless), a size limit scales any kind down. The name is kept.
 */
export async function applyLimits(file: File, options: PickImageOptions): Promise<File> {
  const wantsQuality = options.imageQuality !== undefined && QUALITY_TYPES.includes(file.type);
  const wantsSize = Boolean(options.maxWidth || options.maxHeight);
  if (!wantsQuality && !wantsSize) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file; // not an image the browser can decode: send it as chosen
  }
  const target = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  if (!wantsQuality && target.width === bitmap.width && target.height === bitmap.height) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement("canvas");
  canvas.width = target.width;
  canvas.height = target.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, target.width, target.height);
  bitmap.close();
  const quality = options.imageQuality === undefined ? undefined : options.imageQuality / 100;
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, file.type, quality));
  if (!blob) return file;
  return new File([blob], file.name, { type: blob.type, lastModified: file.lastModified });
}

function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(options.source);
      return file ? applyLimits(file, options) : null;
    },
  };
}

export const imagePickerPlatform = definePlatformService<ImagePicker>({
  native: createCapacitorImagePicker,
  web: createWebImagePicker,
});

/** A picker for tests: answers with the queued files in turn (null = cancelled) and records each call. */
export function createFakeImagePicker(answers: (File | null)[] = []) {
  const queue = [...answers];
  const calls: PickImageOptions[] = [];
  return {
    calls,
    /** Queues the next answer. */
    enqueue(answer: File | null) {
      queue.push(answer);
    },
    async pickImage(options: PickImageOptions): Promise<File | null> {
      calls.push(options);
      return queue.shift() ?? null;
    },
  } satisfies ImagePicker & Record<string, unknown>;
}
