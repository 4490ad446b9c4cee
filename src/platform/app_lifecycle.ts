/*
 * Translates platform signals into one set of phases for subscribed listeners: Capacitor app
 * events on the phone, document and window events in the browser, and `emit` in the test fake. The
 * phone version reports only "paused" and "resumed", so code that must react on both platforms
 * cannot rely on "hidden" or "inactive" alone. Each subscription returns the function that ends
 * it.
 */
import { App } from "@capacitor/app";
import { definePlatformService } from "./platform_service";

/** The application's lifecycle phases as the shell reacts to them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycleService {
  /** Calls the listener on every phase change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function createNativeLifecycle(): AppLifecycleService {
  return {
    subscribe(listener) {
      const handles = [
        App.addListener("pause", () => listener("paused")),
        App.addListener("resume", () => listener("resumed")),
      ];
      return () => {
        // The handles arrive as promises, so removal finishes a little after unsubscribing.
        for (const h of handles) void h.then((x) => x.remove());
      };
    },
  };
}

function createWebLifecycle(doc: Document = document): AppLifecycleService {
  return {
    subscribe(listener) {
      // The handlers are named constants because removal needs the same function objects that were
      // added.
      const onVisibility = () => listener(doc.visibilityState === "hidden" ? "hidden" : "resumed");
      const onBlur = () => listener("inactive");
      const onPageHide = () => listener("detached");
      doc.addEventListener("visibilitychange", onVisibility);
      window.addEventListener("blur", onBlur);
      window.addEventListener("pagehide", onPageHide);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        window.removeEventListener("blur", onBlur);
        window.removeEventListener("pagehide", onPageHide);
      };
    },
  };
}

export const appLifecyclePlatform = definePlatformService<AppLifecycleService>({
  native: createNativeLifecycle,
  web: () => createWebLifecycle(),
});

/** Fake for tests: `emit` drives the listeners. */
export function createFakeLifecycle() {
  // Being a set, it holds a listener subscribed twice only once, and one unsubscribe removes it.
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    subscribe(listener: (s: AppLifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState) {
      // Looping over a copy keeps the round fixed: a listener added during it waits for the next
      // `emit`, and one removed during it is still called.
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies AppLifecycleService & Record<string, unknown>;
}
