import { App } from "@capacitor/app";
import { definePlatformService } from "./platform_service";

export interface BackButtonService {
  /** Calls `onBack` for every press of the system back button; returns the unsubscribe function. */
  subscribe(onBack: () => void): () => void;
}

function createNativeBackButton(): BackButtonService {
  return {
    subscribe(onBack) {
      const handle = App.addListener("backButton", () => onBack());
      return () => void handle.then((h) => h.remove());
    },
  };
}

/**
 * The browser's back is a history step. One guard entry is kept above the app's entry: a back press
 * pops the guard, we put it back and hand the press to the app, which decides what back means.
 */
function createWebBackButton(): BackButtonService {
  return {
    subscribe(onBack) {
      const GUARD = { tmvBackGuard: true };
      if (!(history.state as { tmvBackGuard?: boolean } | null)?.tmvBackGuard) history.pushState(GUARD, "");
      const onPop = () => {
        history.pushState(GUARD, "");
        onBack();
      };
      window.addEventListener("popstate", onPop);
      return () => window.removeEventListener("popstate", onPop);
    },
  };
}

export const backButtonPlatform = definePlatformService<BackButtonService>({
  native: createNativeBackButton,
  web: createWebBackButton,
});

export function createFakeBackButton() {
  const listeners = new Set<() => void>();
  return {
    subscribe(onBack: () => void) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
    press() {
      for (const l of [...listeners]) l();
    },
  };
}
