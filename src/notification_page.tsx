/*
 * Shows the notification inbox page by page, marks rows as read and opens what a row points to.
 * usePageLoad holds the list; the shown ref mirrors it on every render, so a fetcher can work out
 * its offset and append to the latest rows. Marking goes to NotificationService first, and only a
 * successful answer changes the rows and the unread count in notificationStore. Refs guard those
 * writes against double taps, because state would still hold the old value between renders.
 * Opening a row marks it read, and "Lihat" then sends its payload through lihatTarget.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import DoneAll from "@mui/icons-material/DoneAll";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ComponentProps, createContext, type ReactNode, useContext, useRef, useState } from "react";
import { NOTIFICATION_PAGE_SIZE, NotificationService } from "./data/api/notification_service";
import { notificationStore } from "./data/api/notification_store";
import type { JsonObject } from "./data/models/json_rules";
import type { NotificationItemModel } from "./data/models/notification_item_model";
import { FcmService } from "./services/fcm_service";
import { ShellNavigator, type ShellPageName } from "./services/shell_navigator";
import { useSession } from "./session_manager";
import { FloatingButton } from "./ui/floating_button";
import { EmptyView, LoadingView } from "./ui/loading_view";
import { PullToRefresh } from "./ui/pull_to_refresh";
import { showSnackBar } from "./ui/snackbar";
import { appColors } from "./ui/theme";
import { useMounted, usePageSignal } from "./ui/use_mounted";
import { type Fetcher, usePageLoad } from "./ui/use_page_load";
import { errorText } from "./utils/error_text";
import { formatDate } from "./utils/format";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The text under an item's title: how long ago it was sent, in whole units. */
export function _formatDate(sentAt: Date, now: Date = new Date()): string {
  // Negative when sentAt lies ahead of now. Each division then truncates to zero or below, so a
  // future time falls through to "Baru saja".
  const d = now.getTime() - sentAt.getTime();
  // Days are elapsed spans of 24 hours, not calendar dates: 47 h 59 min truncates to 1 and reads
  // "Kemarin", while 48 h gives 2 and the full date.
  const days = Math.trunc(d / DAY);
  if (days > 1) return formatDate(sentAt, "d MMM yyyy, HH:mm");
  if (days === 1) return `Kemarin, ${formatDate(sentAt, "HH:mm")}`;
  // Larger units are tried first, so 59 min 59 s gives 0 hours and goes on to "59 menit", and 90
  // minutes reads "1 jam".
  const hours = Math.trunc(d / HOUR);
  if (hours >= 1) return `${hours} jam yang lalu`;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return "Baru saja";
  return `${minutes} menit yang lalu`;
}

/** The item's payload as a map, or null; the item reader already decodes text and lists. */
export function _normalizePayload(payload: unknown): JsonObject | null {
  if (payload === null || payload === undefined) return null;
  // A shallow copy, so adding or removing keys on the result leaves the item's own payload as it
  // was.
  if (typeof payload === "object" && !Array.isArray(payload)) return { ...(payload as JsonObject) };
  // Arrays and plain values are wrapped as text under raw, so callers can count on a map: the
  // number 5 becomes { raw: "5" }.
  return { raw: String(payload) };
}

/** Where "Lihat" leads: news payloads by the push rule, anything else to the cash book with its id. */
export function lihatTarget(
  payload: JsonObject,
): { name: ShellPageName; args?: { id: unknown } } | "news-push" {
  // screen_name is read only when screen is null or undefined; an empty screen is kept, matches
  // neither news name and leads to the cash book.
  const screen = payload.screen ?? payload.screen_name;
  if (screen === "news" || screen === "berita") return "news-push";
  // The first spelling that is not null or undefined wins, and its value passes on with its type
  // unchanged. An id of 0 or "" still counts as an id, since only null and undefined are tested
  // below.
  const id = payload.id ?? payload.ID ?? payload.Id;
  return id === undefined || id === null
    ? { name: "keuangan/mutasi" }
    : { name: "keuangan/mutasi", args: { id } };
}

/** The inbox of the logged-in account, or of the NIK a guest typed in. */
/** A row's own button ("Tandai sudah dibaca"), which its heading shows beside the expander. */
const RowActionContext = createContext<ReactNode>(null);

/**
 * The unset must come first: it clears the browser's heading styles, and the two properties after
 * it set what the row needs. The relative position anchors the absolutely placed button in
 * RowHeading.
 */
const RowHeadingRoot = styled("h2")({ all: "unset", display: "block", position: "relative" });

// The row's heading (a level below the page title) holds the expander and, beside it rather than
// inside it, the row's own button, centred over the room the expander leaves for it.
function RowHeading({ children, ...rest }: ComponentProps<"h2">) {
  // The accordion creates its heading from the slot and passes its own props, so the button
  // arrives through context. Keeping RowHeading at module level gives the slot the same component
  // on every render; one defined inside the page would be a new type each time and remount the
  // heading.
  const action = useContext(RowActionContext);
  return (
    <RowHeadingRoot {...rest}>
      {children}
      <Box sx={{ position: "absolute", right: 36, top: "50%", transform: "translateY(-50%)" }}>{action}</Box>
    </RowHeadingRoot>
  );
}

export function NotificationPage() {
  const isMounted = useMounted();
  const pageSignal = usePageSignal();
  const [service] = useState(() => new NotificationService());
  const session = useSession();
  // An empty NIK becomes null, so the checks for an identity need to test for null only.
  const identity = { userId: session.user.id_user, nik: session.nik === "" ? null : session.nik };
  const hasIdentity = identity.userId !== null || identity.nik !== null;
  // Open rows are remembered by id in the page, not in the row, so they are open again when a
  // reload has replaced the list with new objects.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // A copy of markingRef for drawing: rows in it show a spinner in place of their button.
  // Decisions read the ref.
  const [marking, setMarking] = useState<ReadonlySet<number>>(new Set());
  // Guards of the writes, read between renders.
  const markingRef = useRef(new Set<number>());
  const markingAllRef = useRef(false);
  // The rows as last drawn, for the page that follows them.
  const shown = useRef<Inbox>({ items: [], hasMore: true });

  // The first page, or the page after the rows shown. A reload while a further page is still coming
  // makes that page's reply stale: it belongs after the old list, not the new one.
  function _fetchFrom(isNext: boolean): Fetcher<Inbox> {
    // The identity is fixed when the fetcher is built, while shown.current is read as it runs.
    const { userId, nik } = identity;
    return async (signal) => {
      // With nobody to ask for, the inbox is simply empty: no request goes out, and hasMore false
      // keeps the page from offering more.
      if (userId === null && nik === null) return { items: [], hasMore: false };
      try {
        // The offset is the number of rows already shown: after a first page of 10, the next
        // request starts at 10.
        const at = isNext ? shown.current.items.length : 0;
        const page = await service.getNotifications(nik, at, userId, signal);
        // The rows shown when the reply comes: a read mark set meanwhile stays.
        const items = isNext ? [...shown.current.items, ...page] : page;
        // A full page suggests that more rows follow. When the total is an exact multiple of the
        // page size, one further request returns nothing, and that empty page ends the paging.
        return { items, hasMore: page.length >= NOTIFICATION_PAGE_SIZE };
      } catch (e) {
        console.log("Error fetching notifications: ", errorText(e));
        // An aborted request fails without a message, as its result is no longer wanted. The error
        // is thrown on in both cases, so the caller sees a failure and not an empty page.
        if (!signal.aborted) showSnackBar({ message: "Gagal mengambil notifikasi", duration: 4000 });
        throw e;
      }
    };
  }
  const inbox = usePageLoad<Inbox>(_fetchFrom(false), { initial: shown.current });
  const { items, hasMore } = inbox.data;
  // Updated on every render, since fetchers read it later, outside rendering. A stale value here
  // would give a wrong offset or append to old rows.
  shown.current = inbox.data;
  // Which kind of load runs: the first page replaces the list by the progress, a further one shows
  // its progress under the rows.
  const [isLoadingNext, setLoadingNext] = useState(false);
  // isLoadingNext keeps its value after a load ends, so it means something only together with
  // inbox.isLoading.
  const isLoadingMore = inbox.isLoading && isLoadingNext;
  const isLoading = inbox.isLoading && !isLoadingNext;

  function _fetch(isNext = false) {
    // Set along with the start of the load; left at its old value, a further page would replace
    // the rows with the full progress view.
    setLoadingNext(isNext);
    return inbox.load(_fetchFrom(isNext));
  }

  /** Marks rows read in place, by id: a reload while a request ran has put new objects in the list. */
  function markShown(isMarked: (item: NotificationItemModel) => boolean) {
    inbox.setData((d) => {
      // The items are changed in place, then wrapped in a new object and a new array so that React
      // sees a change and redraws.
      for (const i of d.items) if (isMarked(i)) i.is_read = true;
      return { ...d, items: [...d.items] };
    });
  }

  const setMarkingOf = (id: number, on: boolean) => {
    // The ref changes first and at once; the state then gets a fresh Set, because React skips an
    // update that passes the same object. After unmounting only the ref is kept up.
    if (on) markingRef.current.add(id);
    else markingRef.current.delete(id);
    if (isMounted()) setMarking(new Set(markingRef.current));
  };

  async function _markAsRead(item: NotificationItemModel) {
    // Returns without a request for a row already read, a page with no identity, or a row whose
    // request is still running. Opening a row and tapping its button in quick succession therefore
    // sends one request.
    if (item.is_read || !hasIdentity || markingRef.current.has(item.id)) return;
    setMarkingOf(item.id, true);
    try {
      const { userId, nik } = identity;
      const ok = await service.markRead(nik, item.id, userId);
      if (ok) {
        if (isMounted()) {
          // The item passed in may have left the list through a reload. Marking it too makes later
          // calls that still hold it stop at the first check, while markShown updates the row now
          // in the list.
          item.is_read = true;
          markShown((i) => i.id === item.id);
          // The unread count drops by one immediately, and the store is asked to refresh three
          // seconds later. Nothing cancels that timer, so the refresh also runs if the page has
          // closed by then.
          notificationStore.decrement();
          setTimeout(() => void notificationStore.refresh(), 3000);
        }
      } else if (isMounted()) {
        showSnackBar({ message: "Gagal menandai notifikasi sebagai dibaca (server error).", duration: 4000 });
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: `Terjadi kesalahan: ${String(e)}` });
    } finally {
      // Runs after success, refusal and error alike; without it the row would keep its spinner and
      // could not be marked again.
      setMarkingOf(item.id, false);
    }
  }

  async function _markAllAsRead() {
    // A second tap while the first runs is ignored: its "nothing to mark" would replace the first's message.
    if (!hasIdentity || markingAllRef.current) return;
    // A ref is enough here, as nothing on screen depends on it. It must be set before the await,
    // or a second tap would pass the check above.
    markingAllRef.current = true;
    try {
      const { userId, nik } = identity;
      const updated = await service.markAllRead(nik, userId, pageSignal());
      // The reply is the number of rows changed. Below 1 nothing was marked, so the list and the
      // unread count stay untouched.
      if (updated < 1) {
        if (isMounted())
          showSnackBar({ message: "Tidak ada notifikasi yang perlu ditandai.", duration: 4000 });
        return;
      }
      if (!isMounted()) return;
      // Marks the rows on screen when the reply comes, including a page loaded while the request
      // ran.
      markShown(() => true);
      showSnackBar({ message: "Semua notifikasi telah ditandai dibaca.", color: "green", duration: 4000 });
      notificationStore.setCount(0);
      setTimeout(() => void notificationStore.refresh(), 3000);
    } catch (e) {
      console.log("Error marking all notifications read: ", errorText(e));
    } finally {
      // Also reached through the early returns above, so each way out allows another attempt.
      markingAllRef.current = false;
    }
  }

  async function _openPayload(item: NotificationItemModel, payload: JsonObject) {
    // _markAsRead handles its own errors, so a failed mark does not stop the navigation. Opening
    // the row has already started marking it, so this call often returns at its first check.
    await _markAsRead(item);
    try {
      const target = lihatTarget(payload);
      // News payloads are handed over whole, since the push handler picks the route from them.
      // Other targets pass args only when lihatTarget found an id.
      if (target === "news-push") FcmService._handleNotificationNavigation(payload);
      else if (target.args) ShellNavigator.selectPage(target.name, target.args);
      else ShellNavigator.selectPage(target.name);
    } catch {
      // routing errors are dropped
    }
  }

  function toggle(item: NotificationItemModel, open: boolean) {
    // Builds a new Set from the latest state, so quick toggles of several rows add up and React
    // notices the change.
    setExpanded((prev) => {
      const next = new Set(prev);
      if (open) next.add(item.id);
      else next.delete(item.id);
      return next;
    });
    // Only opening marks the row; closing it sends nothing.
    if (open) void _markAsRead(item);
  }

  function loadMore() {
    // Stops a second tap from requesting the same offset twice, which would append the same rows
    // again.
    if (!hasMore || isLoadingMore) return;
    void _fetch(true);
  }

  let body: ReactNode;
  // Loading comes before the empty check: the list starts with no rows, and the empty message
  // would otherwise show before the first reply.
  if (isLoading) {
    body = <LoadingView minHeight={240} />;
  } else if (items.length === 0) {
    body = <EmptyView message="Tidak ada notifikasi saat ini." />;
  } else {
    body = (
      <PullToRefresh
        onRefresh={async () => {
          await _fetch();
        }}
        color={appColors.primary}
      >
        <Box sx={{ px: 1.5, pt: 1, pb: 11 }}>
          {items.map((item) => {
            // A null payload or an empty map gives no "Lihat" button. Plain text does: it becomes
            // { raw: ... } and leads to the cash book without an id.
            const payload = _normalizePayload(item.payload);
            const isOpen = expanded.has(item.id);
            return (
              <RowActionContext.Provider
                key={`notif-${item.id}`}
                value={
                  marking.has(item.id) ? (
                    <Box
                      sx={{
                        width: 36,
                        height: 36,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                      }}
                    >
                      <CircularProgress size={20} />
                    </Box>
                  ) : (
                    <Tooltip title="Tandai sudah dibaca">
                      <IconButton
                        aria-label="Tandai sudah dibaca"
                        onClick={(e) => {
                          // Keeps the tap within the button, so marking a row as read involves no
                          // click handler further up.
                          e.stopPropagation();
                          void _markAsRead(item);
                        }}
                      >
                        <CheckCircleOutlined />
                      </IconButton>
                    </Tooltip>
                  )
                }
              >
                <Accordion
                  data-testid={`notif-${item.id}`}
                  expanded={isOpen}
                  onChange={(_e, open) => toggle(item, open)}
                  disableGutters
                  elevation={2}
                  slots={{ heading: RowHeading }}
                  sx={{ my: "6px", borderRadius: "12px !important", "&::before": { display: "none" } }}
                >
                  <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 1.5 }}>
                    {/* room on the right for the row's own button, which sits beside the expander */}
                    <Box
                      sx={{
                        display: "flex",
                        alignItems: "center",
                        gap: 1.5,
                        width: "100%",
                        minWidth: 0,
                        pr: "40px",
                      }}
                    >
                      {item.is_read ? (
                        <DoneAll sx={{ color: appColors.blue600, fontSize: 20 }} titleAccess="Sudah dibaca" />
                      ) : (
                        <Box
                          role="img"
                          aria-label="Belum dibaca"
                          sx={{
                            width: 14,
                            height: 14,
                            borderRadius: "50%",
                            bgcolor: appColors.red600,
                            flexShrink: 0,
                          }}
                        />
                      )}
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: item.is_read ? 400 : 700, fontSize: 15 }}>
                          {item.title}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                          {_formatDate(item.sent_at)}
                        </Typography>
                      </Box>
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails sx={{ pt: 0 }}>
                    <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{item.body}</Typography>
                    {isOpen && payload && Object.keys(payload).length > 0 && (
                      <Button
                        startIcon={<OpenInNew />}
                        sx={{ mt: 1 }}
                        onClick={() => void _openPayload(item, payload)}
                      >
                        Lihat
                      </Button>
                    )}
                  </AccordionDetails>
                </Accordion>
              </RowActionContext.Provider>
            );
          })}
          {hasMore && (
            <Box sx={{ display: "flex", justifyContent: "center", py: 1.5 }}>
              {isLoadingMore ? (
                <CircularProgress size={28} />
              ) : (
                <Button startIcon={<MoreHoriz />} onClick={loadMore}>
                  Muat lebih banyak
                </Button>
              )}
            </Box>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The floating button stands outside body, so it is drawn during loading and over an empty list
  // too. The relative position makes this box the reference for absolutely placed children.
  return (
    <Box
      sx={{
        flex: 1,
        height: "100%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        position: "relative",
      }}
      data-testid="notification-page"
    >
      {body}
      <FloatingButton
        label="Tandai Semua Dibaca"
        hasTooltip={false}
        variant="extended"
        color="primary"
        onClick={() => void _markAllAsRead()}
      >
        <DoneAll sx={{ mr: 1 }} />
        Tandai Semua Dibaca
      </FloatingButton>
    </Box>
  );
}

/** The rows shown, and whether the server may have more after them. */
interface Inbox {
  /**
   * Every row loaded so far, in server order. Its length serves as the next offset, so leaving
   * rows out here would make the next page overlap.
   */
  items: NotificationItemModel[];
  /**
   * Judged from the length of the last page received, so true means "perhaps" and false hides the
   * button for more.
   */
  hasMore: boolean;
}
