/*
 * Renders the QRIS payment list that officers work through: fetch, filter, split by status, act on
 * a row. usePageLoad holds the fetched rows; the page passes them through the month and year
 * filter, splits them into three groups, and feeds those same groups to the summary boxes, the tab
 * counts and the visible tab. Filter values live twice, in React state for display and in the
 * `filters` ref for requests, and a handler must write the ref before it calls refetch. Rows reach
 * the detail, cancel and verify handlers together with one shared `ctx`, which carries the client,
 * the user and refetch.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Clear from "@mui/icons-material/Clear";
import ContentCopy from "@mui/icons-material/ContentCopy";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Inbox from "@mui/icons-material/Inbox";
import Person from "@mui/icons-material/Person";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { QrisAdminTransaksiItem } from "../data/models/qris_model";
import type { UserData } from "../data/models/user_model";
import { clipboardPlatform } from "../platform/clipboard";
import { useSession } from "../session_manager";
import { SelectField } from "../ui/filters";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { LoadFailure, usePageLoad } from "../ui/use_page_load";
import { useHorizontalSwipe } from "../ui/use_swipe";
import { CustomErrorView } from "../utils/custom_error_view";
import { formatRupiah, monthNames } from "../utils/format";
import { userRoles } from "../utils/user_roles";
import { loadFailureMessage } from "./failure_text";
import { QrisClient } from "./qris/qris_client";
import {
  _filteredTransactions,
  monthNumberOf,
  officerYears,
  RT_OPTIONS,
  rtOf,
  SEARCH_DEBOUNCE_MS,
  splitByStatus,
} from "./qris/qris_pengurus_rules";
import { loadFailureText } from "./qris/qris_rules";
import {
  _handleCancelPayment,
  _handleVerifyPayment,
  _showDetailModal,
  LockNotice,
  type QrisActionContext,
} from "./qris/qris_verification";
import {
  _buildStatusBadge,
  datePart,
  monoSx,
  qrisColors,
  qrisErrorLook,
  showFailureSnack,
} from "./qris/qris_views";

/**
 * Shown in place of the list when the session has no level or no id for the officer; no request is
 * sent in that case.
 */
const INVALID_SESSION = "Sesi pengguna tidak valid. Silakan login ulang.";

/**
 * Indexed by tab number, so the order must stay pending, paid, cancelled, matching tabLists and
 * the tab labels.
 */
const EMPTY_TEXTS = [
  "Tidak ada transaksi QRIS yang menunggu verifikasi saat ini.",
  "Belum ada transaksi QRIS yang berstatus Lunas.",
  "Tidak ada transaksi QRIS yang dibatalkan.",
];

/** The officers' check of the residents' QRIS dues payments. */
export function QrisPengurusPage() {
  const isMounted = useMounted();
  const { user } = useSession();
  // The initializer function runs on the first render only, so one client serves the page for as
  // long as it is mounted.
  const [client] = useState(() => new QrisClient());
  const [years] = useState(() => officerYears());
  const [tab, setTab] = useState(0);
  // The step is added to the current tab and clamped to 0..2, so swiping past an end stays put:
  // from tab 2 a step of 1 gives 3, which is cut back to 2. The functional update works from the
  // latest tab, not from the one captured when the callback was made.
  const swipeTabs = useHorizontalSwipe((d) => setTab((t) => Math.min(2, Math.max(0, t + d))));
  const [search, setSearch] = useState("");
  const [rt, setRt] = useState<string>("Semua");
  // The page opens on the current month and year; null in either one stands for the "Semua"
  // choice. getMonth counts from 0, which fits an array index directly, so a date in March reads
  // monthNames[2].
  const [month, setMonth] = useState<string | null>(() => monthNames[new Date().getMonth()]);
  const [year, setYear] = useState<string | null>(() => String(new Date().getFullYear()));
  // What the next request carries, set by the handlers before they fetch.
  const filters = useRef({ search, rt, month, year });
  // Holds the waiting search timer. It is a ref because it must survive renders, and changing it
  // must not cause one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Filters and the search may overlap requests: only the newest one's reply is applied.
  const list = usePageLoad<readonly QrisAdminTransaksiItem[]>(
    async () => {
      // Nothing can be asked for without the officer's level and id; say so instead of spinning.
      if (user.level_user === null || user.id_user === null) throw new LoadFailure(INVALID_SESSION);
      // Read when the request starts, not when the component rendered. A setState call does not
      // change values the running handler has already captured, so a fetch that used `month` right
      // after setMonth would still send the old month.
      const f = filters.current;
      let reply: Awaited<ReturnType<QrisClient["getTransaksiList"]>>;
      try {
        // The search is trimmed only in what is sent, so the text field keeps the spaces the user
        // typed. A year of null goes out as an empty string.
        reply = await client.getTransaksiList({
          search: f.search.trim(),
          rt: rtOf(f.rt),
          bulan: monthNumberOf(f.month),
          tahun: f.year ?? "",
          userLevel: user.level_user,
          adminId: user.id_user,
        });
      } catch (e) {
        // Whatever the client threw becomes a LoadFailure with display text, the same type the
        // session check above and the reply checks below throw, so the error view deals with one
        // kind of failure.
        throw new LoadFailure(loadFailureText(e));
      }
      if (reply === null) throw new LoadFailure("Format data dari server tidak sesuai.");
      // `||` rather than `??`, so that an empty message from the server also falls back to the
      // default text and does not leave the error view without an explanation.
      if (reply.status !== "success") throw new LoadFailure(reply.message || "Gagal memuat transaksi.");
      return reply.data;
    },
    { initial: [] },
  );
  const { data: transactions, isLoading, error } = list;

  useEffect(
    () => () => {
      // Runs on unmount. Without it, a search typed just before leaving would still send its
      // request after the page is gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Resolves with the list it applied, or null when it applied none.
  const refetch = async () => {
    // A null result differs from an empty list: a load that succeeds with no rows resolves with
    // [], so callers must compare with null and not test the length.
    const outcome = await list.load(undefined, { quiet: true });
    return outcome.status === "done" ? outcome.data : null;
  };

  // Each keystroke updates the field and the ref at once but restarts the timer. Typing "a", "ab",
  // "abc" with pauses shorter than SEARCH_DEBOUNCE_MS therefore sends one request, for "abc".
  const _onSearchChanged = (text: string) => {
    setSearch(text);
    filters.current.search = text;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // The timer has fired, so the ref goes back to meaning that nothing is waiting.
      debounce.current = null;
      void refetch();
    }, SEARCH_DEBOUNCE_MS);
  };

  // Shared by the RT, month and year choosers. `in` asks whether a key was passed, not whether it
  // holds a value: { month: null } must set the month to "Semua Bulan", while a patch with only
  // `rt` must leave month and year alone. The ref is replaced before refetch because the loader
  // reads the filters from there.
  const choose = (patch: Partial<typeof filters.current>) => {
    filters.current = { ...filters.current, ...patch };
    if ("rt" in patch) setRt(patch.rt ?? "Semua");
    if ("month" in patch) setMonth(patch.month ?? null);
    if ("year" in patch) setYear(patch.year ?? null);
    void refetch();
  };

  // Rebuilt on each render, so the action handlers get the current user. Passing refetch lets them
  // reload with the filters the officer has chosen.
  const ctx: QrisActionContext = { client, user, isMounted, refetch };
  // Month and year come from state here, so choosing either one recomputes the groups from the
  // rows already held, before the new reply arrives. Search and RT are not passed; they act
  // through the request.
  const lists = splitByStatus(_filteredTransactions(transactions, { month, year }));
  const tabLists = [lists.pending, lists.success, lists.cancelled];

  let body: ReactNode;
  // Loading is tested before the error, so a spinner replaces an old error during a visible
  // reload. Once rows are shown, just the selected tab mounts its list; the other two panels stay
  // as hidden empty boxes, which keeps the ids that the tabs' aria-controls point at present in
  // the page.
  if (isLoading) body = <LoadingView label="Memuat transaksi" />;
  else if (error !== null)
    body = (
      <CustomErrorView
        {...qrisErrorLook}
        message={loadFailureMessage(error)}
        retryLabel="Muat Ulang"
        onRetry={() => void list.load()}
      />
    );
  else
    body = tabLists.map((g, i) => (
      <Box
        // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed
        key={i}
        role="tabpanel"
        id={`qris-panel-${i}`}
        aria-labelledby={`qris-tab-${i}`}
        hidden={tab !== i}
        sx={{ flex: 1, minHeight: 0, display: tab === i ? "flex" : "none", flexDirection: "column" }}
      >
        {tab === i && (
          <_buildTabContent
            items={g.items}
            emptyText={EMPTY_TEXTS[i]}
            user={user}
            onRefresh={async () => {
              // Awaited so that the promise handed to the pull gesture settles when the request
              // has finished. The list itself is dropped, because the prop promises no value.
              await refetch();
            }}
            ctx={ctx}
          />
        )}
      </Box>
    ));

  // The filters, summary and tabs stay on screen during loading and errors; only the area below
  // them changes. The panels do not exist in those two states, so aria-controls and the swipe
  // handlers are left off then. The month and year choosers work with strings, so null is shown as
  // "" and an "" picked by the user is turned back into null before it reaches `choose`.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <_buildSummaryCard lists={lists} />
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            value={search}
            onChange={(e) => _onSearchChanged(e.target.value)}
            placeholder="Cari Order ID / Nama / Blok..."
            // Tighter than the default, so the whole hint fits beside the RT chooser at phone width.
            sx={{
              "& .MuiInputBase-root": { px: 1 },
              "& .MuiInputBase-input": { fontSize: 14, height: "1.4375rem", pr: 0.5 },
              "& .MuiInputAdornment-positionStart": { mr: 0.5 },
            }}
            slotProps={{
              htmlInput: { "aria-label": "Cari transaksi" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
                endAdornment:
                  search !== "" ? (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label="Hapus pencarian"
                        onClick={() => {
                          setSearch("");
                          // The loader takes the search text from the ref, so it has to be emptied
                          // before refetch; setSearch alone would only clear the field.
                          filters.current.search = "";
                          void refetch();
                        }}
                      >
                        <Clear fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <Box sx={{ width: 120, flexShrink: 0 }}>
            <SelectField
              label="RT"
              value={rt}
              options={RT_OPTIONS.map((r) => ({ value: r, label: r === "Semua" ? "Semua RT" : `RT 0${r}` }))}
              onChange={(v) => choose({ rt: v })}
            />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <SelectField
            label="Bulan"
            value={month ?? ""}
            options={[
              { value: "", label: "Semua Bulan" },
              ...monthNames.map((m) => ({ value: m, label: m })),
            ]}
            onChange={(v) => choose({ month: v === "" ? null : v })}
          />
          <SelectField
            label="Tahun"
            value={year ?? ""}
            options={[{ value: "", label: "Semua Tahun" }, ...years.map((y) => ({ value: y, label: y }))]}
            onChange={(v) => choose({ year: v === "" ? null : v })}
          />
        </Box>
      </Box>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        aria-label="Status transaksi"
      >
        {["Menunggu", "Lunas", "Batal"].map((label, i) => (
          <Tab
            key={label}
            label={`${label} (${tabLists[i].count})`}
            id={`qris-tab-${i}`}
            aria-controls={isLoading || error !== null ? undefined : `qris-panel-${i}`}
          />
        ))}
      </Tabs>
      <Divider />
      <Box
        {...(isLoading || error !== null ? {} : swipeTabs)}
        // Sideways moves are the page's own: the browser only scrolls vertically here and never
        // takes a sideways overscroll as "back".
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          touchAction: "pan-y",
          overscrollBehaviorX: "none",
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shows count and amount for the three groups. It receives the same `lists` object that the tabs
 * use, so the figures here and the numbers in the tab labels cannot drift apart.
 */
function _buildSummaryCard({ lists }: { lists: ReturnType<typeof splitByStatus> }) {
  // The border below is built by appending 66 to the colour, an alpha of 102/255 or 40 percent.
  // That makes valid CSS only while these colours are six-digit hex strings; a named or rgb()
  // colour would break the border.
  const boxes = [
    {
      title: "Menunggu",
      icon: <HourglassTop fontSize="small" />,
      color: qrisColors.deepOrange,
      group: lists.pending,
    },
    { title: "Lunas", icon: <CheckCircle fontSize="small" />, color: qrisColors.green, group: lists.success },
    { title: "Batal", icon: <Cancel fontSize="small" />, color: appColors.grey700, group: lists.cancelled },
  ];
  return (
    <Box component="section" aria-label="Ringkasan transaksi" sx={{ display: "flex", gap: 1 }}>
      {boxes.map((b) => (
        <Paper
          key={b.title}
          variant="outlined"
          sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 2, borderColor: `${b.color}66` }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: b.color }}>
            {b.icon}
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{b.title}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: b.color }}>{b.group.count} Trx</Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary", overflowWrap: "anywhere" }}>
            {formatRupiah(b.group.nominal)}
          </Typography>
        </Paper>
      ))}
    </Box>
  );
}

/**
 * Body of the selected tab. It is mounted anew on each tab change, so any state kept in here would
 * be lost when the officer switches tabs.
 */
function _buildTabContent({
  items,
  emptyText,
  user,
  onRefresh,
  ctx,
}: {
  items: QrisAdminTransaksiItem[];
  emptyText: string;
  user: UserData | null;
  onRefresh: () => Promise<void>;
  ctx: QrisActionContext;
}) {
  // Handled first, so the list below has at least one row.
  if (items.length === 0)
    return (
      <EmptyView message={emptyText} icon={<Inbox sx={{ fontSize: 48, color: "grey.400" }} aria-hidden />} />
    );
  // The key joins the order id with the position: the same id "A" at positions 0 and 3 gives "A#0"
  // and "A#3", where the bare id would give React duplicate keys.
  return (
    <PullToRefresh onRefresh={onRefresh} color={qrisColors.green}>
      <Box
        component="ul"
        sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: order ids come from the reply and may repeat
          <li key={`${item.order_id}#${i}`}>
            <_buildTransactionCard item={item} user={user} ctx={ctx} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * One payment. Clicking the card opens the detail dialog, and a pending payment also gets either
 * the two action buttons or a lock notice, depending on the user's role.
 */
function _buildTransactionCard({
  item,
  user,
  ctx,
}: {
  item: QrisAdminTransaksiItem;
  user: UserData | null;
  ctx: QrisActionContext;
}) {
  // Decides what a pending card offers. Cards that are not pending show neither buttons nor
  // notice, whatever the role.
  const mayAct = userRoles(user).canValidatePayment;
  // Wraps the handlers of buttons that sit inside the clickable card. Click events bubble, so
  // without stopPropagation a press on copy, cancel or verify would open the detail dialog as
  // well.
  const stop = (run: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    run();
  };
  // Catches its own failures, because `stop` ignores the returned promise and a rejected clipboard
  // write would otherwise go unhandled. The await is what brings that rejection into the catch.
  const copyOrderId = async () => {
    try {
      await clipboardPlatform.get().writeText(item.order_id);
      showSnackBar({ message: "Order ID disalin ke clipboard", duration: 1000 });
    } catch (e) {
      showFailureSnack("Gagal menyalin", e);
    }
  };
  // A null here leaves the date out of the card entirely, with no placeholder.
  const date = datePart(item.created_at);
  // The ButtonBase has no handler of its own. It makes the card's main area reachable by keyboard,
  // and its click, including the one a key press triggers, bubbles up to the Paper and opens the
  // details. The copy and action buttons stay outside it, since a button nested in a button is
  // invalid HTML.
  return (
    <Paper
      variant="outlined"
      data-testid="qris-card"
      onClick={() => _showDetailModal(item, ctx)}
      sx={{ p: 1.5, borderRadius: 3, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography data-testid="qris-order-id" sx={{ ...monoSx, fontSize: 14, wordBreak: "break-all" }}>
          {item.order_id}
        </Typography>
        <IconButton size="small" aria-label={`Salin Order ID ${item.order_id}`} onClick={stop(copyOrderId)}>
          <ContentCopy sx={{ fontSize: 16 }} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <_buildStatusBadge status={item.status} />
      </Box>
      <ButtonBase sx={{ display: "block", width: "100%", textAlign: "left", borderRadius: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 }}>
          <Person sx={{ fontSize: 18, color: "text.secondary" }} aria-hidden />
          <Typography variant="body2" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
            {item.nama_tmv ?? "Warga TMV"}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
            {item.alamatLengkap}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.5 }}>
          <CalendarMonth sx={{ fontSize: 18, color: "text.secondary" }} aria-hidden />
          <Typography variant="body2">
            Bulan: {item.bulan_dibayar ?? "-"} ({item.thn_iuran ?? "-"})
          </Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: 1 }}>
          <Box>
            <Typography variant="caption" component="div">
              Kode Unik:{" "}
              <Box
                component="span"
                sx={{
                  px: 0.75,
                  borderRadius: 1,
                  bgcolor: qrisColors.paleOrange,
                  color: qrisColors.deepOrange,
                  fontWeight: 700,
                }}
              >
                {formatRupiah(item.kode_unik)}
              </Box>
            </Typography>
            <Typography sx={{ fontWeight: 800, color: qrisColors.green }}>
              {formatRupiah(item.total_bayar)}
            </Typography>
          </Box>
          {date !== null && (
            <Typography variant="caption" color="text.secondary">
              {date}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {item.isPending && (
        <Box sx={{ mt: 1.25 }}>
          {mayAct ? (
            <Box sx={{ display: "flex", gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<Cancel />}
                onClick={stop(() => void _handleCancelPayment(item, ctx))}
                sx={{ flex: 2, color: qrisColors.red, borderColor: qrisColors.red }}
              >
                Tolak
              </Button>
              <Button
                variant="contained"
                startIcon={<CheckCircle />}
                onClick={stop(() => void _handleVerifyPayment(item, ctx))}
                sx={{ flex: 3, bgcolor: qrisColors.green, "&:hover": { bgcolor: qrisColors.green } }}
              >
                Verifikasi Lunas
              </Button>
            </Box>
          ) : (
            <LockNotice text="Verifikasi khusus pengurus DVN (Level 1-3)" />
          )}
        </Box>
      )}
    </Paper>
  );
}
