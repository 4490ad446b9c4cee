// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AnnouncementEvent } from "../push_hub";
import { getStore, resetStore } from "../store";
import { testBackend } from "../test_support";
import { onAnnouncement } from "./notifikasi";

/**
 * Exercises the notification inbox and the announcements that fill it. The inbox tests page, count
 * and mark the seeded items of one account and one NIK, and check that neither owner's actions
 * reach the other's items. The announcement tests register a listener, send to different targets
 * and compare three results: the reply, the emitted event and the rows added to the store. The
 * expected counts come from the seed, so the store is reset before each test.
 */
const { call, app } = testBackend();
beforeEach(() => {
  resetStore();
});

const RESIDENT_NIK = "3215081302770009";

interface Item {
  notif_id: number;
  user_notif_id: number | null;
  nik_notif: string | null;
  title_notif: string;
  body_notif: string;
  type_notif: string | null;
  payload_notif: Record<string, unknown> | null;
  sent_notif_at: string;
  is_read_notif: number;
}
/**
 * The owner object is spread into the request, so the same helper pages an account's inbox or a
 * NIK's.
 */
const page = (owner: Record<string, unknown>, offset: number, only_unread = 0) =>
  call<Item[]>("notifikasi", { action: "get_notifications", ...owner, limit: 10, offset, only_unread });
const unread = async (owner: Record<string, unknown>) =>
  (await call<{ unread: number }>("notifikasi", { action: "get_unread_count", ...owner })).data?.unread;

describe("inbox", () => {
  it.each([
    ["the resident account", { user_notif_id: 6 }, 14],
    ["the resident's NIK", { nik_notif: RESIDENT_NIK }, 12],
  ])("pages %s by tens, newest first, without mixing owners", async (_case, owner, total) => {
    const first = (await page(owner, 0)).data ?? [];
    const second = (await page(owner, 10)).data ?? [];
    expect(first).toHaveLength(10);
    // The second page holds the rest: 4 of the account's 14 items, or 2 of the NIK's 12.
    expect(second).toHaveLength(total - 10);
    const all = [...first, ...second];
    // As many different ids as items means that no item appears on both pages and none is skipped.
    expect(new Set(all.map((n) => n.notif_id)).size).toBe(total);
    // The map makes a new array, so sorting it in place leaves the order under test alone.
    expect(all.map((n) => n.sent_notif_at)).toEqual(
      all
        .map((n) => n.sent_notif_at)
        .sort()
        .reverse(),
    );
    const ownerKey = "user_notif_id" in owner ? "user_notif_id" : "nik_notif";
    expect(all.every((n) => n[ownerKey] === Object.values(owner)[0])).toBe(true);
  });

  it("counts, marks one and marks all as read", async () => {
    const owner = { user_notif_id: 6 };
    expect(await unread(owner)).toBe(5);
    const unreadItems = (await page(owner, 0, 1)).data ?? [];
    expect(unreadItems).toHaveLength(5);
    const mark = await call("notifikasi", {
      action: "mark_read",
      notif_id: unreadItems[0].notif_id,
      ...owner,
    });
    expect(mark.status).toBe("success");
    expect(await unread(owner)).toBe(4);
    // Someone else's notification is not theirs to mark.
    const other = await call("notifikasi", {
      action: "mark_read",
      notif_id: unreadItems[1].notif_id,
      user_notif_id: 1,
    });
    // The id exists, but mark_read searches only the items of the owner named in the request, so
    // account 1 doesn't find it.
    expect(other.status).toBe("error");
    expect(await unread(owner)).toBe(4);
    const all = await call<{ updated: number }>("notifikasi", { action: "mark_all_read", ...owner });
    expect(all.data).toEqual({ updated: 4 });
    // A second run finds nothing unread and still succeeds, with a count of 0.
    expect((await call("notifikasi", { action: "mark_all_read", ...owner })).data).toEqual({ updated: 0 });
    // The NIK's inbox is separate, so marking everything for account 6 leaves its 4 unread items
    // as they were.
    expect(await unread({ nik_notif: RESIDENT_NIK })).toBe(4);
  });

  it("asks for an owner", async () => {
    expect(await call("notifikasi", { action: "get_unread_count" })).toEqual({
      status: "error",
      message: "Parameter user_notif_id atau nik_notif wajib diisi.",
    });
  });

  it("is not signed", async () => {
    // This goes to the app directly instead of through call, with no header beyond the content
    // type, to show that the module answers an unsigned request.
    const res = await app.request("http://localhost/api/?p=notifikasi", {
      method: "POST",
      body: JSON.stringify({ action: "get_unread_count", user_notif_id: 6 }),
      headers: { "content-type": "application/json" },
    });
    expect(res.status).toBe(200);
  });
});

describe("announcements", () => {
  const events: AnnouncementEvent[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    // The array is emptied in place because it is a constant that every listener registered here
    // pushes to.
    events.length = 0;
    stop = onAnnouncement((e) => events.push(e));
  });
  // Without this the listener of an earlier test would stay registered and each announcement would
  // be recorded more than once.
  afterEach(() => stop());

  const send = (targets: string, extra: Record<string, unknown> = {}) =>
    call<{ recipients: number }>("notifikasi", {
      action: "send_announcement",
      title: "Rapat Warga",
      body: "Rapat Sabtu malam di balai warga.",
      targets,
      ...extra,
    });

  // In " ids: 3 , 99 " the spaces are trimmed and 99 is dropped as an unknown account, which
  // leaves user 3.
  it.each([
    ["all", { userIds: [1, 2, 3, 4, 5, 6], niks: ["3215089999000001"] }],
    ["ids:1,2", { userIds: [1, 2], niks: [] }],
    [" ids: 3 , 99 ", { userIds: [3], niks: [] }],
    [`niks:${RESIDENT_NIK}`, { userIds: [], niks: [RESIDENT_NIK] }],
  ])("addresses %j", async (targets, resolved) => {
    // A guest device registered with a NIK is one of "all"; one without a NIK is not.
    getStore().deviceTokens.push(
      { token: "guest-1", id_user: null, nik: "3215089999000001", registered_at: "2026-12-01 08:00:00" },
      { token: "guest-2", id_user: null, nik: "", registered_at: "2026-12-01 08:00:00" },
    );
    // The length before sending marks where the new rows start, so the slice below holds just the
    // ones added.
    const before = getStore().notifications.length;
    const r = await send(targets, { type: "pemberitahuan", data: { screen: "keuangan/mutasi", id: 42 } });
    const count = resolved.userIds.length + resolved.niks.length;
    expect(r.status).toBe("success");
    expect(r.data?.recipients).toBe(count);
    // The event repeats targets exactly as sent, spaces included, next to the resolved lists, and
    // it is emitted once however many recipients there are.
    expect(events).toEqual([
      {
        targets,
        targetsResolved: resolved,
        title: "Rapat Warga",
        body: "Rapat Sabtu malam di balai warga.",
        type: "pemberitahuan",
        data: { screen: "keuangan/mutasi", id: 42 },
      },
    ]);
    const added = getStore().notifications.slice(before);
    // One row per recipient, accounts first and then NIKs, each in resolved order.
    expect(added.map((n) => n.user_notif_id ?? n.nik_notif)).toEqual([...resolved.userIds, ...resolved.niks]);
    const owner =
      resolved.userIds.length > 0 ? { user_notif_id: resolved.userIds[0] } : { nik_notif: resolved.niks[0] };
    // The inbox is sorted newest first, so the announcement just sent must lead the first page.
    const [newest] = (await page(owner, 0)).data ?? [];
    expect(newest).toMatchObject({
      title_notif: "Rapat Warga",
      type_notif: "pemberitahuan",
      payload_notif: { screen: "keuangan/mutasi", id: 42 },
      is_read_notif: 0,
    });
  });

  it("sends without a type as type null and an empty payload", async () => {
    await send("ids:2");
    expect(events[0]).toMatchObject({ type: null, data: {} });
  });

  // The first text has no known form; the second can be read but resolves to nobody. Both must
  // stop before a row is stored or an event emitted.
  it.each([
    ["everyone", "Format target tidak dikenal. Gunakan all, ids:<id>,<id> atau niks:<nik>."],
    ["ids:999", "Tidak ada penerima yang valid."],
  ])("refuses the targets %j and sends nothing", async (targets, message) => {
    const before = getStore().notifications.length;
    expect(await send(targets)).toEqual({ status: "error", message });
    expect(getStore().notifications).toHaveLength(before);
    expect(events).toHaveLength(0);
  });
});
