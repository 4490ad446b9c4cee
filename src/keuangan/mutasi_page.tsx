import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnnouncementService } from "../admin/announcement_service";
import { ApiService } from "../data/api/api_service";
import { NotificationService } from "../data/api/notification_service";
import { isOutcomeUnknown } from "../data/api/write_outcome";
import { KeuanganRequest, MutasiActionRequest, Transaction } from "../data/models/keuangan_model";
import { ShellNavigator } from "../services/shell_navigator";
import { SessionManager } from "../session_manager";
import { confirmDialog } from "../ui/confirm_dialog";
import { CollapsibleFilterPanel, MonthSelect, SelectField, type SelectOption } from "../ui/filters";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { useOneAtATime } from "../ui/one_at_a_time";
import { showSnackBar } from "../ui/snackbar";
import { appColors, moneyColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { CustomErrorView } from "../utils/custom_error_view";
import { twoDigits } from "../utils/format";
import { useLatestRequest } from "../utils/latest_request";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { type UserRoles, userRoles } from "../utils/user_roles";
import { unknownOutcomeText } from "../utils/write_outcome";
import { MutasiList, type MutasiListHandle } from "./mutasi_list";
import {
  cardTitle,
  jumpTarget,
  kindCounts,
  type MutasiAction,
  type MutasiCard,
  type MutasiKind,
  mutasiCards,
  mutasiKinds,
  mutasiSums,
} from "./mutasi_rules";

const cashBookPageName = "keuangan/mutasi";
const highlightMs = 2000;

const kindColors: Record<MutasiKind, string> = {
  Iuran: moneyColors.green,
  Masuk: moneyColors.blue,
  Keluar: moneyColors.red,
};

const actionTexts: Record<
  MutasiAction,
  { title: string; message: string; confirm: string; color: string; status: "VALID" | "VOID" }
> = {
  validasi_pembayaran: {
    title: "Konfirmasi Validasi",
    message:
      'Apakah Anda yakin ingin memvalidasi transaksi ini? Status akan menjadi "VALID" dan tidak bisa diubah lagi.',
    confirm: "Ya, Validasi",
    color: moneyColors.green,
    status: "VALID",
  },
  batalkan_pembayaran: {
    title: "Konfirmasi Pembatalan",
    message:
      'Apakah Anda yakin ingin membatalkan transaksi ini? Status akan menjadi "VOID" dan transaksi tidak akan dihitung.',
    confirm: "Ya, Batalkan",
    color: moneyColors.red,
    status: "VOID",
  },
};

/** The officers' monthly cash book: every row of a month, its balances, validating and voiding. */
export function MutasiPage() {
  const isMounted = useMounted();
  const latest = useLatestRequest();
  const actionGuard = useOneAtATime();
  const [api] = useState(() => ApiService.create());
  const [session] = useState(() => new SessionManager());
  const [notificationService] = useState(() => new NotificationService());
  const [today] = useState(() => new Date());
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  const [selected, setSelected] = useState<ReadonlySet<MutasiKind>>(() => new Set(mutasiKinds));
  const [transactions, setTransactions] = useState<Transaction[]>([]);
  const [opening, setOpening] = useState(0);
  const [isLoading, setLoading] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [roles, setRoles] = useState<UserRoles | null>(null);
  const [isCollapsed, setCollapsed] = useState(false);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const [hasFirstLoadEnded, setFirstLoadEnded] = useState(false);
  // Read by handlers between renders.
  const transactionsRef = useRef(transactions);
  transactionsRef.current = transactions;
  const period = useRef({ month, year });
  period.current = { month, year };
  const pendingJump = useRef<number | null>(null);

  const yearChoices = useMemo<SelectOption<number>[]>(() => {
    const y = today.getFullYear();
    return [y - 2, y - 1, y, y + 1, y + 2].map((v) => ({ value: v, label: String(v) }));
  }, [today]);

  const _fetchMutationData = useCallback(async () => {
    const ticket = latest.next();
    const { month: m, year: y } = period.current;
    setLoading(true);
    setError(null);
    setTransactions([]);
    setOpening(0);
    try {
      const reply = await api.getKeuangan(
        new KeuanganRequest({ action: "get_mutasi", bulan: twoDigits(m), tahun: String(y) }),
      );
      if (!latest.isCurrent(ticket)) return;
      if (reply.status !== "success" || !reply.data) setError(reply.message);
      else {
        setOpening(reply.data.saldo_awal);
        setTransactions(reply.data.transactions);
      }
    } catch (e) {
      if (!latest.isCurrent(ticket)) return;
      setError(NetworkErrorHandler.getReadableMessage(e));
    }
    setLoading(false);
    setFirstLoadEnded(true);
  }, [api, latest]);

  // Start: the level once, then the month; a jump that brought the page up waits for that load.
  useEffect(() => {
    const target = jumpTarget(ShellNavigator.takePendingArgs(cashBookPageName));
    if (target !== null) pendingJump.current = target;
    const _initializePage = async () => {
      try {
        const user = await session.getUserData();
        if (isMounted()) setRoles(userRoles(user));
      } catch {
        // Without a session the books show without actions.
      }
      if (isMounted()) await _fetchMutationData();
    };
    void _initializePage();
  }, [session, isMounted, _fetchMutationData]);

  // ---- jump to a transaction ----------------------------------------------------------------------

  const listRef = useRef<MutasiListHandle | null>(null);
  const cardsRef = useRef<MutasiCard[]>([]);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cards = useMemo(
    () => mutasiCards(transactions, selected, opening),
    [transactions, selected, opening],
  );
  cardsRef.current = cards;

  const _scrollToAndHighlight = useCallback(
    (target: number) => {
      setHighlightedId(target);
      // With two rows of one id, the first card is the one scrolled to.
      const index = cardsRef.current.findIndex((c) => c.transaction.id_bayar === target);
      if (index >= 0) {
        try {
          listRef.current?.scrollToCard(index);
        } catch {
          // a failed scroll still highlights
        }
      }
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        if (isMounted()) setHighlightedId(null);
      }, highlightMs);
    },
    [isMounted],
  );

  const _jumpAfterNextFrame = useCallback(
    (target: number) => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (isMounted()) _scrollToAndHighlight(target);
        }),
      );
    },
    [isMounted, _scrollToAndHighlight],
  );

  useEffect(() => {
    const _onShellPageSelected = () => {
      const target = jumpTarget(ShellNavigator.takePendingArgs(cashBookPageName));
      if (target !== null) _jumpAfterNextFrame(target);
    };
    ShellNavigator.pageNotifier.addListener(_onShellPageSelected);
    return () => {
      ShellNavigator.pageNotifier.removeListener(_onShellPageSelected);
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, [_jumpAfterNextFrame]);

  useEffect(() => {
    if (!hasFirstLoadEnded || pendingJump.current === null) return;
    const target = pendingJump.current;
    pendingJump.current = null;
    _jumpAfterNextFrame(target);
  }, [hasFirstLoadEnded, _jumpAfterNextFrame]);

  // ---- validate and void --------------------------------------------------------------------------

  const _announceMutasiAction = useCallback(
    (transaction: Transaction, action: MutasiAction) => {
      const service = new AnnouncementService({ apiService: api, notificationService });
      void service.announceKeuanganAction(transaction, action, String(period.current.year)).catch(() => {});
    },
    [api, notificationService],
  );

  const _handleTransactionAction = useCallback(
    (action: MutasiAction, id: number) =>
      actionGuard.run(async () => {
        const texts = actionTexts[action];
        const isConfirmed = await confirmDialog({
          title: texts.title,
          message: texts.message,
          confirmLabel: texts.confirm,
          cancelLabel: "Tutup",
          confirmColor: texts.color,
        });
        if (!isConfirmed || !isMounted()) return;
        // What names the row in a message once the page is gone.
        const row = transactionsRef.current.find((t) => t.id_bayar === id);
        setBusy(true);
        try {
          const reply = await api.handleMutasiAction(new MutasiActionRequest({ action, id_bayar: id }));
          const isSuccess = reply.status === "success";
          const message = reply.message.trim() === "" ? (isSuccess ? "Berhasil" : "Gagal") : reply.message;
          if (!isMounted()) {
            // The write ended after the page was left: its outcome is still told, with the row.
            showSnackBar({
              message: row ? `${message} (${cardTitle(row)})` : message,
              color: isSuccess ? "green" : "red",
            });
            if (isSuccess && row)
              _announceMutasiAction(new Transaction({ ...row, status: texts.status }), action);
            return;
          }
          showSnackBar({ message, color: isSuccess ? "green" : "red" });
          if (isSuccess) {
            const index = transactionsRef.current.findIndex((t) => t.id_bayar === id);
            if (index >= 0) {
              const changed = new Transaction({ ...transactionsRef.current[index], status: texts.status });
              const next = [...transactionsRef.current];
              next[index] = changed;
              transactionsRef.current = next;
              setTransactions(next);
              _announceMutasiAction(changed, action);
            }
          }
        } catch (e) {
          if (isOutcomeUnknown(e)) {
            // Sent, but no readable reply: the month shows what the backend holds now.
            showSnackBar({ message: unknownOutcomeText(e), duration: 6000 });
            if (isMounted()) void _fetchMutationData();
          } else {
            showSnackBar({
              message: isMounted()
                ? NetworkErrorHandler.getReadableMessage(e)
                : `${NetworkErrorHandler.getReadableMessage(e)}${row ? ` (${cardTitle(row)})` : ""}`,
            });
          }
        }
        if (isMounted()) setBusy(false);
      }),
    [api, isMounted, actionGuard, _announceMutasiAction, _fetchMutationData],
  );

  const _validateTransaction = useCallback(
    (id: number) => void _handleTransactionAction("validasi_pembayaran", id),
    [_handleTransactionAction],
  );
  const _cancelTransaction = useCallback(
    (id: number) => void _handleTransactionAction("batalkan_pembayaran", id),
    [_handleTransactionAction],
  );

  // ---- view ---------------------------------------------------------------------------------------

  const counts = useMemo(() => kindCounts(transactions), [transactions]);
  const sums = useMemo(() => mutasiSums(transactions, opening), [transactions, opening]);

  const onToggleHeader = useCallback(() => setCollapsed((c) => !c), []);
  const onMonth = useCallback(
    (m: number) => {
      period.current = { ...period.current, month: m };
      setMonth(m);
      void _fetchMutationData();
    },
    [_fetchMutationData],
  );
  const onYear = useCallback(
    (y: number) => {
      period.current = { ...period.current, year: y };
      setYear(y);
      void _fetchMutationData();
    },
    [_fetchMutationData],
  );
  const toggleKind = useCallback(
    (kind: MutasiKind) =>
      setSelected((prev) => {
        const next = new Set(prev);
        if (next.has(kind)) next.delete(kind);
        else next.add(kind);
        return next;
      }),
    [],
  );

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView />;
  else if (error !== null)
    body = (
      <CustomErrorView message={error} onRetry={() => void _fetchMutationData()} icon={<WifiOffIcon />} />
    );
  else if (transactions.length === 0) body = <EmptyView message="Tidak ada transaksi untuk periode ini." />;

  return (
    <Box data-testid="mutasi-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <FilterHeader
        isCollapsed={isCollapsed}
        onToggle={onToggleHeader}
        month={month}
        year={year}
        yearChoices={yearChoices}
        onMonth={onMonth}
        onYear={onYear}
        counts={counts}
        selected={selected}
        onToggleKind={toggleKind}
      />
      {body ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          {body}
        </Box>
      ) : (
        <MutasiList
          ref={listRef}
          cards={cards}
          opening={opening}
          sums={sums}
          roles={roles}
          isBusy={isBusy}
          highlightedId={highlightedId}
          onValidate={_validateTransaction}
          onCancel={_cancelTransaction}
        />
      )}
    </Box>
  );
}

// ---- filter header ---------------------------------------------------------------------------------

const FilterHeader = memo(function FilterHeader(props: {
  isCollapsed: boolean;
  onToggle: () => void;
  month: number;
  year: number;
  yearChoices: SelectOption<number>[];
  onMonth: (m: number) => void;
  onYear: (y: number) => void;
  counts: Record<MutasiKind, number>;
  selected: ReadonlySet<MutasiKind>;
  onToggleKind: (k: MutasiKind) => void;
}) {
  // The panel swaps its open and folded forms with a fade and a slide, both ways.
  return (
    <CollapsibleFilterPanel
      variant="handle"
      slide="8%"
      isExpanded={!props.isCollapsed}
      onToggle={props.onToggle}
    >
      <Box sx={{ display: "flex", gap: 1.5, px: 2, pt: 2 }}>
        <MonthSelect value={props.month} onChange={props.onMonth} />
        <SelectField label="Tahun" value={props.year} options={props.yearChoices} onChange={props.onYear} />
      </Box>
      <Divider sx={{ mt: 1.5 }} />
      <Box
        role="group"
        aria-label="Jenis transaksi"
        sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, pb: 0.5, flexWrap: "wrap" }}
      >
        {mutasiKinds.map((kind) => (
          <KindChip
            key={kind}
            kind={kind}
            count={props.counts[kind]}
            isSelected={props.selected.has(kind)}
            onToggle={props.onToggleKind}
          />
        ))}
      </Box>
    </CollapsibleFilterPanel>
  );
});

function KindChip({
  kind,
  count,
  isSelected,
  onToggle,
}: {
  kind: MutasiKind;
  count: number;
  isSelected: boolean;
  onToggle: (k: MutasiKind) => void;
}) {
  const color = kindColors[kind];
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={() => onToggle(kind)}
      sx={{
        px: 1.5,
        height: 32,
        borderRadius: 16,
        fontSize: 13,
        fontWeight: 500,
        border: "1px solid",
        transition: "background-color 200ms, color 200ms, border-color 200ms",
        ...(isSelected
          ? { bgcolor: color, borderColor: color, color: appColors.white }
          : { bgcolor: appColors.grey200, borderColor: appColors.grey500, color: appColors.onSurface }),
      }}
    >
      {kind} ({count})
    </ButtonBase>
  );
}
