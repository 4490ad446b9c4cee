import type { ComponentType } from "react";
import { ConnectivityService } from "../services/connectivity_service";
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

let firstProbe: Promise<boolean> | null = null;

/**
 * The gate's first probe, when it was sent ahead (see `prefetchStartupChunks`); null after it has
 * been taken, so that a later run of the gate probes afresh.
 */
export function takeFirstProbe(): Promise<boolean> | null {
  const probe = firstProbe;
  firstProbe = null;
  return probe;
}

/**
 * Sends the gate's first probe, then asks for the start-up's chunks, in the order they are needed;
 * the entry calls it before anything else runs. The probe goes first so that it is not queued behind
 * the chunks for a connection: everything after it waits for its answer.
 */
export function prefetchStartupChunks(): void {
  firstProbe ??= ConnectivityService.hasConnection({ timeout: 5000 });
  void loadStartupServices().catch(() => {});
  void dashboardPageModule().catch(() => {});
  void loadMyApp().catch(() => {});
}
