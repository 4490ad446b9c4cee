/*
 * Shows an open invoice in two forms: a compact banner for the bill page and a full sheet with the
 * QR code, the amount and the actions. Both take the same countdown notifier and leave reading it
 * to CountdownText. Saving, copying, cancelling and navigating are callbacks supplied by the
 * caller. The sheet itself keeps only the progress of a status check, and QrImage keeps the
 * loading phase of its picture.
 */
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Dashboard from "@mui/icons-material/Dashboard";
import Download from "@mui/icons-material/Download";
import HourglassTop from "@mui/icons-material/HourglassTop";
import QrCode2 from "@mui/icons-material/QrCode2";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { qrisNmid } from "../../config";
import type { QrisActiveTransaksi } from "../../data/models/qris_model";
import { useValueNotifier, type ValueNotifier } from "../../services/value_notifier";
import { appColors } from "../../ui/theme";
import { useMounted } from "../../ui/use_mounted";
import { formatRupiah } from "../../utils/format";
import { QR_DOWNLOAD_TIMEOUT_MS } from "./qris_gallery";
import { _formatDuration, isStaticQris, staticQrisAsset } from "./qris_rules";
import { monoSx, qrisColors } from "./qris_views";

// The open invoice: the banner above the bill and the sheet with the QR code and the amount.

function CountdownText({ seconds, color }: { seconds: ValueNotifier<number>; color?: string }) {
  // Subscribing in this small component keeps each tick's re-render here, instead of redrawing the
  // whole banner or sheet every time the seconds change.
  const value = useValueNotifier(seconds);
  return (
    <Box
      component="span"
      role="timer"
      aria-label="Sisa waktu pembayaran"
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color, ...monoSx }}
    >
      <Timer sx={{ fontSize: 18 }} aria-hidden />
      {_formatDuration(value)}
    </Box>
  );
}

/** The banner of an open invoice at the top of the bill. */
export function _buildActiveTransactionBanner({
  invoice,
  chosenYear,
  countdown,
  onShow,
  onCancel,
}: {
  invoice: QrisActiveTransaksi;
  /**
   * Only a fallback: it is shown when the invoice does not carry its own year, which may differ
   * from the year chosen on the page.
   */
  chosenYear: string;
  countdown: ValueNotifier<number>;
  onShow: () => void;
  onCancel: () => void;
}) {
  // Prefers the month names, then the paid months as stored, then a dash. Only null or undefined
  // moves on to the next choice; an empty text would be shown as it is.
  const period = invoice.bulan_nama ?? invoice.bulan_dibayar ?? "-";
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label="Transaksi aktif"
      sx={{
        p: 2,
        borderColor: qrisColors.amber,
        borderWidth: 2,
        bgcolor: qrisColors.paleAmber,
        borderRadius: 3,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
        <Chip
          icon={<HourglassTop />}
          label="Menunggu Pembayaran"
          size="small"
          sx={{ bgcolor: qrisColors.amber, color: appColors.black, fontWeight: 600 }}
        />
        <CountdownText seconds={countdown} color={qrisColors.deepOrange} />
      </Box>
      <Typography sx={{ ...monoSx, mt: 1.5, wordBreak: "break-all" }}>{invoice.order_id}</Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        Periode: {period} (Tahun {invoice.tahun ?? chosenYear})
      </Typography>
      <Typography variant="body2">
        Total Transfer:{" "}
        <Box component="span" sx={{ color: qrisColors.green, fontWeight: 700 }}>
          {formatRupiah(invoice.total_bayar)}
        </Box>
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<QrCode2 />}
          onClick={onShow}
          sx={{ flex: 1, bgcolor: qrisColors.green, "&:hover": { bgcolor: qrisColors.green } }}
        >
          Tampilkan QRIS
        </Button>
        <Tooltip title="Batalkan Transaksi">
          <IconButton aria-label="Batalkan Transaksi" onClick={onCancel} sx={{ color: qrisColors.red }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  );
}

/**
 * The invoice's QR image at 240 by 240: the static image straight from the app, any other address
 * downloaded with a green ring meanwhile, and the static image when it fails or takes over 15 s.
 */
export function QrImage({ address }: { address: string }) {
  const isStatic = isStaticQris(address);
  // "failed" really means "show the static image". A static address starts there and so skips both
  // the ring and the timer. The phase is chosen on mount, so the address is expected to stay the
  // same while the component lives.
  const [phase, setPhase] = useState<"loading" | "loaded" | "failed">(isStatic ? "failed" : "loading");
  useEffect(() => {
    // Only a pending download needs the time limit. When the phase leaves "loading", the cleanup
    // below clears the timer, so a picture that arrived after 3 s is not replaced at 15 s.
    if (phase !== "loading") return;
    const timer = setTimeout(() => setPhase("failed"), QR_DOWNLOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  // The source follows the phase, and as the img key it also forces a new element when it changes.
  // Example: a download errors, the phase becomes "failed", the static image mounts and fires
  // onLoad. That handler moves on from "loading" only, so the phase stays "failed"; setting
  // "loaded" there would switch back to the broken address. If the static image errors too, the
  // phase does not change and nothing loops.
  const src = phase === "failed" ? staticQrisAsset : address;
  // While loading, the img is rendered with opacity 0 instead of being left out, because the
  // browser must fetch it for onLoad or onError to fire. The fixed box keeps the layout from
  // jumping when the ring gives way to the picture.
  return (
    <Box sx={{ width: 240, height: 240, position: "relative", mx: "auto" }}>
      <img
        key={src}
        src={src}
        alt="Kode QRIS pembayaran"
        width={240}
        height={240}
        onLoad={() => setPhase((p) => (p === "loading" ? "loaded" : p))}
        onError={() => setPhase("failed")}
        style={{ width: 240, height: 240, objectFit: "contain", opacity: phase === "loading" ? 0 : 1 }}
      />
      {phase === "loading" && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress size={64} sx={{ color: qrisColors.green }} aria-label="Memuat kode QRIS" />
        </Box>
      )}
    </Box>
  );
}

export interface InvoiceSheetActions {
  /** Runs the status check; the sheet shows its progress until it completes. */
  onCheckStatus: () => Promise<void>;
  /**
   * This and the callbacks below return nothing to wait for, so the sheet shows no progress for
   * them; the caller must report their outcome.
   */
  onCancel: () => void;
  onSave: () => void;
  onCopy: () => void;
  onDashboard: () => void;
  /**
   * Used by the cross at the top and by "Tutup (Bayar Nanti)" at the bottom. Neither calls
   * onCancel, so closing the sheet by itself does not request a cancellation.
   */
  onClose: () => void;
}

/** The sheet's body: the invoice as it was when the sheet opened, with the live countdown. */
export function QrisInvoiceSheet({
  invoice,
  qrAddress,
  countdown,
  actions,
}: {
  invoice: QrisActiveTransaksi;
  /**
   * Passed apart from the invoice and given straight to QrImage, so the caller settles which
   * address to show.
   */
  qrAddress: string;
  countdown: ValueNotifier<number>;
  actions: InvoiceSheetActions;
}) {
  const isMounted = useMounted();
  const [isChecking, setIsChecking] = useState(false);
  // Guards against a second check. State would not do alone: two clicks before the next render
  // would both still see isChecking as false, whereas the ref changes at once. The state exists
  // beside it to redraw the buttons.
  const checking = useRef(false);

  // Runs one check at a time: it takes the guard, shows the ring, waits for the caller's check and
  // releases both whatever the outcome.
  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    setIsChecking(true);
    try {
      // There is no catch, so a rejection still releases the guard but then leaves through a
      // promise that the click handler does not await. The callback is expected to deal with its
      // own failures.
      await actions.onCheckStatus();
    } finally {
      checking.current = false;
      // The sheet can be closed while the check is running, so the state is set only if it is
      // still mounted. The ref above needs no such test, since changing it causes no render.
      if (isMounted()) setIsChecking(false);
    }
  };

  // The large total is the invoice's own total_bayar and is not added up from the base amount and
  // the unique code beneath it. During a check both "Batalkan" and "Cek Status" are disabled, so a
  // cancellation cannot be started from here in the meantime; saving, copying, leaving and closing
  // stay available.
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3, overflowY: "auto", maxWidth: 560, mx: "auto", width: "100%" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", mb: 2 }} />
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Invoice Pembayaran
          </Typography>
          <Typography sx={{ ...monoSx, wordBreak: "break-all" }}>{invoice.order_id}</Typography>
        </Box>
        <Chip
          label={<CountdownText seconds={countdown} />}
          sx={{ bgcolor: qrisColors.paleOrange, color: qrisColors.deepOrange }}
        />
        <IconButton aria-label="Tutup" onClick={actions.onClose} sx={{ bgcolor: "grey.100" }}>
          <Close />
        </IconButton>
      </Box>

      <Paper variant="outlined" sx={{ mt: 2, p: 2, borderRadius: 3, textAlign: "center" }}>
        <QrImage address={qrAddress} />
        <Typography variant="caption" sx={{ display: "block", mt: 1, color: "text.secondary" }}>
          QRIS Standar Pembayaran Nasional (NMID: {qrisNmid})
        </Typography>
      </Paper>
      <Button fullWidth variant="outlined" startIcon={<Download />} onClick={actions.onSave} sx={{ mt: 1.5 }}>
        Simpan Gambar QRIS ke Galeri
      </Button>

      <Paper
        variant="outlined"
        sx={{ mt: 2, p: 2, borderRadius: 3, textAlign: "center", bgcolor: qrisColors.paleGreen }}
      >
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1, color: "text.secondary" }}>
          TOTAL TRANSFER PERSIS
        </Typography>
        <Typography data-testid="qris-total" sx={{ fontSize: 32, fontWeight: 800, color: qrisColors.green }}>
          {formatRupiah(invoice.total_bayar)}
        </Typography>
        <Typography variant="body2">
          Iuran: {formatRupiah(invoice.nominal_pokok)} •{" "}
          <Box component="span" sx={{ color: qrisColors.deepOrange, fontWeight: 700 }}>
            Kode Unik: {formatRupiah(invoice.kode_unik)}
          </Box>
        </Typography>
        <Button variant="text" startIcon={<ContentCopy />} onClick={actions.onCopy} sx={{ mt: 1 }}>
          Salin Nominal Transfer
        </Button>
      </Paper>

      <Box
        role="note"
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: qrisColors.paleAmber,
          border: `1px solid ${qrisColors.amber}`,
          fontSize: 13,
        }}
      >
        PENTING: Mohon transfer tepat hingga 3 digit terakhir untuk memudahkan verifikasi oleh Bendahara RW.
      </Box>

      <Box sx={{ display: "flex", gap: 1.5, mt: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          disabled={isChecking}
          onClick={actions.onCancel}
          sx={{ color: qrisColors.red, borderColor: qrisColors.red }}
        >
          Batalkan
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={isChecking}
          onClick={check}
          aria-label="Cek Status"
          sx={{
            bgcolor: qrisColors.green,
            "&:hover": { bgcolor: qrisColors.green },
            "&.Mui-disabled": { bgcolor: qrisColors.green, color: appColors.white, opacity: 0.7 },
          }}
        >
          {isChecking ? (
            <CircularProgress size={20} sx={{ color: appColors.white }} aria-hidden />
          ) : (
            "Cek Status"
          )}
        </Button>
      </Box>
      <Button
        fullWidth
        variant="text"
        startIcon={<Dashboard />}
        onClick={actions.onDashboard}
        sx={{ mt: 1.5 }}
      >
        Kembali ke Dashboard
      </Button>
      <Button fullWidth variant="text" color="inherit" onClick={actions.onClose} sx={{ mt: 0.5 }}>
        Tutup (Bayar Nanti)
      </Button>
    </Box>
  );
}
