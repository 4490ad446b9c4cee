import type { ActionHandler } from "../registry";

// Income and expense entry and the incentive review.
export const entryActions: Record<string, ActionHandler> = {};
