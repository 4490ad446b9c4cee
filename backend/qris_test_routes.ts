// Test control of the QRIS module: what the payment provider and the clock would do to an invoice.
import type { Hono } from "hono";
import { ymdHms } from "./census";
import { expireOverdue, settle } from "./modules/qris";
import type { Store } from "./store";

/**
 * POST /__test/qris/mark {order_id, to: "paid" | "expired", inSeconds?}: "paid" settles the invoice
 * as a provider's callback would (cash book included); "expired" ends it now, or after `inSeconds`.
 * GET /__test/qris?id_tmv=N: the invoices and the cash book's dues rows of one household.
 */
export function mountQrisTestRoutes(app: Hono, getStore: () => Store) {
  app.post("/__test/qris/mark", async (c) => {
    const b = (await c.req.json()) as { order_id?: string; to?: string; inSeconds?: number };
    const store = getStore();
    const row = store.qris.find((r) => r.order_id === b.order_id);
    if (!row) return c.json({ status: "error", message: "no such order" }, 404);
    const now = new Date();
    if (b.to === "paid") {
      const refused = settle(store, row, 3, now, `DN${now.getTime()}`);
      if (refused !== null) return c.json({ status: "error", message: refused }, 409);
    } else if (b.to === "expired") {
      row.expired_at = ymdHms(new Date(now.getTime() + Math.max(0, b.inSeconds ?? 0) * 1000));
      expireOverdue(store, now);
    } else {
      return c.json({ status: "error", message: "to must be paid or expired" }, 400);
    }
    return c.json({ status: "success", data: row });
  });
  app.get("/__test/qris", (c) => {
    const store = getStore();
    const id = Number(c.req.query("id_tmv"));
    const mine = <T extends { id_tmv?: number; id_nama_bayar?: number | null }>(rows: T[]) =>
      Number.isInteger(id) ? rows.filter((r) => (r.id_tmv ?? r.id_nama_bayar) === id) : rows;
    return c.json({ status: "success", transaksi: mine(store.qris), bayar: mine(store.bayar) });
  });
}
