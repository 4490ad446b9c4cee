import BlockIcon from "@mui/icons-material/Block";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnnouncementService } from "../admin/announcement_service";
import { ApiService } from "../data/api/api_service";
import { NotificationService } from "../data/api/notification_service";
import { KeuanganRequest, MutasiActionRequest, Transaction } from "../data/models/keuangan_model";
import { ShellNavigator } from "../services/shell_navigator";
import { SessionManager } from "../session_manager";
import { confirmDialog } from "../ui/confirm_dialog";
import { MonthSelect, SelectField, type SelectOption } from "../ui/filters";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { showSnackBar } from "../ui/snackbar";
import { useMounted } from "../ui/use_mounted";
import { CustomErrorView } from "../utils/custom_error_view";
import { formatRupiah, twoDigits } from "../utils/format";
import { useLatestRequest } from "../utils/latest_request";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { type UserRoles, userRoles } from "../utils/user_roles";
import { FinancialColumns, moneyColors } from "./financial_columns";
import {
  cardDate,
  cardTitle,
  jumpTarget,
  kindCounts,
  type MutasiAction,
  type MutasiCard,
  type MutasiKind,
  mutasiCards,
  mutasiKinds,
  mutasiSums,
  type RowActions,
  rowActions,
} from "./mutasi_rules";

const cashBookPageName = "keuangan/mutasi";
const highlightMs = 2000;
const scrollMs = 500;
/** Where a card the jump leads to stands: 0 at the top of the visible list, 1 at its bottom. */
const jumpAlignment = 0.35;

const kindColors: Record<MutasiKind, string> = { Iuran: "#2E7D32", Masuk: "#1565C0", Keluar: "#C62828" };

const actionTexts: Record<
  MutasiAction,
  { title: string; message: string; confirm: string; color: string; status: "VALID" | "VOID" }
> = {
  validasi_pembayaran: {
    title: "Konfirmasi Validasi",
    message:
      'Apakah Anda yakin ingin memvalidasi transaksi ini? Status akan menjadi "VALID" dan tidak bisa diubah lagi.',
    confirm: "Ya, Validasi",
    color: "#2E7D32",
    status: "VALID",
  },
  batalkan_pembayaran: {
    title: "Konfirmasi Pembatalan",
    message:
      'Apakah Anda yakin ingin membatalkan transaksi ini? Status akan menjadi "VOID" dan transaksi tidak akan dihitung.',
    confirm: "Ya, Batalkan",
    color: "#C62828",
    status: "VOID",
  },
};

/** The officers' monthly cash book: every row of a month, its balances, validating and voiding. */
export function MutasiPage() {
  const isMounted = useMounted();
  const latest = useLatestRequest();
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

  const scrollRef = useRef<HTMLDivElement | null>(null);
  const cardsRef = useRef<MutasiCard[]>([]);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopScroll = useRef<(() => void) | null>(null);

  const cards = useMemo(
    () => mutasiCards(transactions, selected, opening),
    [transactions, selected, opening],
  );
  cardsRef.current = cards;

  // Opening balance and summary first, then one item per card.
  const hasList = !isLoading && error === null && transactions.length > 0;
  const itemCount = hasList ? cards.length + 2 : 0;
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => (i === 0 ? 64 : i === 1 ? 72 : 128),
    overscan: 4,
    getItemKey: (i) => (i < 2 ? `head-${i}` : `${i}-${cardsRef.current[i - 2]?.transaction.id_bayar}`),
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  const _scrollToAndHighlight = useCallback(
    (target: number) => {
      setHighlightedId(target);
      // With two rows of one id, the first card is the one scrolled to.
      const index = cardsRef.current.findIndex((c) => c.transaction.id_bayar === target);
      const el = scrollRef.current;
      if (index >= 0 && el) {
        try {
          stopScroll.current?.();
          stopScroll.current = scrollIntoAlignment(el, virtualizerRef.current, index + 2);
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
      stopScroll.current?.();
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
    async (action: MutasiAction, id: number) => {
      const texts = actionTexts[action];
      const isConfirmed = await confirmDialog({
        title: texts.title,
        message: texts.message,
        confirmLabel: texts.confirm,
        cancelLabel: "Tutup",
        confirmColor: texts.color,
      });
      if (!isConfirmed || !isMounted()) return;
      setBusy(true);
      try {
        const reply = await api.handleMutasiAction(new MutasiActionRequest({ action, id_bayar: id }));
        if (!isMounted()) return;
        const isSuccess = reply.status === "success";
        const message = reply.message.trim() === "" ? (isSuccess ? "Berhasil" : "Gagal") : reply.message;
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
        if (!isMounted()) return;
        showSnackBar({ message: NetworkErrorHandler.getReadableMessage(e) });
      }
      if (isMounted()) setBusy(false);
    },
    [api, isMounted, _announceMutasiAction],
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

  const onMonth = (m: number) => {
    period.current = { ...period.current, month: m };
    setMonth(m);
    void _fetchMutationData();
  };
  const onYear = (y: number) => {
    period.current = { ...period.current, year: y };
    setYear(y);
    void _fetchMutationData();
  };
  const toggleKind = (kind: MutasiKind) =>
    setSelected((prev) => {
      const next = new Set(prev);
      if (next.has(kind)) next.delete(kind);
      else next.add(kind);
      return next;
    });

  let body: React.ReactNode;
  if (isLoading) body = <LoadingView />;
  else if (error !== null)
    body = (
      <CustomErrorView message={error} onRetry={() => void _fetchMutationData()} icon={<WifiOffIcon />} />
    );
  else if (transactions.length === 0) body = <EmptyView message="Tidak ada transaksi untuk periode ini." />;
  else body = null;

  const items = virtualizer.getVirtualItems();
  return (
    <Box data-testid="mutasi-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <FilterHeader
        isCollapsed={isCollapsed}
        onToggle={() => setCollapsed((c) => !c)}
        month={month}
        year={year}
        yearChoices={yearChoices}
        onMonth={onMonth}
        onYear={onYear}
        counts={counts}
        selected={selected}
        onToggleKind={toggleKind}
      />
      <Box
        ref={scrollRef}
        data-testid="mutasi-list"
        // Reachable by keyboard for scrolling, also when no card holds a button.
        tabIndex={0}
        role="region"
        aria-label="Mutasi transaksi"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {body ?? (
          <Box
            component="ul"
            aria-label="Daftar transaksi"
            sx={{ position: "relative", width: "100%", flexShrink: 0, listStyle: "none", m: 0, p: 0 }}
            style={{ height: virtualizer.getTotalSize() }}
          >
            {items.map((item) => (
              <li
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {item.index === 0 ? (
                  <OpeningCard amount={opening} />
                ) : item.index === 1 ? (
                  <SummaryCard sums={sums} />
                ) : (
                  <TransactionCard
                    card={cards[item.index - 2]}
                    actions={rowActions(roles, cards[item.index - 2].transaction)}
                    isBusy={isBusy}
                    isHighlighted={
                      highlightedId !== null && cards[item.index - 2].transaction.id_bayar === highlightedId
                    }
                    onValidate={_validateTransaction}
                    onCancel={_cancelTransaction}
                  />
                )}
              </li>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Scrolls the list so that item `index` stands at `jumpAlignment` of the visible height, over 500 ms
 * with an ease-in-out curve; returns the function that stops it. Items not drawn yet are placed by
 * their estimated height, so the end is corrected once the card has been measured.
 */
function scrollIntoAlignment(
  el: HTMLElement,
  virtualizer: {
    getOffsetForIndex: (i: number, align: "start") => readonly [number, unknown] | undefined;
    measurementsCache: readonly { size: number }[];
  },
  index: number,
): () => void {
  const targetOf = () => {
    const [start] = virtualizer.getOffsetForIndex(index, "start") ?? [0];
    const size = virtualizer.measurementsCache[index]?.size ?? 0;
    const top = start - jumpAlignment * (el.clientHeight - size);
    return Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  };
  const from = el.scrollTop;
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / scrollMs);
    const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
    el.scrollTop = from + (targetOf() - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

// ---- filter header ---------------------------------------------------------------------------------

const foldIn = {
  animation: "tmv-fold-in 300ms cubic-bezier(0.33, 1, 0.68, 1)",
  "@keyframes tmv-fold-in": {
    from: { opacity: 0, transform: "translateY(8%)" },
    to: { opacity: 1, transform: "none" },
  },
} as const;

function FilterHeader(props: {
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
  const { isCollapsed, onToggle } = props;
  if (isCollapsed)
    return (
      <Box sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider", ...foldIn }}>
        <ButtonBase
          onClick={onToggle}
          aria-label="Tampilkan filter"
          aria-expanded={false}
          sx={{ width: "100%", height: 28, flexDirection: "column" }}
        >
          <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "grey.400" }} />
          <KeyboardArrowDownIcon fontSize="small" sx={{ color: "grey.700" }} />
        </ButtonBase>
      </Box>
    );
  return (
    <Box sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider", ...foldIn }}>
      <Box sx={{ display: "flex", gap: 1.5, px: 2, pt: 2 }}>
        <MonthSelect value={props.month} onChange={props.onMonth} />
        <SelectField label="Tahun" value={props.year} options={props.yearChoices} onChange={props.onYear} />
      </Box>
      <Divider sx={{ mt: 1.5 }} />
      <Box
        role="group"
        aria-label="Jenis transaksi"
        sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, flexWrap: "wrap" }}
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
      <ButtonBase
        onClick={onToggle}
        aria-label="Sembunyikan filter"
        aria-expanded
        sx={{ width: "100%", height: 28, mt: 0.5 }}
      >
        <KeyboardArrowUpIcon fontSize="small" sx={{ color: "grey.700" }} />
      </ButtonBase>
    </Box>
  );
}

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
          ? { bgcolor: color, borderColor: color, color: "#fff" }
          : { bgcolor: "#EEEEEE", borderColor: "#9E9E9E", color: "#1D1B20" }),
      }}
    >
      {kind} ({count})
    </ButtonBase>
  );
}

// ---- cards -------------------------------------------------------------------------------------------

const CardBox = styled("div")({
  position: "relative",
  margin: "0 12px 10px",
  padding: "10px 12px 12px",
  borderRadius: 12,
  border: "1px solid #E0E0E0",
  transition: "background-color 500ms, color 500ms",
  overflow: "hidden",
});

const Highlight = styled("div")({
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  backgroundColor: "rgba(255, 235, 59, 0.25)",
  animation: "tmv-highlight 400ms ease-in-out infinite alternate",
  "@keyframes tmv-highlight": { from: { opacity: 0 }, to: { opacity: 1 } },
});

const TopLine = styled("div")({
  position: "relative",
  display: "flex",
  alignItems: "center",
  gap: 4,
  minHeight: 32,
});
const DateText = styled("span")({ flex: 1, fontSize: 12, color: "#49454F" });
const TitleText = styled("div")({
  position: "relative",
  fontSize: 14,
  fontWeight: 700,
  marginTop: 4,
  overflowWrap: "anywhere",
});
const StatusChip = styled("span")({
  fontSize: 11,
  fontWeight: 700,
  padding: "2px 8px",
  borderRadius: 10,
  letterSpacing: 0.3,
});
const Rule = styled("hr")({
  position: "relative",
  border: 0,
  borderTop: "1px solid #E0E0E0",
  margin: "8px 0 0",
});

function statusLook(status: string): { card: string; chip: string; chipText: string } {
  if (status === "VOID") return { card: "#FFEBEE", chip: "#FFCDD2", chipText: moneyColors.darkRed };
  if (status === "INPUT") return { card: "#FFF3E0", chip: "#FFE0B2", chipText: "#7A3E00" };
  return { card: "#FFFFFF", chip: "#C8E6C9", chipText: moneyColors.darkGreen };
}

const TransactionCard = memo(function TransactionCard({
  card,
  actions,
  isBusy,
  isHighlighted,
  onValidate,
  onCancel,
}: {
  card: MutasiCard;
  actions: RowActions;
  isBusy: boolean;
  isHighlighted: boolean;
  onValidate: (id: number) => void;
  onCancel: (id: number) => void;
}) {
  const t = card.transaction;
  const look = statusLook(t.status);
  const isVoid = t.status === "VOID";
  return (
    <CardBox
      data-testid={`mutasi-card-${t.id_bayar}`}
      data-status={t.status}
      data-highlighted={isHighlighted || undefined}
      style={{ backgroundColor: look.card, color: isVoid ? moneyColors.muted : undefined }}
    >
      {isHighlighted && <Highlight data-testid="highlight" />}
      <TopLine>
        <DateText>{cardDate(t)}</DateText>
        {actions.canDelete && (
          <ActionButton
            label="Hapus Transaksi"
            color={moneyColors.red}
            disabled={isBusy}
            onClick={() => onCancel(t.id_bayar)}
          >
            <BlockIcon fontSize="small" />
          </ActionButton>
        )}
        <StatusChip style={{ backgroundColor: look.chip, color: look.chipText }}>{t.status}</StatusChip>
        {actions.canCancelInput && (
          <ActionButton
            label="Batalkan Input"
            color={moneyColors.red}
            disabled={isBusy}
            onClick={() => onCancel(t.id_bayar)}
          >
            <CancelIcon fontSize="small" />
          </ActionButton>
        )}
        {actions.canValidate && (
          <ActionButton
            label="Validasi Transaksi"
            color={moneyColors.green}
            disabled={isBusy}
            onClick={() => onValidate(t.id_bayar)}
          >
            <CheckCircleIcon fontSize="small" />
          </ActionButton>
        )}
      </TopLine>
      <TitleText>{cardTitle(t)}</TitleText>
      <Rule />
      <div style={{ position: "relative" }}>
        <FinancialColumns
          masuk={formatRupiah(t.nom_bayar)}
          keluar={formatRupiah(t.kel_bayar)}
          saldo={card.saldo === null ? "-" : formatRupiah(card.saldo)}
          isMuted={isVoid}
        />
      </div>
    </CardBox>
  );
});

function ActionButton({
  label,
  color,
  disabled,
  onClick,
  children,
}: {
  label: string;
  color: string;
  disabled: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  const button = (
    <IconButton size="small" aria-label={label} disabled={disabled} onClick={onClick} sx={{ color }}>
      {children}
    </IconButton>
  );
  // A disabled button fires no events: the tooltip needs a wrapper then.
  return <Tooltip title={label}>{disabled ? <span>{button}</span> : button}</Tooltip>;
}

function OpeningCard({ amount }: { amount: number }) {
  return (
    <Box
      data-testid="mutasi-saldo-awal"
      sx={{
        m: "12px 12px 10px",
        p: 1.5,
        borderRadius: "12px",
        bgcolor: "#E3F2FD",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: moneyColors.darkBlue }}>
        SALDO AWAL
      </Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: moneyColors.darkBlue }}>
        {formatRupiah(amount)}
      </Typography>
    </Box>
  );
}

function SummaryRow({
  label,
  amount,
  color,
  isBold = false,
}: {
  label: string;
  amount: number;
  color: string;
  isBold?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.25 }}>
      <Typography
        sx={{ flex: 1, fontSize: 13, fontWeight: isBold ? 700 : 400, color: isBold ? color : "#1D1B20" }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: isBold ? 700 : 500, color }}>
        {formatRupiah(amount)}
      </Typography>
    </Box>
  );
}

function SummaryCard({ sums }: { sums: ReturnType<typeof mutasiSums> }) {
  const hasPending = sums.pendingIn > 0 || sums.pendingOut > 0;
  return (
    <Box
      data-testid="mutasi-summary"
      sx={{ m: "0 12px 10px", p: 1.5, borderRadius: "12px", bgcolor: "#E8F5E9" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, color: moneyColors.darkGreen }}>
          SALDO AKHIR (VALID)
        </Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: moneyColors.darkGreen }}>
          {formatRupiah(sums.saldoAkhirValid)}
        </Typography>
      </Box>
      {hasPending && (
        <>
          <Divider sx={{ my: 1 }} />
          <SummaryRow
            label="Menunggu Validasi (Masuk)"
            amount={sums.pendingIn}
            color={moneyColors.darkOrange}
          />
          <SummaryRow
            label="Menunggu Validasi (Keluar)"
            amount={sums.pendingOut}
            color={moneyColors.darkDeepOrange}
          />
          <Divider sx={{ my: 0.75, width: "40%", ml: "auto" }} />
          <SummaryRow
            label="Estimasi Saldo Akhir"
            amount={sums.estimasi}
            color={moneyColors.darkBlue}
            isBold
          />
        </>
      )}
    </Box>
  );
}
