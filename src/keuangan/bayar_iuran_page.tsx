/*
 * Draws the dues page from the state and functions that `useBayarIuran` returns, and keeps no
 * state of its own. Below the tabs stands one of three bodies: the loading view, the error with
 * its retry, or the two tab panels. Taps in the bill panel call the hook's functions, and the
 * state they change comes back through the next render.
 */
import Box from "@mui/material/Box";
import { LoadingView } from "../ui/loading_view";
import { CustomErrorView } from "../utils/custom_error_view";
import { BayarTabs, BillPanel, BusyLayer, HistoryList } from "./qris/bayar_iuran_views";
import { qrisErrorLook } from "./qris/qris_views";
import { useBayarIuran } from "./qris/use_bayar_iuran";

export { MSG_CREATE_FOUND, MSG_CREATE_UNKNOWN } from "./qris/use_bayar_iuran";

/** The resident pays the household's monthly dues by QRIS. */
export function BayarIuranPage() {
  const s = useBayarIuran();
  const { bill, tab } = s;

  let body: React.ReactNode;
  // Loading is tested first, so its view wins even when an error is set as well.
  if (s.isLoading) {
    body = <LoadingView label="Memuat tagihan" />;
  } else if (s.error !== null) {
    body = <CustomErrorView {...qrisErrorLook} message={s.error} retryLabel="Coba Lagi" onRetry={s.retry} />;
  } else {
    // The bill panel stays mounted behind the history tab. Its `display` has to switch along with
    // `hidden`, because a fixed "flex" would override the attribute's hiding. The history list is
    // mounted only while its tab is chosen.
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
            <BillPanel
              bill={bill}
              openInvoice={s.openInvoice}
              countdown={s.countdown}
              tahun={s.tahun}
              years={s.years}
              selected={s.selected}
              subtotal={s.subtotal}
              onRefresh={s.refresh}
              onYear={s.chooseYear}
              onShowInvoice={s.showInvoice}
              onCancelInvoice={s.cancelInvoice}
              onSelectAll={s.selectAllUnpaid}
              onToggle={s.toggle}
              onCheckout={s.createCheckout}
            />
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
      {/* The panels exist only once the bill is shown; before that the tabs point at nothing. */}
      <BayarTabs tab={tab} onTab={s.setTab} hasPanels={!s.isLoading && s.error === null} />
      {body}
      {s.isBusy && <BusyLayer />}
    </Box>
  );
}
