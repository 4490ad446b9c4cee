import { definePlatformService } from "./platform_service";

/** Loads images into the image cache ahead of the screens that show them. */
export interface ImagePreloadService {
  /** Resolves once the image has loaded; rejects when it fails. */
  preload(url: string): Promise<void>;
}

// The phone's web view and the browser share the same image cache: one implementation serves both.
function createImagePreload(): ImagePreloadService {
  return {
    preload(url) {
      return new Promise<void>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve();
        img.onerror = () => reject(new Error(`image failed: ${url}`));
        img.src = url;
      });
    },
  };
}

export const imagePreloadPlatform = definePlatformService<ImagePreloadService>({
  native: createImagePreload,
  web: createImagePreload,
});

/** Answers each URL from `outcomes` (default: loads at once); records what was asked. */
export function createFakeImagePreload(outcomes: Record<string, "ok" | "fail" | "hang"> = {}) {
  const fake = {
    requested: [] as string[],
    preload(url: string) {
      fake.requested.push(url);
      const o = outcomes[url] ?? "ok";
      if (o === "fail") return Promise.reject(new Error("failed"));
      if (o === "hang") return new Promise<void>(() => {});
      return Promise.resolve();
    },
  };
  return fake satisfies ImagePreloadService & Record<string, unknown>;
}
