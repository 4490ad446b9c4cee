/*
 * Draws one period's dues payments as cards with cancel and validate buttons, followed by their
 * count and sum. A shared hook holds the rows, the user's level and the busy flag, and gets its
 * data through the loader defined here. The filters and the list region work on that same list
 * object, and a button press hands the action and the row's id back to it. The summary is worked
 * out from the current rows at each draw, so it follows when a row is removed.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ApiService } from "../data/api/api_service";
import type { IuranRequest, IuranTransaction } from "../data/models/keuangan_model";
import { SummaryCard } from "../ui/summary_card";
import { appColors } from "../ui/theme";
import { formatRupiah } from "../utils/format";
import { rowKeys } from "../utils/row_keys";
import { type DuesLoadResult, useDuesList } from "./iuran/iuran_dues_list";
import { DuesCard, DuesFilters, DuesListRegion, SummaryLine } from "./iuran/iuran_dues_view";
import { type DuesAction, iuranButtons, sumNominal } from "./iuran/iuran_rules";

/**
 * Turns the reply into either rows or an error message. This list has nothing to carry besides its
 * rows, hence the null extra. A rejected request is not caught here and passes on to the caller.
 */
async function loadIuran(
  api: ApiService,
  request: IuranRequest,
): Promise<DuesLoadResult<IuranTransaction, null>> {
  const reply = await api.getIuran(request);
  // A success without data also ends as an error with the reply's message, not as an empty list.
  return reply.status === "success" && reply.data
    ? { rows: reply.data.transactions, extra: null }
    : { errorMessage: reply.message };
}

/**
 * Typed by action, so a new one does not compile until it has an entry here. The label serves as
 * both tooltip and accessible name, and the tests find the buttons by it.
 */
const BUTTONS: Record<DuesAction, { label: string; icon: React.ReactNode; color: string }> = {
  batalkan_pembayaran: { label: "Batalkan Input", icon: <CancelIcon />, color: appColors.darkRed },
  validasi_pembayaran: { label: "Validasi Transaksi", icon: <CheckCircleIcon />, color: appColors.green800 },
};

/** The board's list of the month's recorded dues payments that wait for validation. */
export function IuranPage() {
  const list = useDuesList({ load: loadIuran, action: "get_iuran", emptyExtra: null });

  function _buildRows() {
    // Ids can repeat within a list, so they cannot serve as React keys directly. The keys are
    // matched to rows by index and must come from the same array that is mapped below.
    const keys = rowKeys(list.rows, (r) => r.id_bayar);
    return (
      <Box sx={{ p: 2 }}>
        {list.rows.map((row, i) => (
          <DuesCard
            key={keys[i]}
            row={row}
            background={appColors.orange50}
            testId="iuran-card"
            actions={iuranButtons(list.level, row.id_bayar).map((action) => (
              <Tooltip key={action} title={BUTTONS[action].label}>
                <span>
                  <IconButton
                    aria-label={BUTTONS[action].label}
                    disabled={list.isProcessing}
                    sx={{ color: BUTTONS[action].color }}
                    onClick={() => void list.handleTransactionAction(action, row.id_bayar)}
                  >
                    {BUTTONS[action].icon}
                  </IconButton>
                </span>
              </Tooltip>
            ))}
          />
        ))}
        <SummaryCard background={appColors.lightGreen} columns={1}>
          <SummaryLine
            label="Total Transaksi Pending"
            value={`${list.rows.length} Transaksi`}
            color={appColors.deepOrange900}
          />
          <SummaryLine
            label="Total Nominal Pending"
            value={formatRupiah(sumNominal(list.rows))}
            color={appColors.darkGreen}
            isBold
            isLarge
          />
        </SummaryCard>
      </Box>
    );
  }

  // The row builder is passed on uncalled, so the region decides when cards and summary are drawn;
  // an empty list shows its message without a summary.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <DuesFilters list={list} />
      <Divider />
      <DuesListRegion
        list={list}
        label="Daftar iuran masuk"
        emptyMessage="Tidak ada iuran yang menunggu validasi untuk periode ini."
        rows={_buildRows}
      />
    </Box>
  );
}
