import type { ActionHandler } from "../registry";

// The cash book and the finance report.
export const mutasiActions: Record<string, ActionHandler> = {};
