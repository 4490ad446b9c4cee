/*
 * Shows one of two bodies under a filter header that stays in place: a status view, or the
 * transaction list. The hook useMutasi supplies the data, the retry callback and the props of both
 * children, so the component itself only chooses what to draw.
 */
import WifiOffIcon from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { CustomErrorView } from "../utils/custom_error_view";
import { FilterHeader } from "./mutasi/mutasi_filter_header";
import { MutasiList } from "./mutasi/mutasi_list";
import { useMutasi } from "./mutasi/use_mutasi";

/** The officers' monthly cash book: every row of a month, its balances, validating and voiding. */
export function MutasiPage() {
  const { filters, isLoading, error, retry, transactions, listRef, list } = useMutasi();

  let body: React.ReactNode;
  // The order decides: loading hides an earlier error, and an error hides the empty message. When
  // none applies, body stays undefined and the list is drawn.
  if (isLoading) body = <LoadingView />;
  else if (error !== null) body = <CustomErrorView message={error} onRetry={retry} icon={<WifiOffIcon />} />;
  else if (transactions.length === 0) body = <EmptyView message="Tidak ada transaksi untuk periode ini." />;

  return (
    <Box data-testid="mutasi-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <FilterHeader {...filters} />
      {body ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
          {body}
        </Box>
      ) : (
        <MutasiList ref={listRef} {...list} />
      )}
    </Box>
  );
}
