/*
 * Opens the overlays of the payment flow and reports back to the caller through promises. The
 * dialogs only show what they are given and resolve with the answer; none of them calls the
 * server. The invoice sheet is different: it returns a handle at once, so that code running while
 * the sheet is up can ask whether it is open or close it. One flag and one stored closer connect
 * that handle with the sheet, whose closer comes only when it is drawn.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import CheckCircle from "@mui/icons-material/CheckCircle";
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { QrisActiveTransaksi, QrisWargaInfo } from "../../data/models/qris_model";
import { ShellNavigator } from "../../services/shell_navigator";
import type { ValueNotifier } from "../../services/value_notifier";
import { showDialog, showModalBottomSheet } from "../../ui/overlays";
import { showSnackBar } from "../../ui/snackbar";
import { appColors } from "../../ui/theme";
import { formatRupiah } from "../../utils/format";
import { type InvoiceSheetActions, QrisInvoiceSheet } from "./qris_invoice_sheet";
import { qrisColors } from "./qris_views";

// The QRIS payment's dialogs, its invoice sheet and its one snack bar with an icon, opened by the
// page's actions.

/** The resident's answer before an invoice is made: true for "Buat QRIS". */
export function askCheckout(f: {
  /**
   * Everything is ready for display: the names arrive as one text, and the months serve only for
   * their count, so [1, 2, 3] gives "3 bulan".
   */
  warga: QrisWargaInfo;
  year: string;
  months: readonly number[];
  names: string;
  /**
   * The dues alone, without the unique code. The invoice total can therefore be higher than the
   * figure shown here, which is why the dialog carries the note about the code.
   */
  subtotal: number;
}): Promise<boolean | undefined> {
  // Batal resolves with false, and undefined is left for a dialog that closes without an answer. A
  // caller should go on only for true.
  const { warga, year, months, names, subtotal } = f;
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <QrCode2 aria-hidden />
        Konfirmasi Iuran
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>
          Hunian: Blok {warga.blok_tmv} No. {warga.no_tmv} RT 0{warga.rt_tmv}
        </Typography>
        <Typography>Tahun Tagihan: {year}</Typography>
        <Typography>
          Bulan Dipilih ({months.length} bulan): {names}
        </Typography>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
          <Typography>Subtotal Iuran:</Typography>
          <Typography sx={{ fontWeight: 700, color: qrisColors.green }}>{formatRupiah(subtotal)}</Typography>
        </Box>
        <Typography variant="caption" sx={{ display: "block", mt: 1.5, color: "text.secondary" }}>
          * Kode unik verifikasi otomatis (Rp 1 - Rp 499) akan ditambahkan saat invoice QRIS dibuat.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Buat QRIS
        </Button>
      </DialogActions>
    </>
  ));
}

/** The officers verified the payment; true when the resident closed it with "Tutup". */
export function showPaidDialog(orderId: string): Promise<boolean | undefined> {
  // The only button gives true, so any other result means that the dialog went away without it.
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <CheckCircle sx={{ color: qrisColors.green }} aria-hidden />
        Pembayaran Lunas!
      </DialogTitle>
      <DialogContent>
        <Typography>
          Pembayaran {orderId} telah diverifikasi lunas oleh pengurus RW. Terima kasih atas partisipasi Anda!
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Tutup</Button>
      </DialogActions>
    </>
  ));
}

/** The payment is not verified yet; `amount` is the invoice's total as text. */
export function showPendingDialog(amount: string): Promise<unknown> {
  // The button closes without a value, so the promise tells only that the dialog has gone. The
  // amount is inserted as it stands; the caller must format it.
  return showDialog((close) => (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AccessTime sx={{ color: appColors.orange800 }} aria-hidden />
        Status: Menunggu
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          Pembayaran belum terverifikasi di sistem kas/mutasi RW.
        </Typography>
        <Typography variant="body2" sx={{ mb: 0.5 }}>
          • Pastikan Anda telah mentransfer via QRIS/Bank tepat sebesar {amount}.
        </Typography>
        <Typography variant="body2">
          • Jika sudah transfer, mohon tunggu beberapa saat karena verifikasi mutasi dicek secara berkala oleh
          Bendahara RW.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Mengerti</Button>
      </DialogActions>
    </>
  ));
}

/**
 * Only tells of the result and saves nothing itself, so it belongs after the image has been
 * stored.
 */
export function showSavedToGallery(): void {
  showSnackBar({
    message:
      'QRIS berhasil disimpan ke Galeri! Anda dapat membukanya di aplikasi m-Banking/e-Wallet melalui opsi "Scan dari Galeri".',
    color: "green",
    icon: <CheckCircle fontSize="small" aria-hidden />,
  });
}

/** An open sheet as the page's actions see it. */
export interface SheetHandle {
  /**
   * Turns false as soon as close() is called on the handle, even if the sheet is still on its way
   * out. When the resident closes the sheet, it turns false once the closing promise settles.
   */
  isOpen(): boolean;
  /**
   * Returns without waiting; code that needs the sheet to be gone awaits closed.
   */
  close(): void;
}

/**
 * Opens the invoice sheet. Its handle may close it before it is drawn (the close then happens
 * once it is); `closed` resolves when it has gone, however it went.
 */
export function showInvoiceSheet(f: {
  invoice: QrisActiveTransaksi;
  /**
   * Passed on to the sheet unchanged, like the invoice and the countdown.
   */
  qrAddress: string;
  countdown: ValueNotifier<number>;
  /**
   * A function of the handle, because the actions need a handle that exists only inside this call.
   * The two omitted actions are added below, since they need the sheet's own closer.
   */
  actions: (handle: SheetHandle) => Omit<InvoiceSheetActions, "onDashboard" | "onClose">;
}): { handle: SheetHandle; closed: Promise<void> } {
  // Shared by the handle, the draw function and the final then; it records the wish to close as
  // well as the fact.
  let isOpen = true;
  // The sheet's closer exists once it is drawn.
  let closeSheet: (() => void) | null = null;
  // Made before the sheet is opened, so the actions can receive it. Its methods read the variables
  // at the time of the call and therefore see the closer once it is stored.
  const handle: SheetHandle = {
    isOpen: () => isOpen,
    // Before the first draw closeSheet is null, so only the flag changes. The draw function then
    // finds isOpen false and closes the sheet itself.
    close: () => {
      isOpen = false;
      closeSheet?.();
    },
  };
  // Called once and outside the draw function, so a redraw does not build the actions again.
  const actions = f.actions(handle);
  const closed = showModalBottomSheet(
    (close) => {
      // Stored at each draw, so the handle uses the latest closer.
      closeSheet = () => close();
      // Serves a close that came too early: handle.close() set the flag, closeSheet was still
      // null, and now the sheet is being drawn. The microtask puts the closing after this function
      // has returned its content, as closing in the middle of drawing would change the overlay
      // while it is being built.
      if (!isOpen) queueMicrotask(() => close());
      return (
        <QrisInvoiceSheet
          invoice={f.invoice}
          qrAddress={f.qrAddress}
          countdown={f.countdown}
          actions={{
            ...actions,
            // Written after the spread, so this version would win over an action of the same name.
            // The sheet is closed before the page changes, so it does not stay above the
            // dashboard.
            onDashboard: () => {
              close();
              ShellNavigator.selectPage("dashboard");
            },
            // Closes through the sheet's own closer and not the handle; the flag follows when the
            // promise below resolves.
            onClose: () => close(),
          }}
        />
      );
    },
    { ariaLabel: "Invoice Pembayaran" },
  ).then(() => {
    // Covers the closings that did not go through the handle. By the time closed resolves,
    // isOpen() already answers false, so whoever awaits it sees both in agreement.
    isOpen = false;
  });
  // Returned while the sheet is still open: the caller gets the handle immediately and decides
  // whether to await closed.
  return { handle, closed };
}
