import { App } from "@capacitor/app";
import { definePlatformService } from "./platform_service";

export interface AppExitService {
  /** Closes the application at once. */
  exit(): void;
}

export const appExitPlatform = definePlatformService<AppExitService>({
  native: () => ({
    exit() {
      void App.exitApp();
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

export function createFakeExit() {
  return {
    exitCount: 0,
    exit() {
      this.exitCount += 1;
    },
  };
}
