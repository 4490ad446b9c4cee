// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { getStore, resetStore } from "../store";
import type { BayarRow } from "../store_types";
import { paymentRowView } from "./payment_row";

// Checks how paymentRowView names a household that has no name or can't be found, in both list
// styles. Each case prepares a row with fixture, which also blanks a name in the store, so the
// store is reset before each test.
beforeEach(() => {
  resetStore();
});

/** A dues row of the first unit, whose head's name is taken away; or of a unit that does not exist. */
function fixture(household: "unnamed" | "missing"): BayarRow {
  const store = getStore();
  const unit = store.tmv[0];
  unit.nama_tmv = null;
  // An officer is required as well, so the row is complete apart from its household.
  const row = store.bayar.find((r) => r.id_nama_bayar !== null && r.pic_bayar !== null)!;
  // The row is copied, so the changed household id doesn't reach the store.
  return { ...row, id_nama_bayar: household === "unnamed" ? unit.id_tmv : 99_999 };
}

describe("a payment row as the finance lists send it", () => {
  it.each<["books" | "dues", "unnamed" | "missing", string | null, "id" | null]>([
    ["books", "unnamed", "-", "id"],
    ["dues", "unnamed", null, "id"],
    ["books", "missing", null, null],
    ["dues", "missing", null, "id"],
  ])("%s, a household %s: nama_bayar %j", (list, household, name, id) => {
    // This must run before the view is built, because it removes the name that the view looks up.
    const row = fixture(household);
    const view = paymentRowView(getStore(), row, list);
    expect(view.nama_bayar).toBe(name);
    expect(view.id_nama_bayar).toBe(id === null ? null : String(row.id_nama_bayar));
    expect("nama_user" in view).toBe(list === "dues");
  });
});
