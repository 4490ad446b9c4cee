// The dashboard's chunk, asked for once: by the start-up prefetch (startup_prefetch.ts) and by the
// page table. A module of its own, so that the page table need not import the prefetch module,
// which lazily imports the inner app and, through it, the page table.

let dashboardModule: Promise<typeof import("../dashboard_page")> | null = null;

/** The dashboard's chunk: the shell's first page at every start. */
export function dashboardPageModule(): Promise<typeof import("../dashboard_page")> {
  dashboardModule ??= import("../dashboard_page");
  return dashboardModule;
}
