import type { ComponentType } from "react";
import { handOverDashboardStats } from "./dashboard/startup_stats";
import { dashboardPageModule } from "./dashboard_chunk";
import { ApiService } from "./data/api/api_service";
import type { MyAppProps } from "./my_app";

// Everything that the start-up fetches before it needs it, in one place: the inner app and its first
// page are asked for at once, in parallel, while the splash is drawn and the gate's steps run; the
// dashboard's figures as soon as the server has answered the gate's probe.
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

/**
 * Asks for the dashboard's figures (the same for every user) as soon as the server is known to
 * answer, so they are there when the shell's first page mounts. One request per start; a failed one
 * is asked again by the next run of the gate.
 */
export function prefetchDashboardStats(): void {
  handOverDashboardStats(() => ApiService.create().getDashboardStats());
}
