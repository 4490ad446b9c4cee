// The notification inbox of an account ("user_notif_id") or of a visitor's NIK ("nik_notif"), and
// the announcements that fill it. Unsigned, as the app's notification client is.
import { ymdHms } from "../census";
import { checkText, TEXT_LIMITS } from "../input_rules";
import { type AnnouncementTargets, emitAnnouncement } from "../push_hub";
import { defineModule, fail, int, type JsonObject, ok, str } from "../registry";
import type { Store } from "../store";
import type { NotifRow } from "../store_types";

export { onAnnouncement } from "../push_hub";

/**
 * Serves paged inbox reads, unread counts and read marks, and turns an announcement into one
 * stored row per recipient. The four inbox actions begin alike: ownerOf picks the owner, a request
 * without one is refused, and ownedBy selects that owner's rows. Those rows are the store's own
 * objects, so marking one as read changes the store directly. send_announcement checks its input
 * first, then resolves the targets, appends the rows and finally emits the event to the listeners.
 */
const PAGE_SIZE = 10;
/**
 * The upper limit for a page: a request for 200 items gets 50.
 */
const MAX_PAGE = 50;

type Owner = { userId: number } | { nik: string };

/** The owner a request names; the account wins when both are given. */
function ownerOf(body: JsonObject): Owner | null {
  // A value that can't be read as a number gives NaN, and only then is the NIK looked at.
  const userId = int(body, "user_notif_id");
  if (!Number.isNaN(userId)) return { userId };
  const nik = str(body, "nik_notif").trim();
  return nik === "" ? null : { nik };
}

const NO_OWNER = "Parameter user_notif_id atau nik_notif wajib diisi.";

/**
 * The filter builds a new array, so callers may sort it without reordering the store. A row that
 * carries both an account and a NIK belongs to the account only, hence the null check in the NIK
 * branch.
 */
function ownedBy(store: Store, owner: Owner): NotifRow[] {
  return store.notifications.filter((n) =>
    "userId" in owner
      ? n.user_notif_id === owner.userId
      : n.user_notif_id === null && n.nik_notif === owner.nik,
  );
}

/**
 * Rows sent in the same second fall back to the higher id first, which keeps the order stable from
 * page to page.
 */
const newestFirst = (a: NotifRow, b: NotifRow) =>
  b.sent_at.localeCompare(a.sent_at) || b.notif_id - a.notif_id;

function notifView(n: NotifRow) {
  return {
    notif_id: n.notif_id,
    user_notif_id: n.user_notif_id,
    nik_notif: n.nik_notif,
    title_notif: n.title,
    body_notif: n.body,
    type_notif: n.type,
    payload_notif: n.payload,
    sent_notif_at: n.sent_at,
    is_read_notif: n.is_read,
    read_notif_at: n.read_at,
  };
}

/** Reads "all", "ids:1,2" or "niks:<nik>[,<nik>]"; null when the text is none of these. */
function resolveTargets(store: Store, targets: string): AnnouncementTargets | null {
  const text = targets.trim();
  if (text.toLowerCase() === "all") {
    // Device tokens without a NIK are left out, and a NIK registered on several devices is
    // addressed once.
    const niks = store.deviceTokens.map((t) => t.nik).filter((n): n is string => n !== null && n !== "");
    return { userIds: store.users.map((u) => u.id_user), niks: [...new Set(niks)] };
  }
  // The prefix matches in either case. The list after the colon may be empty: "ids:" gives zero
  // recipients, not null, so the sender is told that no recipient is valid instead of that the
  // format is unknown.
  const match = /^(ids|niks):(.*)$/i.exec(text);
  if (!match) return null;
  const parts = match[2]
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  if (match[1].toLowerCase() === "ids") {
    const known = new Set(store.users.map((u) => u.id_user));
    // Parts that aren't plain digits are skipped, not refused. With "1,01,x,99" and no account 99,
    // the numbers are 1, 1 and 99, and the result is user 1 once.
    const ids = parts.filter((p) => /^\d+$/.test(p)).map(Number);
    return { userIds: [...new Set(ids)].filter((id) => known.has(id)), niks: [] };
  }
  // NIKs stay text, so leading zeros survive. Unlike account ids they aren't looked up: any text
  // of 1 to 20 digits counts as a recipient.
  return { userIds: [], niks: [...new Set(parts.filter((p) => /^\d{1,20}$/.test(p)))] };
}

export const notifikasiModule = defineModule({
  name: "notifikasi",
  signed: false,
  actions: {
    get_notifications: ({ body, store }) => {
      const owner = ownerOf(body);
      if (!owner) return fail(NO_OWNER);
      const limit = int(body, "limit");
      const offset = int(body, "offset");
      // NaN >= 1 is false, so a missing limit gets the default of 10, as do 0 and negative
      // numbers.
      const size = limit >= 1 ? Math.min(limit, MAX_PAGE) : PAGE_SIZE;
      // NaN needs its own test because Math.max(NaN, 0) is NaN; a negative offset becomes 0.
      const from = Number.isNaN(offset) ? 0 : Math.max(offset, 0);
      const onlyUnread = int(body, "only_unread") === 1;
      // The page must be cut last: offset 10 with size 10 means the 11th to 20th item after
      // filtering and sorting.
      const rows = ownedBy(store, owner)
        .filter((n) => !onlyUnread || n.is_read === 0)
        .sort(newestFirst)
        .slice(from, from + size);
      return ok(rows.map(notifView), rows.length > 0 ? "Berhasil" : "Tidak ada notifikasi");
    },

    get_unread_count: ({ body, store }) => {
      const owner = ownerOf(body);
      if (!owner) return fail(NO_OWNER);
      return ok({ unread: ownedBy(store, owner).filter((n) => n.is_read === 0).length }, "Berhasil");
    },

    mark_read: ({ body, store }) => {
      const owner = ownerOf(body);
      if (!owner) return fail(NO_OWNER);
      const id = int(body, "notif_id");
      // An unreadable id is NaN, which equals nothing, so it ends as "not found", just like
      // another owner's item.
      const item = ownedBy(store, owner).find((n) => n.notif_id === id);
      if (!item) return fail("Notifikasi tidak ditemukan.");
      // Marking an item again succeeds but keeps the time of the first reading.
      if (item.is_read === 0) {
        item.is_read = 1;
        item.read_at = ymdHms(new Date());
      }
      return ok(undefined, "Notifikasi ditandai sudah dibaca");
    },

    mark_all_read: ({ body, store }) => {
      const owner = ownerOf(body);
      if (!owner) return fail(NO_OWNER);
      const now = ymdHms(new Date());
      // The unread rows are collected before the loop changes them, so the length still gives the
      // number updated.
      const unread = ownedBy(store, owner).filter((n) => n.is_read === 0);
      for (const n of unread) {
        n.is_read = 1;
        n.read_at = now;
      }
      return ok({ updated: unread.length }, `${unread.length} notifikasi ditandai sudah dibaca`);
    },

    send_announcement: ({ body, store }) => {
      const title = str(body, "title").trim();
      const text = str(body, "body").trim();
      if (title === "" || text === "") return fail("Judul dan isi pengumuman wajib diisi.");
      const titleChecked = checkText(title, TEXT_LIMITS.name, "Judul pengumuman");
      if (!titleChecked.ok) return fail(titleChecked.message);
      const targets = str(body, "targets");
      const resolved = resolveTargets(store, targets);
      if (!resolved) return fail("Format target tidak dikenal. Gunakan all, ids:<id>,<id> atau niks:<nik>.");
      const count = resolved.userIds.length + resolved.niks.length;
      if (count === 0) return fail("Tidak ada penerima yang valid.");
      const type = body.type === undefined || body.type === null ? null : str(body, "type");
      const raw = body.data;
      // typeof is "object" for null and arrays too, so both are excluded; whatever isn't a plain
      // set of fields becomes an empty payload.
      const data = raw !== null && typeof raw === "object" && !Array.isArray(raw) ? (raw as JsonObject) : {};

      // The checks that can refuse the request are done by here, so a refused announcement stores
      // and emits nothing.
      const sentAt = ymdHms(new Date());
      // The 0 covers an empty store, where the first id is 1. With a highest id of 40, the new
      // rows get 41, 42 and so on, one for each call of item.
      let nextId = Math.max(0, ...store.notifications.map((n) => n.notif_id)) + 1;
      const item = (owner: Owner): NotifRow => ({
        notif_id: nextId++,
        user_notif_id: "userId" in owner ? owner.userId : null,
        nik_notif: "nik" in owner ? owner.nik : null,
        title,
        body: text,
        type,
        payload: { ...data },
        sent_at: sentAt,
        is_read: 0,
        read_at: null,
      });
      store.notifications.push(
        ...resolved.userIds.map((userId) => item({ userId })),
        ...resolved.niks.map((nik) => item({ nik })),
      );
      // Emitted after the rows are stored, so a listener that reads the inbox already finds them.
      emitAnnouncement({ targets, targetsResolved: resolved, title, body: text, type, data });
      return ok(
        { recipients: count, users: resolved.userIds.length, niks: resolved.niks.length },
        `Pengumuman terkirim ke ${count} penerima.`,
      );
    },
  },
});
