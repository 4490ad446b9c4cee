import type { DashboardStatsResponse } from "../data/models/dashboard_model";

// The dashboard's figures that the start-up asked for (startup_prefetch.ts), handed to the
// dashboard's first load. A module that imports nothing at run time, so that the dashboard need not
// import the prefetch module, which lazily imports the inner app and, through it, the dashboard.

/** The figures asked for by the start-up, and how that request ended once it has. */
export interface PrefetchedDashboardStats {
  reply: Promise<DashboardStatsResponse>;
  outcome: { ok: true; reply: DashboardStatsResponse } | { ok: false; error: unknown } | null;
}

let dashboardStats: PrefetchedDashboardStats | null = null;

/**
 * Hands a request for the figures over; a pending or answered one stays, a failed one is replaced.
 * Returns the reply of the request handed over.
 */
export function handOverDashboardStats(
  start: () => Promise<DashboardStatsResponse>,
): Promise<DashboardStatsResponse> {
  if (dashboardStats !== null && dashboardStats.outcome?.ok !== false) return dashboardStats.reply;
  const entry: PrefetchedDashboardStats = { reply: start(), outcome: null };
  entry.reply.then(
    (reply) => {
      entry.outcome = { ok: true, reply };
    },
    (error: unknown) => {
      entry.outcome = { ok: false, error };
    },
  );
  dashboardStats = entry;
  return entry.reply;
}

/** The start-up's request for the figures as it stands, without taking it (a render may look twice). */
export function peekPrefetchedDashboardStats(): PrefetchedDashboardStats | null {
  return dashboardStats;
}

/** The start-up's request for the figures, for the dashboard's first load only; null after that. */
export function takePrefetchedDashboardStats(): PrefetchedDashboardStats | null {
  const entry = dashboardStats;
  dashboardStats = null;
  return entry;
}
