/*
 * Holds the state behind the cash book page: it loads one month, derives what is shown from it,
 * and runs the two writes on a row. The chosen month and year go through a ref into the load, and
 * the loaded rows and opening balance feed the cards, the chip counts and the sums. A successful
 * write changes the one held row in place, while a write with an unknown outcome loads the month
 * again. A jump handed over by the shell waits for the first load or for two frames, then scrolls
 * and highlights. Refs carry the newest rows, cards and period to code that runs between renders,
 * so they must be kept in step with the state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AnnouncementService } from "../../admin/announcement_service";
import { ApiService, prepareReplyModel } from "../../data/api/api_service";
import { NotificationService } from "../../data/api/notification_service";
import { isOutcomeUnknown } from "../../data/api/write_outcome";
import { KeuanganRequest, MutasiActionRequest, Transaction } from "../../data/models/keuangan_model";
import { ShellNavigator } from "../../services/shell_navigator";
import { useSession } from "../../session_manager";
import { confirmDialog } from "../../ui/confirm_dialog";
import type { SelectOption } from "../../ui/filters";
import { useOneAtATime } from "../../ui/one_at_a_time";
import { showSnackBar } from "../../ui/snackbar";
import { moneyColors } from "../../ui/theme";
import { useMounted } from "../../ui/use_mounted";
import { LoadFailure, usePageLoad } from "../../ui/use_page_load";
import { twoDigits } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import { userRoles } from "../../utils/user_roles";
import { unknownOutcomeText } from "../../utils/write_outcome";
import type { MutasiListHandle } from "./mutasi_list";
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

// The month's reply is read by a model that is then at hand.
prepareReplyModel("keuangan");
/**
 * Counted from the latest jump, since each jump restarts the timer.
 */
const highlightMs = 2000;

/**
 * The status is what the held row is given after a successful reply; the reply itself is not read
 * for it, so it has to agree with the action sent.
 */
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

/** One month of the books as the page shows it. */
interface MutasiMonth {
  readonly transactions: Transaction[];
  /**
   * The balance before the first row: both the running balance and the sums start from it.
   */
  readonly opening: number;
}

/**
 * One shared object, so clearing a month that is already empty keeps the same array and the memos
 * keyed on it stay valid. Nothing may write into it.
 */
const EMPTY_MONTH: MutasiMonth = { transactions: [], opening: 0 };

/** The cash book's state: the month and its rows, the kind filter, the jump, validating and voiding. */
export function useMutasi() {
  const isMounted = useMounted();
  // One guard for both actions and for all rows: while a dialog or a write is open, another tap
  // starts nothing.
  const actionGuard = useOneAtATime();
  const session = useSession();
  const [api] = useState(() => ApiService.create());
  const [notificationService] = useState(() => new NotificationService());
  // Fixed when the page mounts, so the year choices do not shift if midnight passes while it is
  // open.
  const [today] = useState(() => new Date());
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  // Every kind starts selected. A row with no kind, such as one without a payer and with both
  // amounts 0, is still not shown.
  const [selected, setSelected] = useState<ReadonlySet<MutasiKind>>(() => new Set(mutasiKinds));
  const [isBusy, setBusy] = useState(false);
  const [isCollapsed, setCollapsed] = useState(false);
  // An id and not an index, so the mark stays on its row when the kind filter moves the cards.
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  const roles = useMemo(() => userRoles(session.user), [session.user]);
  // Read by handlers between renders.
  const period = useRef({ month, year });
  // Brings the ref back in step with the state on each render; onMonth and onYear write it
  // earlier, because their load starts before the next render.
  period.current = { month, year };

  const page = usePageLoad<MutasiMonth>(
    async (signal) => {
      // Read when the load starts, not captured from a render. For January 2026 the request
      // carries "01" and "2026".
      const { month: m, year: y } = period.current;
      const reply = await api.getKeuangan(
        new KeuanganRequest({ action: "get_mutasi", bulan: twoDigits(m), tahun: String(y) }),
        signal,
      );
      // A success without data is a failure too. LoadFailure marks a message from the backend,
      // which is shown as it is; other errors are turned into a readable text below.
      if (reply.status !== "success" || !reply.data) throw new LoadFailure(reply.message);
      return { transactions: reply.data.transactions, opening: reply.data.saldo_awal };
    },
    { initial: EMPTY_MONTH },
  );
  const { transactions, opening } = page.data;
  // Lets an action that has waited for a dialog or a reply see the rows as they are then, not as
  // they were at the tap.
  const transactionsRef = useRef(transactions);
  transactionsRef.current = transactions;
  const error =
    page.error === null
      ? null
      : page.error instanceof LoadFailure
        ? page.error.message
        : NetworkErrorHandler.getReadableMessage(page.error);

  // A month's load starts from nothing: no old rows or counts stand while it runs or after it fails.
  const { setData, load } = page;
  // Serves a change of period, the retry and a write with an unknown outcome. A new period must
  // already be in the ref when this is called.
  const _fetchMutationData = useCallback(() => {
    setData(EMPTY_MONTH);
    void load();
  }, [setData, load]);

  // Two years either side of the current one: in 2026 the choices run from 2024 to 2028.
  const yearChoices = useMemo<SelectOption<number>[]>(() => {
    const y = today.getFullYear();
    return [y - 2, y - 1, y, y + 1, y + 2].map((v) => ({ value: v, label: String(v) }));
  }, [today]);

  // ---- jump to a transaction ----------------------------------------------------------------------

  const listRef = useRef<MutasiListHandle | null>(null);
  // A jump runs frames after it was asked for, and its index must fit the cards of the latest
  // render.
  const cardsRef = useRef<MutasiCard[]>([]);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The row asked for before the page was mounted, kept until the first load ends.
  const pendingJump = useRef<number | null>(null);

  const cards = useMemo(
    () => mutasiCards(transactions, selected, opening),
    [transactions, selected, opening],
  );
  cardsRef.current = cards;

  const _scrollToAndHighlight = useCallback(
    (target: number) => {
      // Set before the card is looked up, so an id that is filtered out or absent gives no scroll
      // and the mark simply expires.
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
      // Without this, a second jump 1.5 s after the first would lose its highlight after only 0.5
      // s.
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
      // The first callback still runs ahead of the next paint; the second comes a frame later,
      // when the newest cards and the list handle can be in place. The frames are not cancelled on
      // unmount, hence the check inside.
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
      // Taking the arguments also uses them up, so one selection jumps once.
      const target = jumpTarget(ShellNavigator.takePendingArgs(cashBookPageName));
      if (target !== null) _jumpAfterNextFrame(target);
    };
    ShellNavigator.pageNotifier.addListener(_onShellPageSelected);
    return () => {
      ShellNavigator.pageNotifier.removeListener(_onShellPageSelected);
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, [_jumpAfterNextFrame]);

  // A jump that brought the page up waits for the first load to end.
  useEffect(() => {
    // Effects run in the order they are declared: this one must stay above the next, which reads
    // the ref it fills.
    const target = jumpTarget(ShellNavigator.takePendingArgs(cashBookPageName));
    if (target !== null) pendingJump.current = target;
  }, []);
  useEffect(() => {
    if (page.isLoading || pendingJump.current === null) return;
    const target = pendingJump.current;
    // Cleared before the jump, so a later load, such as one for another month, does not jump
    // again.
    pendingJump.current = null;
    _jumpAfterNextFrame(target);
  }, [page.isLoading, _jumpAfterNextFrame]);

  // ---- validate and void --------------------------------------------------------------------------

  const _announceMutasiAction = useCallback(
    (transaction: Transaction, action: MutasiAction) => {
      const service = new AnnouncementService({ apiService: api, notificationService });
      // Not awaited, and its failure is dropped: the write has already succeeded and its message
      // is on screen.
      void service.announceKeuanganAction(transaction, action, String(period.current.year)).catch(() => {});
    },
    [api, notificationService],
  );

  // Asks, sends, then follows one of three ends: a reply changes the row or only shows its
  // message, a lost reply reloads the month, and a known error leaves the row alone. The guard
  // spans the dialog as well as the request.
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
        // Leaving the page while the dialog is open counts as a refusal: nothing has been sent
        // yet.
        if (!isConfirmed || !isMounted()) return;
        // What names the row in a message once the page is gone.
        const row = transactionsRef.current.find((t) => t.id_bayar === id);
        setBusy(true);
        try {
          const reply = await api.handleMutasiAction(new MutasiActionRequest({ action, id_bayar: id }));
          const isSuccess = reply.status === "success";
          // A blank message falls back to a word for the outcome, so "  " on success reads
          // "Berhasil".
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
            // Looked up again after the wait, because the month may have been changed meanwhile;
            // at -1 no row is altered.
            const index = transactionsRef.current.findIndex((t) => t.id_bayar === id);
            if (index >= 0) {
              const changed = new Transaction({ ...transactionsRef.current[index], status: texts.status });
              const next = [...transactionsRef.current];
              next[index] = changed;
              // The ref is set at once for code that runs before the redraw. The array is new, so
              // cards and sums are worked out again.
              transactionsRef.current = next;
              setData((m) => ({ ...m, transactions: next }));
              _announceMutasiAction(changed, action);
            }
          }
        } catch (e) {
          if (isOutcomeUnknown(e)) {
            // Sent, but no readable reply: the month shows what the backend holds now.
            showSnackBar({ message: unknownOutcomeText(e), duration: 6000 });
            if (isMounted()) _fetchMutationData();
          } else {
            showSnackBar({
              message: isMounted()
                ? NetworkErrorHandler.getReadableMessage(e)
                : `${NetworkErrorHandler.getReadableMessage(e)}${row ? ` (${cardTitle(row)})` : ""}`,
            });
          }
        }
        // Reached after a caught error as well, so the buttons come back; only the paths where the
        // page is gone skip it.
        if (isMounted()) setBusy(false);
      }),
    [api, isMounted, actionGuard, setData, _announceMutasiAction, _fetchMutationData],
  );

  const _validateTransaction = useCallback(
    (id: number) => void _handleTransactionAction("validasi_pembayaran", id),
    [_handleTransactionAction],
  );
  // Serves both the deletion of a "VALID" row and the cancelling of an "INPUT" row: they send the
  // same action.
  const _cancelTransaction = useCallback(
    (id: number) => void _handleTransactionAction("batalkan_pembayaran", id),
    [_handleTransactionAction],
  );

  // ---- filters ------------------------------------------------------------------------------------

  const counts = useMemo(() => kindCounts(transactions), [transactions]);
  // With an opening of 1,000,000, a validated 900,000 out and 35,000 waiting in, the valid balance
  // is 100,000 and the estimate 135,000.
  const sums = useMemo(() => mutasiSums(transactions, opening), [transactions, opening]);

  const onToggleHeader = useCallback(() => setCollapsed((c) => !c), []);
  const onMonth = useCallback(
    (m: number) => {
      // Must come before the fetch: setMonth shows only at the next render, while the load reads
      // the ref straight away.
      period.current = { ...period.current, month: m };
      setMonth(m);
      _fetchMutationData();
    },
    [_fetchMutationData],
  );
  const onYear = useCallback(
    (y: number) => {
      // The spread keeps a month picked just before, even if no render has run since.
      period.current = { ...period.current, year: y };
      setYear(y);
      _fetchMutationData();
    },
    [_fetchMutationData],
  );
  const toggleKind = useCallback(
    (kind: MutasiKind) =>
      setSelected((prev) => {
        // A copy, because React and the cards memo compare by identity: changing the old set in
        // place would redraw nothing.
        const next = new Set(prev);
        if (next.has(kind)) next.delete(kind);
        else next.add(kind);
        return next;
      }),
    [],
  );

  return {
    filters: {
      isCollapsed,
      onToggle: onToggleHeader,
      month,
      year,
      yearChoices,
      onMonth,
      onYear,
      counts,
      selected,
      onToggleKind: toggleKind,
    },
    isLoading: page.isLoading,
    error,
    retry: _fetchMutationData,
    transactions,
    listRef,
    list: {
      cards,
      opening,
      sums,
      roles,
      isBusy,
      highlightedId,
      onValidate: _validateTransaction,
      onCancel: _cancelTransaction,
    },
  };
}
