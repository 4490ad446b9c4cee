import { App } from "@capacitor/app";
import { definePlatformService } from "./platform_service";

export interface AppExitService {
  /** Closes the application at once; rejects when the system refuses. */
  exit(): void | Promise<void>;
}

export const appExitPlatform = definePlatformService<AppExitService>({
  native: () => ({
    exit() {
      return App.exitApp();
    },
  }),
  // A tab cannot always close itself: when it cannot, the page is emptied so the app is gone.
  web: () => ({
    exit() {
      window.close();
      document.body.innerHTML = "";
      document.title = "";
      document.body.setAttribute("data-app-closed", "true");
    },
  }),
});

/**
 * Closes the application; the call itself happens at once (before the first await), and the
 * promise rejects when the system refused.
 */
export async function exitApp(): Promise<void> {
  await appExitPlatform.get().exit();
}

/** Closes the application, or runs `fallback` when the system refuses (the phone's exit can fail). */
export async function exitAppOr(fallback: () => void): Promise<void> {
  try {
    await exitApp();
  } catch {
    fallback();
  }
}

export function createFakeExit() {
  return {
    exitCount: 0,
    exit() {
      this.exitCount += 1;
    },
  };
}
