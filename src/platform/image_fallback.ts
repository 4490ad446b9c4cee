import { imagePreloadPlatform } from "./image_preload";

// Documents that the app shows in a frame or prints run no script of their own, so an image's
// fallback cannot be an inline handler: an image marked with `data-fallback-src` names its second
// source, and whoever shows or prints the document swaps it in once when the first one fails.

const SELECTOR = "img[data-fallback-src]";

/** How long a print waits for the images to settle before it goes on without them. */
const SETTLE_LIMIT_MS = 5000;

function swapToFallback(img: HTMLImageElement): boolean {
  const fallback = img.getAttribute("data-fallback-src");
  img.removeAttribute("data-fallback-src");
  if (fallback === null || fallback === "") return false;
  img.src = fallback;
  return true;
}

function settled(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener("load", () => resolve(), { once: true });
    img.addEventListener("error", () => resolve(), { once: true });
  });
}

function hasFailed(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth === 0;
}

/**
 * Watches the marked images of a loaded document: one that failed, or fails later, gets its
 * fallback source (once). Resolves when each has loaded or failed for good, or after a time limit.
 */
export function applyImageFallbacks(doc: Document, limitMs = SETTLE_LIMIT_MS): Promise<void> {
  const images = [...doc.querySelectorAll<HTMLImageElement>(SELECTOR)];
  const waits = images.map(async (img) => {
    if (!img.complete) await settled(img);
    if (hasFailed(img) && swapToFallback(img)) await settled(img);
    else img.removeAttribute("data-fallback-src");
  });
  return Promise.race([
    Promise.all(waits).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, limitMs)),
  ]);
}

/**
 * The HTML with each marked image's source already chosen, for a renderer the app cannot reach
 * into (the phone's print service): the first source when it loads, else the fallback.
 */
export async function resolveImageFallbacks(html: string, limitMs = SETTLE_LIMIT_MS): Promise<string> {
  if (!html.includes("data-fallback-src")) return html;
  const doc = new DOMParser().parseFromString(html, "text/html");
  const preload = imagePreloadPlatform.get();
  await Promise.all(
    [...doc.querySelectorAll<HTMLImageElement>(SELECTOR)].map(async (img) => {
      const fallback = img.getAttribute("data-fallback-src") ?? "";
      img.removeAttribute("data-fallback-src");
      const src = img.getAttribute("src") ?? "";
      const loads = await Promise.race([
        preload.preload(src).then(
          () => true,
          () => false,
        ),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), limitMs)),
      ]);
      if (!loads && fallback !== "") img.setAttribute("src", fallback);
    }),
  );
  const doctype = /^\s*<!doctype html>/i.test(html) ? "<!DOCTYPE html>\n" : "";
  return doctype + doc.documentElement.outerHTML;
}
