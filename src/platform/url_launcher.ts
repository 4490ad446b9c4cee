import { AppLauncher } from "@capacitor/app-launcher";
import { definePlatformService } from "./platform_service";

/** Opens a link outside the app. */
export interface UrlLauncherService {
  /** False when the platform reports that it cannot open the link; raises on other failures. */
  launch(url: string): Promise<boolean>;
}

export const urlLauncherPlatform = definePlatformService<UrlLauncherService>({
  native: () => ({
    // Hands the link to the app the phone picks for it (the browser, the maps app), not an in-app tab.
    async launch(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    },
  }),
  web: () => ({
    async launch(url) {
      const opened = window.open(url, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  }),
});

export function createFakeUrlLauncher(result: boolean | Error = true) {
  const launched: string[] = [];
  return {
    launched,
    async launch(url: string) {
      launched.push(url);
      if (result instanceof Error) throw result;
      return result;
    },
  } satisfies UrlLauncherService & Record<string, unknown>;
}
