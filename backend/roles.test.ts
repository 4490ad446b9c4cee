// @vitest-environment node
// Where a request names the acting account, the backend holds it to the app's role and RT rules.
import { beforeEach, describe, expect, it } from "vitest";
import { getStore, resetStore } from "./store";
import { testBackend } from "./test_support";

const { call, form } = testBackend();
beforeEach(() => {
  resetStore();
});

const ADMIN = "1";
const BENDAHARA = "3";
const KETUA_RT1 = "4";
const WARGA = "6"; // head of Blok A1 No. 3 (id_tmv 3), RT 1

/** A house save as the census form sends it; `house` gives the address and id, or a new address. */
function houseSave(user_id: string | undefined, house: Record<string, string>) {
  // The house fields are spread last, so they decide which house is meant: with id_tmv an existing
  // one, without it a new one. Everything else is the same in each case, which leaves the account
  // and the house as the only differences.
  return form("record_warga", {
    action: "submit_data_warga",
    nama_tmv: "Nama Kepala",
    ktp_action: "delete",
    iuran_tmv: "35000",
    status_tmv: "PEMILIK",
    user_id,
    ...house,
  });
}
const OWN_HOUSE = { id_tmv: "3", rt_tmv: "1", blok_tmv: "A1", no_tmv: "3" };
const NEIGHBOUR = { id_tmv: "2", rt_tmv: "1", blok_tmv: "A1", no_tmv: "2" };
const RT2_HOUSE = { id_tmv: "26", rt_tmv: "2", blok_tmv: "B1", no_tmv: "1" };
/**
 * The same house 26 with a false RT. Since the ketua of RT 1 must still be refused, the RT in the
 * request can't be what settles the matter.
 */
const RT2_HOUSE_AS_RT1 = { ...RT2_HOUSE, rt_tmv: "1" };
const NEW_IN_RT1 = { rt_tmv: "1", blok_tmv: "A1", no_tmv: "6" };
/** No id: a new house in RT 2's blok, labelled RT 1. */
const NEW_IN_RT2_BLOK = { rt_tmv: "1", blok_tmv: "B1", no_tmv: "6" };

/**
 * An rt of 0 asks for every RT, and a null user_id is a guest. Only the account and the RT vary
 * between the cases.
 */
const duesMatrix = (user_id: string | null, rt: number) =>
  call("warga", { action: "get_data_iuran_warga", rt, blok: "All", year: "2026", user_id });

// Each row holds who acts, their id, the action, the target, the request and the expected outcome;
// the first four only fill the title. The request is wrapped in a function because the table is
// built before beforeEach runs: a direct call would go out while tests are being collected, ahead
// of the reset. Note the pair at the end: a guest who names no account may read RT 2, while the
// unknown id 999 is refused even for RT 1.
describe.each([
  ["warga", WARGA, "submit_data_warga", "the own house", () => houseSave(WARGA, OWN_HOUSE), "done"],
  ["warga", WARGA, "submit_data_warga", "a neighbour's house", () => houseSave(WARGA, NEIGHBOUR), "refused"],
  ["warga", WARGA, "submit_data_warga", "a house of RT 2", () => houseSave(WARGA, RT2_HOUSE), "refused"],
  ["warga", WARGA, "submit_data_warga", "a new house", () => houseSave(WARGA, NEW_IN_RT1), "refused"],
  [
    "ketua RT 1",
    KETUA_RT1,
    "submit_data_warga",
    "a house of RT 1",
    () => houseSave(KETUA_RT1, NEIGHBOUR),
    "done",
  ],
  [
    "ketua RT 1",
    KETUA_RT1,
    "submit_data_warga",
    "a new house in RT 1",
    () => houseSave(KETUA_RT1, NEW_IN_RT1),
    "done",
  ],
  [
    "ketua RT 1",
    KETUA_RT1,
    "submit_data_warga",
    "a house of RT 2",
    () => houseSave(KETUA_RT1, RT2_HOUSE),
    "refused",
  ],
  [
    "ketua RT 1",
    KETUA_RT1,
    "submit_data_warga",
    "a house of RT 2 sent as RT 1",
    () => houseSave(KETUA_RT1, RT2_HOUSE_AS_RT1),
    "refused",
  ],
  [
    "ketua RT 1",
    KETUA_RT1,
    "submit_data_warga",
    "a new house in RT 2's blok, no id",
    () => houseSave(KETUA_RT1, NEW_IN_RT2_BLOK),
    "refused",
  ],
  ["admin", ADMIN, "submit_data_warga", "a house of RT 2", () => houseSave(ADMIN, RT2_HOUSE), "done"],
  [
    "admin",
    ADMIN,
    "submit_data_warga",
    "a new house in any blok",
    () => houseSave(ADMIN, NEW_IN_RT2_BLOK),
    "done",
  ],
  ["no account", "999", "submit_data_warga", "a house of RT 2", () => houseSave("999", RT2_HOUSE), "refused"],
  [
    "an id that is no number",
    "x",
    "submit_data_warga",
    "a house of RT 2",
    () => houseSave("x", RT2_HOUSE),
    "refused",
  ],
  ["ketua RT 1", KETUA_RT1, "get_data_iuran_warga", "RT 1", () => duesMatrix(KETUA_RT1, 1), "done"],
  ["ketua RT 1", KETUA_RT1, "get_data_iuran_warga", "RT 2", () => duesMatrix(KETUA_RT1, 2), "refused"],
  ["ketua RT 1", KETUA_RT1, "get_data_iuran_warga", "every RT", () => duesMatrix(KETUA_RT1, 0), "refused"],
  ["warga", WARGA, "get_data_iuran_warga", "the own RT", () => duesMatrix(WARGA, 1), "done"],
  ["warga", WARGA, "get_data_iuran_warga", "RT 2", () => duesMatrix(WARGA, 2), "refused"],
  ["bendahara", BENDAHARA, "get_data_iuran_warga", "RT 2", () => duesMatrix(BENDAHARA, 2), "done"],
  ["a guest", null, "get_data_iuran_warga", "RT 2", () => duesMatrix(null, 2), "done"],
  ["no account", "999", "get_data_iuran_warga", "RT 1", () => duesMatrix("999", 1), "refused"],
])("%s (user %s), %s on %s", (_who, _id, _action, _target, send, outcome) => {
  it(`is ${outcome}`, async () => {
    // A deep copy, since a reference to the live array would change along with it and the later
    // comparison could never fail.
    const before = structuredClone(getStore().tmv);
    const reply = await send();
    expect(reply.status).toBe(outcome === "done" ? "success" : "error");
    if (outcome === "refused") {
      // Either refusal text will do, but an error of another kind, such as a missing field, must
      // not pass for a refusal.
      expect(reply.message).toMatch(/^(Akses ditolak|Pengguna tidak ditemukan)/);
      // An error reply alone doesn't prove that nothing was written, so the whole house table is
      // compared with its copy.
      expect(getStore().tmv).toEqual(before);
    }
  });
});

describe("read marks touch only the named owner's items", () => {
  // A failed call gives undefined here, which doesn't equal 0, so an error can't look like an
  // empty inbox.
  const unreadOf = (owner: Record<string, unknown>) =>
    call<{ unread: number }>("notifikasi", { action: "get_unread_count", ...owner }).then(
      (r) => r.data?.unread,
    );
  // Copies every notification whose user_notif_id differs from the given one, so that a later
  // change in the store doesn't reach the snapshot.
  const othersThan = (userId: number) =>
    structuredClone(getStore().notifications.filter((n) => n.user_notif_id !== userId));

  // The last value repeats the owner's id as a plain number for othersThan.
  it.each([
    ["the admin marks all", { user_notif_id: 1 }, 1],
    ["the resident marks all", { user_notif_id: 6 }, 6],
  ])("%s: the owner's unread are read, nobody else's changed", async (_case, owner, id) => {
    const others = othersThan(id);
    const reply = await call("notifikasi", { action: "mark_all_read", ...owner });
    expect(reply.status).toBe("success");
    expect(await unreadOf(owner)).toBe(0);
    // Compares contents and order, so a row of someone else that was marked, added or removed
    // would show.
    expect(othersThan(id)).toEqual(others);
  });

  it("one of the resident's items named by the admin is not found, and stays unread", async () => {
    // This is the store's own object, not a copy, so the last check sees a mark made on it. If the
    // seed data held no unread item for user 6, item would be undefined and that check would fail
    // instead of passing on nothing.
    const item = getStore().notifications.find((n) => n.user_notif_id === 6 && n.is_read === 0);
    const reply = await call("notifikasi", {
      action: "mark_read",
      notif_id: item?.notif_id,
      user_notif_id: 1,
    });
    // The admin's role gives no reach into another user's items: the id exists, yet the answer is
    // that it wasn't found.
    expect(reply).toEqual({ status: "error", message: "Notifikasi tidak ditemukan." });
    expect(item?.is_read).toBe(0);
  });
});
