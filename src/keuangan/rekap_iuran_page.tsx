/*
 * Shows the recap of dues for a chosen period: summary figures on top, one card per payment below,
 * and a cancel button for those allowed. useDuesList drives the page, calling loadRekap for rows
 * plus server figures and holding the filters, the user's level and the processing flag. Each time
 * the rows are drawn, the summary is computed from the current rows and the loaded figures
 * together, so it follows a row's removal without another request.
 */
import BlockIcon from "@mui/icons-material/Block";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import type { ApiService } from "../data/api/api_service";
import type { IuranRequest, RekapIuranTransaction } from "../data/models/keuangan_model";
import { CollapsibleFilterPanel } from "../ui/filters";
import { SummaryCard } from "../ui/summary_card";
import { appColors } from "../ui/theme";
import { formatRupiah } from "../utils/format";
import { rowKeys } from "../utils/row_keys";
import { type DuesLoadResult, useDuesList } from "./iuran/iuran_dues_list";
import { DuesCard, DuesFilters, DuesListRegion, SummaryLine } from "./iuran/iuran_dues_view";
import { rekapCanCancel } from "./iuran/iuran_rules";
import { NO_FIGURES, type RekapFigures, rekapSummary } from "./iuran/rekap_summary";

/**
 * Adapts the API reply to the shape useDuesList expects: either an error message or rows with
 * extra figures. A successful status without data counts as a failure too.
 */
async function loadRekap(
  api: ApiService,
  request: IuranRequest,
): Promise<DuesLoadResult<RekapIuranTransaction, RekapFigures>> {
  const reply = await api.getRekapIuran(request);
  if (reply.status !== "success" || !reply.data) return { errorMessage: reply.message };
  const data = reply.data;
  // A total of 0 or less is replaced by the number of rows: 0 with three rows gives 3, while 10
  // with two rows stays 10. This happens once per load, so a later removal does not lower the
  // total. Count and fee pass through unchanged, because rekapSummary does their fallback.
  return {
    rows: data.transactions,
    extra: {
      totalCount: data.total_transaksi > 0 ? data.total_transaksi : data.transactions.length,
      counted: data.transaksi_terhitung,
      fee: data.fee_iuran,
    },
  };
}

const VALUE_COLOR = appColors.blue900;

/** The board's recap of the month's validated dues, with the officers' fee. */
export function RekapIuranPage() {
  const list = useDuesList({ load: loadRekap, action: "get_rekap_iuran", emptyExtra: NO_FIGURES });
  // Only whether the panel is open lives here. The filter values belong to `list`, so folding the
  // panel away does not lose them.
  const [isFiltersCollapsed, setFiltersCollapsed] = useState(false);

  // Handed to DuesListRegion as a callback, so the region decides when the rows are drawn.
  function _buildRows() {
    const summary = rekapSummary(list.rows, list.extra);
    // One key per row in the same order, which is why keys[i] below pairs with the row at index i;
    // both must come from the same list.rows.
    const keys = rowKeys(list.rows, (r) => r.id_bayar);
    // The cancel button is left out for users who may not cancel, and disabled on all cards while
    // an action is running, so a second cancel cannot start meanwhile. The span around it is
    // needed because a disabled button fires no pointer events, and the Tooltip needs an element
    // that does.
    return (
      <Box sx={{ p: 2 }}>
        <Box sx={{ mb: 1.5 }} data-testid="rekap-summary">
          <SummaryCard background={appColors.blue50} columns={1}>
            <SummaryLine label="Total Transaksi" value={`${summary.total} Transaksi`} color={VALUE_COLOR} />
            <SummaryLine
              label="Total Iuran Terkumpul"
              value={formatRupiah(summary.sum)}
              color={VALUE_COLOR}
              isBold
              isLarge
            />
            <Divider />
            <SummaryLine
              label="Total Transaksi Terhitung"
              value={`${summary.counted} Transaksi`}
              color={VALUE_COLOR}
            />
            <SummaryLine label="Fee Iuran" value={formatRupiah(summary.fee)} color={VALUE_COLOR} />
          </SummaryCard>
        </Box>
        {list.rows.map((row, i) => (
          <DuesCard
            key={keys[i]}
            row={row}
            background={appColors.white}
            testId="rekap-card"
            actions={
              <>
                {rekapCanCancel(list.level, row.id_bayar) && (
                  <Tooltip title="Batalkan Transaksi">
                    <span>
                      <IconButton
                        aria-label="Batalkan Transaksi"
                        disabled={list.isProcessing}
                        sx={{ color: appColors.darkRed }}
                        onClick={() => void list.handleTransactionAction("batalkan_pembayaran", row.id_bayar)}
                      >
                        <BlockIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                )}
                <Chip
                  label={row.status}
                  size="small"
                  sx={{
                    bgcolor: appColors.lightGreen,
                    color: appColors.darkGreen,
                    fontWeight: 700,
                    fontSize: 11,
                  }}
                />
              </>
            }
          />
        ))}
      </Box>
    );
  }

  // The filter panel sits outside the list region, so it stays usable whatever the region shows,
  // and an empty period can be left by choosing another one.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <CollapsibleFilterPanel
        variant="handle"
        isExpanded={!isFiltersCollapsed}
        onToggle={() => setFiltersCollapsed((c) => !c)}
      >
        <DuesFilters list={list} />
        <Divider />
      </CollapsibleFilterPanel>
      <DuesListRegion
        list={list}
        label="Rekap iuran"
        emptyMessage="Tidak ada iuran tervalidasi untuk periode ini."
        rows={_buildRows}
      />
    </Box>
  );
}
