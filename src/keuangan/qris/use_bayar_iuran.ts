/*
 * Loads a household's QRIS bill for one year, lets months be chosen, and turns them into an
 * invoice that can be watched, cancelled, saved or copied. Bills arrive through the page load or
 * applyBill, and both also write a ref, so handlers that resume after an await read the newest
 * bill and year rather than those of an old render. A new bill clears the chosen months and sets
 * the countdown, whose end loads the bill again. Because requests and dialogs can outlast the
 * page, handlers test isMounted before they touch its state. A creation whose outcome is unknown
 * sets a flag that makes the next attempt look for an open invoice first.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { isOutcomeUnknown } from "../../data/api/write_outcome";
import { ModelParseError } from "../../data/models/json_rules";
import type { QrisActiveTransaksi, QrisTagihanData } from "../../data/models/qris_model";
import { clipboardPlatform } from "../../platform/clipboard";
import { useSession } from "../../session_manager";
import { confirmDialog } from "../../ui/confirm_dialog";
import { showSnackBar } from "../../ui/snackbar";
import { useMounted } from "../../ui/use_mounted";
import { LoadFailure, usePageLoad } from "../../ui/use_page_load";
import { AppException } from "../../utils/app_exception";
import { formatRupiah } from "../../utils/format";
import { NetworkErrorHandler } from "../../utils/network_error_handler";
import {
  askCheckout,
  type SheetHandle,
  showInvoiceSheet,
  showPaidDialog,
  showPendingDialog,
  showSavedToGallery,
} from "./bayar_iuran_dialogs";
import { QrisClient } from "./qris_client";
import { _saveQrisToGallery } from "./qris_gallery";
import {
  allUnpaidMonths,
  billYears,
  Countdown,
  checkoutOf,
  describeFailure,
  loadFailureText,
  openInvoiceOf,
  qrAddressOf,
  residentNik,
  toggleMonth,
} from "./qris_rules";
import { showFailureSnack } from "./qris_views";

/**
 * Added after the network error when a creation's outcome is unknown; isCreateUnknown is what
 * keeps the promise made here.
 */
export const MSG_CREATE_UNKNOWN =
  "Invoice mungkin sudah terbuat. Saat Anda menekan Lanjut Pembayaran QRIS lagi, aplikasi memeriksa tagihan dulu agar tidak terbuat dua kali.";
export const MSG_CREATE_FOUND = (orderId: string) =>
  `Invoice QRIS ${orderId} ternyata sudah terbuat; silakan lanjutkan pembayarannya.`;

/**
 * The QRIS payment's state: the household's bill for the chosen year, the months chosen, the open
 * invoice's countdown and sheet, and the creation of an invoice.
 */
export function useBayarIuran() {
  const isMounted = useMounted();
  const session = useSession();
  const [client] = useState(() => new QrisClient());
  const [years] = useState(() => billYears());
  const [isBusy, setIsBusy] = useState(false);
  const [tahun, setTahun] = useState(() => String(new Date().getFullYear()));
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [tab, setTab] = useState(0);
  // Read by handlers between renders.
  const tahunRef = useRef(tahun);
  // A ref and not state: a second tap can come before the next render, when state would still read
  // false.
  const isCreating = useRef(false);
  // A creation was sent and no readable reply came back: it may have opened an invoice.
  const isCreateUnknown = useRef(false);
  // Kept so that leaving the page can close the sheet, which is shown outside this hook's own
  // render.
  const openSheet = useRef<SheetHandle | null>(null);
  // The countdown is built before _loadData exists, so it calls through this ref and gets
  // whichever _loadData the latest render made.
  const loadRef = useRef<(o?: { quiet?: boolean }) => Promise<void>>(async () => {});
  const [countdown] = useState(() => new Countdown(() => void loadRef.current({ quiet: true }), isMounted));

  const nik = residentNik(session.user, session.nik);
  // With auto off, the first load comes from the effect below through _loadData, which also resets
  // the months and the countdown. The request reads the year from the ref, so it needs no new
  // closure when the year changes.
  const page = usePageLoad<QrisTagihanData | null>(
    async () => {
      const reply = await client.getTagihan(nik, tahunRef.current);
      if (reply === null) throw new LoadFailure("Format respon server tidak valid.");
      // A success without data counts as a failure too. The || also replaces an empty message, so
      // the error shown is not blank.
      if (reply.status !== "success" || reply.data === null)
        throw new LoadFailure(reply.message || "Gagal memuat tagihan.");
      return reply.data;
    },
    { initial: null, auto: false, startsLoading: true },
  );
  const bill = page.data;
  const billRef = useRef(bill);
  billRef.current = bill;
  const error =
    page.error === null
      ? null
      : page.error instanceof LoadFailure
        ? page.error.message
        : loadFailureText(page.error);

  const { load, setData } = page;
  const applyBill = useCallback(
    (next: QrisTagihanData) => {
      // Written at once, since setData shows in billRef only after the next render and a handler
      // may read it before then.
      billRef.current = next;
      setData(next);
    },
    [setData],
  );

  /** Loads the bill; a quiet load (a pull, the countdown's end) keeps the bill shown until its reply. */
  const _loadData = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const outcome = await load(undefined, { quiet });
      // A load that failed or did not finish leaves the chosen months and the countdown as they
      // were.
      if (outcome.status !== "done" || outcome.data === null) return;
      billRef.current = outcome.data;
      // The old choice may belong to another year, or name months the new bill no longer has as
      // unpaid.
      setSelected(new Set());
      const open = openInvoiceOf(outcome.data);
      if (open) countdown.start(open.countdown_seconds);
      else countdown.reset();
    },
    [load, countdown],
  );
  loadRef.current = _loadData;

  // Leaving the page stops the countdown, which would otherwise go on without a page, and closes a
  // sheet still open.
  useEffect(() => {
    void _loadData();
    return () => {
      countdown.stop();
      openSheet.current?.close();
    };
  }, [_loadData, countdown]);

  const chooseYear = (year: string) => {
    // Must come before _loadData: the request reads this ref, while the tahun state keeps the old
    // year until the next render.
    tahunRef.current = year;
    setTahun(year);
    void _loadData();
  };

  // False clears the choice, and so does true while no bill is loaded.
  const _selectAllUnpaid = (all: boolean) => {
    const current = billRef.current;
    setSelected(all && current ? allUnpaidMonths(current) : new Set());
  };

  // ---- the invoice sheet and its actions ----

  const _checkPaymentStatus = async (orderId: string, sheet: SheetHandle) => {
    // Asks the server once and acts on three cases: paid and cancelled close the sheet and tell
    // the user, while another status only says that payment is pending, and only if the sheet is
    // still open.
    if (!isMounted()) return;
    try {
      const reply = await client.checkStatus(orderId);
      if (!isMounted() || reply === null) return;
      if (reply.status === "SUCCESS") {
        // The user may have closed the sheet while the request ran.
        if (sheet.isOpen()) sheet.close();
        const answer = await showPaidDialog(orderId);
        // The bill is loaded again only when the dialog was answered with true, not when it was
        // merely dismissed.
        if (answer === true && isMounted()) void _loadData();
      } else if (reply.status === "CANCELLED") {
        if (sheet.isOpen()) sheet.close();
        showSnackBar({
          message: "Transaksi telah kedaluwarsa atau dibatalkan.",
          color: "orange",
          duration: 4000,
        });
        void _loadData();
      } else if (sheet.isOpen()) {
        const total = billRef.current?.active_transaksi?.total_bayar;
        await showPendingDialog(total === undefined ? "nominal tagihan" : formatRupiah(total));
      }
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal mengecek status", e);
    }
  };

  const _cancelActiveQris = async (orderId: string, sheet?: SheetHandle) => {
    // Called from the sheet, it needs that sheet still open; called from the page, where no sheet
    // is passed, it needs the page still mounted.
    if (sheet ? !sheet.isOpen() : !isMounted()) return;
    const isSure = await confirmDialog({
      title: "Batalkan Transaksi?",
      message: "Apakah Anda yakin ingin membatalkan transaksi pembayaran QRIS ini?",
      cancelLabel: "Tidak",
      confirmLabel: "Ya, Batalkan",
      confirmColor: "error",
    });
    // The page can go away while the question is open; then nothing is sent.
    if (!isSure || !isMounted()) return;
    try {
      const reply = await client.cancelQris(orderId);
      if (!isMounted() || reply === null) return;
      if (reply.status === "success") {
        if (sheet?.isOpen()) sheet.close();
        showSnackBar({ message: "Transaksi QRIS berhasil dibatalkan.", color: "green", duration: 4000 });
        void _loadData();
      } else {
        // A refusal leaves the sheet and the bill alone, as the invoice is still there.
        showSnackBar({ message: reply.message, color: "red", duration: 4000 });
      }
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal membatalkan transaksi", e);
    }
  };

  const saveToGallery = async (address: string) => {
    try {
      const result = await _saveQrisToGallery(address);
      if (!isMounted()) return;
      // Refused permission is a result and not an exception, so it gets its own orange message.
      if (result === "denied") {
        showSnackBar({
          message: "Izin penyimpanan galeri diperlukan untuk menyimpan QRIS.",
          color: "orange",
          duration: 4000,
        });
        return;
      }
      showSavedToGallery();
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal menyimpan gambar ke galeri", e);
    }
  };

  const copyTotal = async (total: number) => {
    try {
      // Copies bare digits, so 35123 becomes "35123" without the currency sign or separators that
      // formatRupiah is for.
      await clipboardPlatform.get().writeText(String(total));
      showSnackBar({ message: "Total nominal berhasil disalin!", duration: 4000 });
    } catch (e) {
      showFailureSnack("Gagal menyalin nominal", e);
    }
  };

  const _showQrisDetailModal = (invoice: QrisActiveTransaksi) => {
    const qrAddress = qrAddressOf(invoice);
    const { handle, closed } = showInvoiceSheet({
      invoice,
      qrAddress,
      countdown: countdown.seconds,
      // The actions get the sheet they belong to, so a check or cancel closes this sheet and not a
      // later one.
      actions: (sheet) => ({
        onCheckStatus: () => _checkPaymentStatus(invoice.order_id, sheet),
        onCancel: () => void _cancelActiveQris(invoice.order_id, sheet),
        onSave: () => void saveToGallery(qrAddress),
        onCopy: () => void copyTotal(invoice.total_bayar),
      }),
    });
    openSheet.current = handle;
    void closed.then(() => {
      // Cleared only if it is still this sheet; a newer one may have taken the ref before this one
      // finished closing.
      if (openSheet.current === handle) openSheet.current = null;
    });
  };

  const _createQrisCheckout = async () => {
    // A second tap while the first is still asking or creating does nothing.
    if (isCreating.current) return;
    // Taken once, so the price asked about, the resident sent and the bill updated afterwards come
    // from the same bill.
    const current = billRef.current;
    const warga = current?.warga;
    if (!current || !warga) return;
    if (selected.size === 0) {
      showSnackBar({
        message: "Pilih minimal 1 bulan iuran untuk dibayar.",
        color: "orange",
        duration: 4000,
      });
      return;
    }
    // Set after the early returns above, which therefore need no reset, and held while the user is
    // still being asked.
    isCreating.current = true;
    try {
      // An earlier creation may have opened an invoice although no readable reply came back: the
      // bill tells, and an open invoice is shown instead of asking for another.
      if (isCreateUnknown.current) {
        setIsBusy(true);
        const found = await _findInvoiceOfUnknownCreate();
        if (!isMounted()) return;
        setIsBusy(false);
        // Both "found" and "failed" end here: the first already shows its invoice, and after the
        // second it is still unknown whether one exists.
        if (found !== "none") return;
      }
      const { months, names, subtotal } = checkoutOf(selected, current.tarif_per_bulan);
      // Read before the question is shown, so the year the user confirms is the year sent.
      const year = tahunRef.current;
      const answer = await askCheckout({ warga, year, months, names, subtotal });
      if (answer !== true || !isMounted()) return;
      setIsBusy(true);
      try {
        const reply = await client.createQris({
          idTmv: warga.id_tmv,
          tahun: year,
          bulan: months,
          idUser: session.user.id_user ?? 0,
        });
        // The reply is handled even when the page is gone, because the invoice now exists and the
        // user has to hear of it.
        const isGone = !isMounted();
        if (!isGone) setIsBusy(false);
        if (reply.status !== "success" || reply.data === null) {
          showSnackBar({ message: reply.message || "Gagal membuat QRIS.", color: "red", duration: 4000 });
          return;
        }
        if (isGone) {
          // The page was left while the invoice was made: say where it waits.
          showSnackBar({
            message: `Invoice QRIS ${reply.data.order_id} berhasil dibuat (total ${formatRupiah(reply.data.total_bayar)}). Buka Bayar Iuran untuk menampilkan QRIS dan membayarnya.`,
            color: "green",
            duration: "untilDismissed",
          });
          return;
        }
        // Puts the invoice into the bill already held, so the page shows it without another
        // request.
        applyBill(current.withActiveTransaksi(reply.data));
        setSelected(new Set());
        countdown.start(reply.data.countdown_seconds);
        _showQrisDetailModal(reply.data);
      } catch (e) {
        // A reply that cannot be parsed counts as unknown as well: the server did answer and may
        // have stored the invoice.
        const isUnknown = isOutcomeUnknown(e) || e instanceof ModelParseError;
        if (!isMounted()) {
          showSnackBar({
            message: isUnknown
              ? "Hasil pembuatan invoice QRIS belum diketahui. Buka Bayar Iuran untuk memeriksa tagihan sebelum membuat lagi."
              : `Error membuat transaksi: ${describeFailure(e)}`,
            color: "red",
            duration: "untilDismissed",
          });
          return;
        }
        setIsBusy(false);
        // Other failures leave the flag unset, so the next tap goes straight to the question.
        if (!isUnknown) {
          showFailureSnack("Error membuat transaksi", e);
          return;
        }
        isCreateUnknown.current = true;
        showSnackBar({
          message: `Error membuat transaksi: ${NetworkErrorHandler.getReadableMessage(e)} ${MSG_CREATE_UNKNOWN}`,
          color: "red",
          duration: 8000,
        });
      }
    } finally {
      // Runs for each return inside the try as well, so a cancelled question or a refusal does not
      // block the next tap.
      isCreating.current = false;
    }
  };

  /**
   * After a creation of unknown outcome: loads the bill and, when it has an open invoice, shows it
   * as a creation would. "none" when there is none (the creation may go ahead), "failed" when the
   * bill cannot be read (nothing is sent then).
   */
  const _findInvoiceOfUnknownCreate = async (): Promise<"found" | "none" | "failed"> => {
    try {
      // Asks the client directly instead of using the page load, so a failure shows as a snack bar
      // and the bill on the page stays.
      const reply = await client.getTagihan(nik, tahunRef.current);
      if (reply === null || reply.status !== "success" || reply.data === null)
        throw new AppException(reply?.message || "Gagal memuat tagihan.");
      if (!isMounted()) return "failed";
      // Cleared only once a bill was read. After a failed check the flag stays set and the next
      // tap checks again.
      isCreateUnknown.current = false;
      const open = openInvoiceOf(reply.data);
      if (!open) return "none";
      applyBill(reply.data);
      setSelected(new Set());
      countdown.start(open.countdown_seconds);
      showSnackBar({ message: MSG_CREATE_FOUND(open.order_id), color: "green", duration: 6000 });
      _showQrisDetailModal(open);
      return "found";
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal memeriksa invoice sebelumnya", e);
      return "failed";
    }
  };

  const subtotal = useMemo(
    () => (bill ? checkoutOf(selected, bill.tarif_per_bulan).subtotal : 0),
    [bill, selected],
  );

  return {
    isLoading: page.isLoading,
    error,
    retry: () => void _loadData(),
    // Returns the promise, unlike retry, so the caller can wait until the load ends.
    refresh: () => _loadData({ quiet: true }),
    bill,
    openInvoice: openInvoiceOf(bill),
    countdown: countdown.seconds,
    tab,
    setTab,
    tahun,
    years,
    chooseYear,
    selected,
    subtotal,
    isBusy,
    selectAllUnpaid: _selectAllUnpaid,
    // Works from the previous set, so two quick toggles in one render both count.
    toggle: (month: number) => setSelected((s) => toggleMonth(s, month)),
    showInvoice: _showQrisDetailModal,
    cancelInvoice: (orderId: string) => void _cancelActiveQris(orderId),
    createCheckout: () => void _createQrisCheckout(),
  };
}
