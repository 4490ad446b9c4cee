import AccessTime from "@mui/icons-material/AccessTime";
import CheckCircle from "@mui/icons-material/CheckCircle";
import History from "@mui/icons-material/History";
import Home from "@mui/icons-material/Home";
import Payment from "@mui/icons-material/Payment";
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { PullToRefresh } from "../dashboard/pull_to_refresh";
import { isOutcomeUnknown } from "../data/api/write_outcome";
import { ModelParseError } from "../data/models/json_rules";
import type { QrisActiveTransaksi, QrisTagihanData } from "../data/models/qris_model";
import { clipboardPlatform } from "../platform/clipboard";
import { ShellNavigator } from "../services/shell_navigator";
import { SessionManager } from "../session_manager";
import { confirmDialog } from "../ui/confirm_dialog";
import { SelectField } from "../ui/filters";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { showDialog, showModalBottomSheet } from "../ui/overlays";
import { showSnackBar } from "../ui/snackbar";
import { appColors } from "../ui/theme";
import { useMounted } from "../ui/use_mounted";
import { AppException } from "../utils/app_exception";
import { CustomErrorView } from "../utils/custom_error_view";
import { formatRupiah } from "../utils/format";
import { useLatestRequest } from "../utils/latest_request";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { QrisClient } from "./qris_client";
import { _saveQrisToGallery } from "./qris_gallery";
import { _buildActiveTransactionBanner, QrisInvoiceSheet } from "./qris_invoice_sheet";
import {
  allUnpaidMonths,
  BILL_MONTHS,
  billYears,
  Countdown,
  checkoutOf,
  describeFailure,
  isMonthChoosable,
  loadFailureText,
  openInvoiceOf,
  qrAddressOf,
  residentNik,
  toggleMonth,
} from "./qris_rules";
import {
  _buildStatusBadge,
  datePart,
  monoSx,
  qrisColors,
  qrisErrorLook,
  showFailureSnack,
} from "./qris_views";

export const MSG_CREATE_UNKNOWN =
  "Invoice mungkin sudah terbuat. Saat Anda menekan Lanjut Pembayaran QRIS lagi, aplikasi memeriksa tagihan dulu agar tidak terbuat dua kali.";
export const MSG_CREATE_FOUND = (orderId: string) =>
  `Invoice QRIS ${orderId} ternyata sudah terbuat; silakan lanjutkan pembayarannya.`;

/** An open sheet as the page's actions see it. */
interface SheetHandle {
  isOpen(): boolean;
  close(): void;
}

/** The resident pays the household's monthly dues by QRIS. */
export function BayarIuranPage() {
  const isMounted = useMounted();
  const requests = useLatestRequest();
  const [session] = useState(() => new SessionManager());
  const [client] = useState(() => new QrisClient());
  const [years] = useState(() => billYears());
  const [isLoading, setIsLoading] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tahun, setTahun] = useState(() => String(new Date().getFullYear()));
  const [bill, setBill] = useState<QrisTagihanData | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [tab, setTab] = useState(0);
  // Read by handlers between renders.
  const tahunRef = useRef(tahun);
  const billRef = useRef<QrisTagihanData | null>(null);
  const isCreating = useRef(false);
  // A creation was sent and no readable reply came back: it may have opened an invoice.
  const isCreateUnknown = useRef(false);
  const openSheet = useRef<SheetHandle | null>(null);
  const loadRef = useRef<(o?: { showLoading?: boolean }) => Promise<void>>(async () => {});
  const [countdown] = useState(
    () => new Countdown(() => void loadRef.current({ showLoading: false }), isMounted),
  );

  const applyBill = useCallback((next: QrisTagihanData | null) => {
    billRef.current = next;
    setBill(next);
  }, []);

  const _loadData = useCallback(
    async ({ showLoading = true }: { showLoading?: boolean } = {}) => {
      // Loads may overlap (a pull during a year change): the newest one's reply is the one kept.
      const ticket = requests.next();
      if (showLoading) {
        setIsLoading(true);
        setError(null);
      }
      try {
        const user = await session.getUserData();
        const nik = residentNik(user, await session.getNik());
        const reply = await client.getTagihan(nik, tahunRef.current);
        if (!requests.isCurrent(ticket)) return;
        if (reply === null) {
          setError("Format respon server tidak valid.");
        } else if (reply.status !== "success" || reply.data === null) {
          setError(reply.message || "Gagal memuat tagihan.");
        } else {
          applyBill(reply.data);
          setSelected(new Set());
          setError(null);
          const open = openInvoiceOf(reply.data);
          if (open) countdown.start(open.countdown_seconds);
          else countdown.reset();
        }
      } catch (e) {
        if (!requests.isCurrent(ticket)) return;
        setError(loadFailureText(e));
      } finally {
        // The newest load ends the indicator, also when it was silent and overtook a loading one.
        if (requests.isCurrent(ticket)) setIsLoading(false);
      }
    },
    [applyBill, client, countdown, requests, session],
  );
  loadRef.current = _loadData;

  useEffect(() => {
    void _loadData();
    return () => {
      countdown.stop();
      openSheet.current?.close();
    };
  }, [_loadData, countdown]);

  const chooseYear = (year: string) => {
    tahunRef.current = year;
    setTahun(year);
    void _loadData();
  };

  const _selectAllUnpaid = (all: boolean) => {
    const current = billRef.current;
    setSelected(all && current ? allUnpaidMonths(current) : new Set());
  };

  // ---- the invoice sheet and its actions ----

  const _checkPaymentStatus = async (orderId: string, sheet: SheetHandle) => {
    if (!isMounted()) return;
    try {
      const reply = await client.checkStatus(orderId);
      if (!isMounted() || reply === null) return;
      if (reply.status === "SUCCESS") {
        if (sheet.isOpen()) sheet.close();
        const answer = await showDialog<boolean>((close) => (
          <>
            <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <CheckCircle sx={{ color: qrisColors.green }} aria-hidden />
              Pembayaran Lunas!
            </DialogTitle>
            <DialogContent>
              <Typography>
                Pembayaran {orderId} telah diverifikasi lunas oleh pengurus RW. Terima kasih atas partisipasi
                Anda!
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(true)}>Tutup</Button>
            </DialogActions>
          </>
        ));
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
        const amount = total === undefined ? "nominal tagihan" : formatRupiah(total);
        await showDialog((close) => (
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
                • Jika sudah transfer, mohon tunggu beberapa saat karena verifikasi mutasi dicek secara
                berkala oleh Bendahara RW.
              </Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>Mengerti</Button>
            </DialogActions>
          </>
        ));
      }
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal mengecek status", e);
    }
  };

  const _cancelActiveQris = async (orderId: string, sheet?: SheetHandle) => {
    if (sheet ? !sheet.isOpen() : !isMounted()) return;
    const isSure = await confirmDialog({
      title: "Batalkan Transaksi?",
      message: "Apakah Anda yakin ingin membatalkan transaksi pembayaran QRIS ini?",
      cancelLabel: "Tidak",
      confirmLabel: "Ya, Batalkan",
      confirmColor: "error",
    });
    if (!isSure || !isMounted()) return;
    try {
      const reply = await client.cancelQris(orderId);
      if (!isMounted() || reply === null) return;
      if (reply.status === "success") {
        if (sheet?.isOpen()) sheet.close();
        showSnackBar({ message: "Transaksi QRIS berhasil dibatalkan.", color: "green", duration: 4000 });
        void _loadData();
      } else {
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
      if (result === "denied") {
        showSnackBar({
          message: "Izin penyimpanan galeri diperlukan untuk menyimpan QRIS.",
          color: "orange",
          duration: 4000,
        });
        return;
      }
      showSnackBar({
        message:
          'QRIS berhasil disimpan ke Galeri! Anda dapat membukanya di aplikasi m-Banking/e-Wallet melalui opsi "Scan dari Galeri".',
        color: "green",
        icon: <CheckCircle fontSize="small" aria-hidden />,
      });
    } catch (e) {
      if (isMounted()) showFailureSnack("Gagal menyimpan gambar ke galeri", e);
    }
  };

  const copyTotal = async (total: number) => {
    try {
      await clipboardPlatform.get().writeText(String(total));
      showSnackBar({ message: "Total nominal berhasil disalin!", duration: 4000 });
    } catch (e) {
      showFailureSnack("Gagal menyalin nominal", e);
    }
  };

  const _showQrisDetailModal = (invoice: QrisActiveTransaksi) => {
    const qrAddress = qrAddressOf(invoice);
    let isOpen = true;
    // The sheet's closer exists once it is drawn; a close asked for before that happens then.
    let closeSheet: (() => void) | null = null;
    const handle: SheetHandle = {
      isOpen: () => isOpen,
      close: () => {
        isOpen = false;
        closeSheet?.();
      },
    };
    openSheet.current = handle;
    void showModalBottomSheet(
      (close) => {
        closeSheet = () => close();
        if (!isOpen) queueMicrotask(() => close());
        return (
          <QrisInvoiceSheet
            invoice={invoice}
            qrAddress={qrAddress}
            countdown={countdown.seconds}
            actions={{
              onCheckStatus: () => _checkPaymentStatus(invoice.order_id, handle),
              onCancel: () => void _cancelActiveQris(invoice.order_id, handle),
              onSave: () => void saveToGallery(qrAddress),
              onCopy: () => void copyTotal(invoice.total_bayar),
              onDashboard: () => {
                close();
                ShellNavigator.selectPage("dashboard");
              },
              onClose: () => close(),
            }}
          />
        );
      },
      { ariaLabel: "Invoice Pembayaran" },
    ).then(() => {
      isOpen = false;
      if (openSheet.current === handle) openSheet.current = null;
    });
  };

  const _createQrisCheckout = async () => {
    // A second tap while the first is still asking or creating does nothing.
    if (isCreating.current) return;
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
    isCreating.current = true;
    try {
      // An earlier creation may have opened an invoice although no readable reply came back: the
      // bill tells, and an open invoice is shown instead of asking for another.
      if (isCreateUnknown.current) {
        setIsBusy(true);
        const found = await _findInvoiceOfUnknownCreate();
        if (!isMounted()) return;
        setIsBusy(false);
        if (found !== "none") return;
      }
      const { months, names, subtotal } = checkoutOf(selected, current.tarif_per_bulan);
      const year = tahunRef.current;
      const answer = await showDialog<boolean>((close) => (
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
              <Typography sx={{ fontWeight: 700, color: qrisColors.green }}>
                {formatRupiah(subtotal)}
              </Typography>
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
      if (answer !== true || !isMounted()) return;
      setIsBusy(true);
      try {
        const user = await session.getUserData();
        const reply = await client.createQris({
          idTmv: warga.id_tmv,
          tahun: year,
          bulan: months,
          idUser: user.id_user ?? 0,
        });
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
        applyBill(current.withActiveTransaksi(reply.data));
        setSelected(new Set());
        countdown.start(reply.data.countdown_seconds);
        _showQrisDetailModal(reply.data);
      } catch (e) {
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
      const user = await session.getUserData();
      const reply = await client.getTagihan(residentNik(user, await session.getNik()), tahunRef.current);
      if (reply === null || reply.status !== "success" || reply.data === null)
        throw new AppException(reply?.message || "Gagal memuat tagihan.");
      if (!isMounted()) return "failed";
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

  // ---- the view ----

  const openInvoice = openInvoiceOf(bill);
  const subtotal = useMemo(
    () => (bill ? checkoutOf(selected, bill.tarif_per_bulan).subtotal : 0),
    [bill, selected],
  );

  // The panels exist only once the bill is shown; before that the tabs point at nothing.
  const hasPanels = !isLoading && error === null;
  const tabs = (
    <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" aria-label="Bayar iuran">
      <Tab
        icon={<Payment />}
        iconPosition="start"
        label="Tagihan Iuran"
        id="bayar-tab-0"
        aria-controls={hasPanels ? "bayar-panel-0" : undefined}
      />
      <Tab
        icon={<History />}
        iconPosition="start"
        label="Riwayat Transaksi"
        id="bayar-tab-1"
        aria-controls={hasPanels ? "bayar-panel-1" : undefined}
      />
    </Tabs>
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = <LoadingView label="Memuat tagihan" />;
  } else if (error !== null) {
    body = (
      <CustomErrorView
        {...qrisErrorLook}
        message={error}
        retryLabel="Coba Lagi"
        onRetry={() => void _loadData()}
      />
    );
  } else {
    body = (
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box
          role="tabpanel"
          id="bayar-panel-0"
          aria-labelledby="bayar-tab-0"
          hidden={tab !== 0}
          sx={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}
        >
          {bill && (
            <PullToRefresh onRefresh={() => _loadData({ showLoading: false })} color={qrisColors.green}>
              <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
                {openInvoice && (
                  <_buildActiveTransactionBanner
                    invoice={openInvoice}
                    chosenYear={tahun}
                    countdown={countdown.seconds}
                    onShow={() => _showQrisDetailModal(openInvoice)}
                    onCancel={() => void _cancelActiveQris(openInvoice.order_id)}
                  />
                )}
                <HouseholdCard bill={bill} tahun={tahun} years={years} onYear={chooseYear} />
                <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                  <Typography component="h2" sx={{ fontWeight: 700 }}>
                    Pilih Bulan Iuran
                  </Typography>
                  <Box>
                    <Button
                      size="small"
                      disabled={openInvoice !== null}
                      onClick={() => _selectAllUnpaid(true)}
                    >
                      Pilih Semua
                    </Button>
                    <Button
                      size="small"
                      disabled={openInvoice !== null}
                      onClick={() => _selectAllUnpaid(false)}
                    >
                      Batal
                    </Button>
                  </Box>
                </Box>
                <MonthGrid
                  bill={bill}
                  selected={selected}
                  hasOpenInvoice={openInvoice !== null}
                  onToggle={(m) => setSelected((s) => toggleMonth(s, m))}
                />
                <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
                  <Box sx={{ display: "flex", justifyContent: "space-between", mb: 1.5 }}>
                    <Typography>Bulan Dipilih: {selected.size} bulan</Typography>
                    <Typography sx={{ fontWeight: 700, color: qrisColors.green }}>
                      {formatRupiah(subtotal)}
                    </Typography>
                  </Box>
                  <Button
                    fullWidth
                    variant="contained"
                    size="large"
                    startIcon={<QrCode2 />}
                    disabled={openInvoice !== null || selected.size === 0}
                    onClick={() => void _createQrisCheckout()}
                    sx={{ bgcolor: qrisColors.green, "&:hover": { bgcolor: qrisColors.green } }}
                  >
                    Lanjut Pembayaran QRIS
                  </Button>
                  {openInvoice && (
                    <Typography variant="body2" sx={{ color: qrisColors.red, mt: 1 }}>
                      Anda masih memiliki transaksi aktif. Harap selesaikan atau batalkan transaksi di atas
                      sebelum membuat baru.
                    </Typography>
                  )}
                </Paper>
              </Box>
            </PullToRefresh>
          )}
        </Box>
        <Box
          role="tabpanel"
          id="bayar-panel-1"
          aria-labelledby="bayar-tab-1"
          hidden={tab !== 1}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          {tab === 1 && <HistoryList bill={bill} />}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {tabs}
      {body}
      {/* Over the tab bar too: nothing else is chosen while the invoice is being made. */}
      {isBusy && (
        <Box
          role="status"
          aria-label="Membuat invoice QRIS"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "rgba(0,0,0,0.35)",
            display: "grid",
            placeItems: "center",
            zIndex: 2,
          }}
        >
          <CircularProgress sx={{ color: appColors.green600 }} />
        </Box>
      )}
    </Box>
  );
}

function HouseholdCard({
  bill,
  tahun,
  years,
  onYear,
}: {
  bill: QrisTagihanData;
  tahun: string;
  years: string[];
  onYear: (year: string) => void;
}) {
  const w = bill.warga;
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Home sx={{ color: qrisColors.green, fontSize: 36 }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{w ? w.nama_tmv : "Identitas Hunian"}</Typography>
          <Typography variant="body2" color="text.secondary">
            {w ? `Blok ${w.blok_tmv} No. ${w.no_tmv} • RT 0${w.rt_tmv}` : "Memuat identitas..."}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2" color="text.secondary">
            Tarif Iuran Bulanan
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatRupiah(bill.tarif_per_bulan)}</Typography>
        </Box>
        <Box sx={{ width: 120 }}>
          <SelectField
            label="Tahun"
            value={tahun}
            options={years.map((y) => ({ value: y, label: y }))}
            onChange={onYear}
          />
        </Box>
      </Box>
    </Paper>
  );
}

function MonthGrid({
  bill,
  selected,
  hasOpenInvoice,
  onToggle,
}: {
  bill: QrisTagihanData;
  selected: ReadonlySet<number>;
  hasOpenInvoice: boolean;
  onToggle: (month: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Bulan iuran"
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}
    >
      {BILL_MONTHS.map((m) => {
        const entry = bill.bulan.get(m);
        const name = entry ? entry.nama : `Bulan ${m}`;
        const isLunas = entry?.isLunas ?? false;
        const isSelected = selected.has(m);
        const isChoosable = isMonthChoosable(bill, m, hasOpenInvoice);
        return (
          <ButtonBase
            key={m}
            disabled={!isChoosable}
            aria-pressed={isLunas ? undefined : isSelected}
            onClick={() => onToggle(m)}
            sx={{
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 0.5,
              minHeight: 72,
              p: 1,
              borderRadius: 2,
              border: isSelected ? `3px solid ${appColors.green800}` : `1px solid ${appColors.grey300}`,
              bgcolor: isLunas ? appColors.grey100 : isSelected ? qrisColors.paleGreen : appColors.white,
              color: isLunas ? "text.secondary" : "text.primary",
              opacity: hasOpenInvoice && !isLunas ? 0.6 : 1,
              position: "relative",
            }}
          >
            {isSelected && (
              <CheckCircle
                sx={{ position: "absolute", top: 4, right: 4, fontSize: 16, color: appColors.green800 }}
                aria-hidden
              />
            )}
            <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{name}</Typography>
            {isLunas ? (
              <Box
                component="span"
                sx={{
                  bgcolor: appColors.green800,
                  color: appColors.white,
                  fontSize: 11,
                  fontWeight: 700,
                  px: 1,
                  borderRadius: 1,
                }}
              >
                LUNAS
              </Box>
            ) : (
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                {formatRupiah(bill.tarif_per_bulan)}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function HistoryList({ bill }: { bill: QrisTagihanData | null }) {
  const items = bill?.riwayat_transaksi ?? [];
  if (items.length === 0) return <EmptyView message="Belum ada riwayat transaksi QRIS." />;
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {items.map((item) => (
        <Paper component="li" key={item.order_id} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1 }}>
            <Typography sx={{ ...monoSx, wordBreak: "break-all" }}>{item.order_id}</Typography>
            <_buildStatusBadge status={item.status} />
          </Box>
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            Bulan: {item.bulan_dibayar ?? "-"} (Tahun {item.thn_iuran ?? "-"})
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "space-between", mt: 0.5 }}>
            <Typography sx={{ fontWeight: 700, color: qrisColors.green }}>
              {formatRupiah(item.total_bayar)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {datePart(item.created_at) ?? "-"}
            </Typography>
          </Box>
        </Paper>
      ))}
    </Box>
  );
}
