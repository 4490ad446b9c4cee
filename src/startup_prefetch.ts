import type { ComponentType } from "react";
import { dashboardPageModule } from "./dashboard_chunk";
import type { MyAppProps } from "./my_app";

// Everything that the start-up fetches before it needs it, in one place: the inner app and its first
// page are asked for at once, in parallel, while the splash is drawn and the gate's steps run; the
// backend clients with the gate's probe (startup_services.ts, which also asks for the dashboard's
// figures as soon as the server has answered). scripts/budget.mjs counts these chunks as part of the
// start-up set.

let startupServicesModule: Promise<typeof import("./startup_services")> | null = null;

/** The clients and services that the gate uses after its probe; a failed load is tried again. */
export function loadStartupServices(): Promise<typeof import("./startup_services")> {
  startupServicesModule ??= import("./startup_services").catch((e: unknown) => {
    startupServicesModule = null;
    throw e;
  });
  return startupServicesModule;
}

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
