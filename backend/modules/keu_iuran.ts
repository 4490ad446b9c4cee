import type { ActionHandler } from "../registry";

// Incoming dues and the dues recap.
export const iuranActions: Record<string, ActionHandler> = {};
