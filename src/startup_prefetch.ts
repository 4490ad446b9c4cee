import type { ComponentType } from "react";
import { dashboardPageModule } from "./dashboard_chunk";
import type { MyAppProps } from "./my_app";

// Every chunk that the start-up fetches before it needs it, in one place: the inner app and its first
// page are asked for at once, in parallel, while the splash is drawn and the gate's steps run.
// scripts/budget.mjs counts these chunks as part of the start-up set.

let myAppModule: Promise<{ MyApp: ComponentType<MyAppProps> }> | null = null;

/**
 * The inner application's chunk; it counts as loaded once its first page's code is there too (a page
 * that cannot load shows its own notice). A failed load is tried again by the next call.
 */
export function loadMyApp(): Promise<{ MyApp: ComponentType<MyAppProps> }> {
  myAppModule ??= import("./my_app")
    .then(async (m) => {
      await m.firstPageLoaded;
      return m;
    })
    .catch((e: unknown) => {
      myAppModule = null;
      throw e;
    });
  return myAppModule;
}

/** Asks for both chunks at once; the entry calls it before anything else runs. */
export function prefetchStartupChunks(): void {
  void loadMyApp().catch(() => {});
  void dashboardPageModule().catch(() => {});
}
