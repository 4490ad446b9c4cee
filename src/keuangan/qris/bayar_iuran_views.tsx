/*
 * Draws the parts of the bill payment page without any state of their own: data comes in through
 * props, and each choice goes back out through a callback. BillPanel is the centre; it hands the
 * bill to HouseholdCard for the year and to MonthGrid for the months, then shows the caller's
 * subtotal and the checkout button. An open invoice changes the whole panel: its banner appears,
 * and select-all, clear and checkout are disabled until the caller passes null again. HistoryList
 * reads past transactions from the same bill object, so a refreshed bill updates both tabs.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import History from "@mui/icons-material/History";
import Home from "@mui/icons-material/Home";
import Payment from "@mui/icons-material/Payment";
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import type { QrisActiveTransaksi, QrisTagihanData } from "../../data/models/qris_model";
import type { ValueNotifier } from "../../services/value_notifier";
import { SelectField } from "../../ui/filters";
import { EmptyView } from "../../ui/loading_view";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { appColors } from "../../ui/theme";
import { formatRupiah } from "../../utils/format";
import { _buildActiveTransactionBanner } from "./qris_invoice_sheet";
import { BILL_MONTHS, isMonthChoosable } from "./qris_rules";
import { _buildStatusBadge, datePart, monoSx, qrisColors } from "./qris_views";

// The QRIS payment's views: the tab bar, the bill with its month choice, the history, the busy layer.

/** The two tabs; they control their panels only once the bill is shown. */
export function BayarTabs({
  tab,
  onTab,
  hasPanels,
}: {
  tab: number;
  /**
   * The tabs have no value of their own, so MUI reports their position: 0 for the bill, 1 for the
   * history. Swapping the two Tab elements would swap these meanings for the caller.
   */
  onTab: (tab: number) => void;
  /**
   * While false, aria-controls is left out, so it does not point at an element that is not on the
   * page. While true, the caller's panels must carry the ids bayar-panel-0 and bayar-panel-1.
   */
  hasPanels: boolean;
}) {
  return (
    <Tabs value={tab} onChange={(_e, v: number) => onTab(v)} variant="fullWidth" aria-label="Bayar iuran">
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
}

/** The bill: an open invoice's banner, the household, the months to choose and the checkout. */
export function BillPanel(props: {
  bill: QrisTagihanData;
  /**
   * Null means that no invoice is open. Anything else shows the banner, locks the buttons below it
   * and is passed to the month grid as a plain boolean.
   */
  openInvoice: QrisActiveTransaksi | null;
  /**
   * Handed on to the banner as a notifier and not read here, so this panel does not depend on the
   * current number of seconds.
   */
  countdown: ValueNotifier<number>;
  tahun: string;
  years: string[];
  /**
   * Month numbers, not positions in a list. The panel only reads the set: its size is the count
   * shown, and size 0 disables the checkout.
   */
  selected: ReadonlySet<number>;
  /**
   * Formatted as given and not recomputed from the selection, so the caller must update it
   * together with the selected set, or the count and the amount will disagree.
   */
  subtotal: number;
  onRefresh: () => Promise<void>;
  onYear: (year: string) => void;
  onShowInvoice: (invoice: QrisActiveTransaksi) => void;
  onCancelInvoice: (orderId: string) => void;
  /**
   * Receives true from "Pilih Semua" and false from "Batal". Which months "all" covers is left to
   * the caller; the panel does not filter out paid ones.
   */
  onSelectAll: (all: boolean) => void;
  onToggle: (month: number) => void;
  onCheckout: () => void;
}) {
  // As a const, openInvoice keeps its non-null type inside the banner's onShow and onCancel arrow
  // functions, which run later than the check that guards them.
  const { bill, openInvoice, selected } = props;
  return (
    <PullToRefresh onRefresh={props.onRefresh} color={qrisColors.green}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {openInvoice && (
          <_buildActiveTransactionBanner
            invoice={openInvoice}
            chosenYear={props.tahun}
            countdown={props.countdown}
            onShow={() => props.onShowInvoice(openInvoice)}
            onCancel={() => props.onCancelInvoice(openInvoice.order_id)}
          />
        )}
        <HouseholdCard bill={bill} tahun={props.tahun} years={props.years} onYear={props.onYear} />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Pilih Bulan Iuran
          </Typography>
          <Box>
            <Button size="small" disabled={openInvoice !== null} onClick={() => props.onSelectAll(true)}>
              Pilih Semua
            </Button>
            <Button size="small" disabled={openInvoice !== null} onClick={() => props.onSelectAll(false)}>
              Batal
            </Button>
          </Box>
        </Box>
        <MonthGrid
          bill={bill}
          selected={selected}
          hasOpenInvoice={openInvoice !== null}
          onToggle={props.onToggle}
        />
        <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", mb: 1.5 }}>
            <Typography>Bulan Dipilih: {selected.size} bulan</Typography>
            <Typography sx={{ fontWeight: 700, color: qrisColors.green }}>
              {formatRupiah(props.subtotal)}
            </Typography>
          </Box>
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<QrCode2 />}
            disabled={openInvoice !== null || selected.size === 0}
            onClick={props.onCheckout}
            sx={{ bgcolor: qrisColors.green, "&:hover": { bgcolor: qrisColors.green } }}
          >
            Lanjut Pembayaran QRIS
          </Button>
          {openInvoice && (
            <Typography variant="body2" sx={{ color: qrisColors.red, mt: 1 }}>
              Anda masih memiliki transaksi aktif. Harap selesaikan atau batalkan transaksi di atas sebelum
              membuat baru.
            </Typography>
          )}
        </Paper>
      </Box>
    </PullToRefresh>
  );
}

/** Over the tab bar too: nothing else is chosen while the invoice is being made. */
export function BusyLayer() {
  // The absolute position with inset 0 fills the nearest positioned ancestor, so the caller must
  // render this inside a positioned box that spans everything to be covered. Lying on top with
  // zIndex 2, it receives the pointer clicks meant for the controls below.
  return (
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
  );
}

export function HouseholdCard({
  bill,
  tahun,
  years,
  onYear,
}: {
  bill: QrisTagihanData;
  tahun: string;
  years: string[];
  /**
   * Gets the year as the same text that serves as option value and label, so it can be passed back
   * as tahun without conversion.
   */
  onYear: (year: string) => void;
}) {
  // Without a household the card shows placeholder texts, while the tariff and the year choice
  // stay usable. The zero before the RT is literal text and suits one-digit numbers: block A,
  // number 5, RT 3 reads "Blok A No. 5 • RT 03".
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

/**
 * Runs over BILL_MONTHS and looks each month up in the bill, so a month the bill has no entry for
 * still gets its tile and the grid keeps its shape.
 */
export function MonthGrid({
  bill,
  selected,
  hasOpenInvoice,
  onToggle,
}: {
  bill: QrisTagihanData;
  selected: ReadonlySet<number>;
  hasOpenInvoice: boolean;
  /**
   * The same callback serves choosing and unchoosing; the owner of the selected set decides which
   * it is from the month number.
   */
  onToggle: (month: number) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Bulan iuran"
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}
    >
      {BILL_MONTHS.map((m) => {
        // May be undefined. The tile then falls back to a generic name, for example "Bulan 7" for
        // month 7, and counts as unpaid.
        const entry = bill.bulan.get(m);
        const name = entry ? entry.nama : `Bulan ${m}`;
        const isLunas = entry?.isLunas ?? false;
        const isSelected = selected.has(m);
        // The shared rule alone decides whether the tile can be pressed. The colours and the
        // fading below are worked out separately from isLunas and hasOpenInvoice, so a change to
        // the rule needs a matching change there.
        const isChoosable = isMonthChoosable(bill, m, hasOpenInvoice);
        // Paid wins over selected for the background, while the thick border and the tick follow
        // the selection alone. With an open invoice an unpaid tile fades to 0.6 and a paid one
        // stays at 1. A paid tile also drops aria-pressed, since it is a settled fact and not a
        // toggle.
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

export function HistoryList({ bill }: { bill: QrisTagihanData | null }) {
  // A bill that is not there yet and a bill without a transaction list both become an empty array,
  // so they show the same message.
  const items = bill?.riwayat_transaksi ?? [];
  if (items.length === 0) return <EmptyView message="Belum ada riwayat transaksi QRIS." />;
  // Rows keep the order of the bill's list; nothing is sorted here. The order id is the React key
  // and must therefore be unique within the list. Absent values become dashes, so a row lacking
  // both months and year reads "Bulan: - (Tahun -)".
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
